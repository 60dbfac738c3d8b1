/*
 * Checks that an account is built from a flat sign-in answer, is written back nested under one
 * key, and refuses input without what the parent needs.
 */
import { Account } from './account';

const answer = {
  id: 'u1',
  id_social: null,
  name: 'Анна Смирнова',
  short_name: 'anna_smirnova',
  about: '',
  photo: '',
  phone: '+7 912 345-67-89',
  email: null,
  status: 'mother',
  privacy: { profile_display: 'all', children_display: 'all' },
  pregnant: null,
  blocked: false,
  date_registration: '2025-03-14T09:30:00Z',
  token: 'secret-token',
  need_update_token: true,
};

describe('Account', () => {
  it('reads a sign-in answer as the parent and writes it under "user" only', () => {
    const account = Account.fromJson(answer);
    expect(account.user.name).toBe('Анна Смирнова');
    const json = account.toJson();
    expect(Object.keys(json)).toEqual(['user']);
    // Matches a subset only, so further parent keys in the output do not fail the test.
    expect(json.user).toMatchObject({ id: 'u1', status: 'mother' });
    // The sign-in-only keys leave no trace, nor does the token leak into the text form.
    expect(JSON.stringify(json)).not.toMatch(/token/);
    expect(String(account)).not.toContain('secret-token');
  });

  it('refuses an answer without the parent’s required keys', () => {
    const { date_registration: _, ...rest } = answer;
    expect(() => Account.fromJson(rest)).toThrow(/date_registration/);
    // JSON text in place of a decoded object must throw as well; which error it is stays open.
    expect(() => Account.fromJson('{}')).toThrow();
  });
});
