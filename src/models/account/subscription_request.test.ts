// Moscow is three hours east of UTC all year, so the expected texts do not depend on the machine.
vi.stubEnv('TZ', 'Europe/Moscow');

import { JsonReadError } from '../../services/helpers/json_read';
import { UserType } from '../users/user_type';
import { SubscriptionRequest } from './subscription_request';

describe('SubscriptionRequest', () => {
  it('reads the user from the same object and writes UTC', () => {
    const request = SubscriptionRequest.fromJson({
      id: 'u9',
      user_type: 'brand',
      date_time: '2024-03-01T10:15:00Z',
    });
    expect(request.user.type).toBe(UserType.brand);
    expect(request.dateTime.getHours()).toBe(13);
    expect(String(request)).toBe('{"id":"u9","type":"brand","date_time":"2024-03-01T10:15:00Z"}');
  });

  it.each([[{ id: 'u9' }], [{ date_time: '2024-03-01T10:15:00Z' }], [{ id: 'u9', date_time: 5 }]])(
    'fails on %j',
    (json) => {
      expect(() => SubscriptionRequest.fromJson(json)).toThrow(JsonReadError);
    },
  );
});
