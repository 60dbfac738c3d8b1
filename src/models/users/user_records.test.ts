// Moscow is three hours east of UTC all year, so the expected texts do not depend on the machine.
vi.stubEnv('TZ', 'Europe/Moscow');

import { JsonReadError } from '../../services/helpers/json_read';
import { Brand } from './brand';
import { Parent } from './parent';
import { ParentStatus } from './parent_status';
import { Specialist } from './specialist';
import { ParentPrivacy, UserPrivacy } from './user_privacy';
import { UserType } from './user_type';

/**
 * Returns a new object on each call, so a test may delete or replace keys without touching the
 * others. "token" stands for the keys that the reader must ignore.
 */
const parentAnswer = () => ({
  id: 'u1',
  id_social: 'vk-55',
  name: 'Анна Смирнова',
  short_name: 'Анна',
  about: 'Мама двоих',
  photo: 'https://example.ru/a.jpg',
  phone: '+79123456789',
  email: 'anna@mail.ru',
  need_provide_email: true,
  status: 'mother',
  privacy: {
    profile_display: 'subscribers',
    children_display: 'all',
    sending_messages: 'subscriptions',
    invitation_groups: 'nobody',
  },
  pregnant: null,
  blocked: false,
  date_registration: '2023-04-01T09:30:00Z',
  token: 'secret',
});

/**
 * Leaves out "privacy" and "show_in_main" on purpose, so that the defaults can be tested. The
 * empty texts are valid values, not missing ones.
 */
const specialistAnswer = () => ({
  id: 's1',
  name: 'Ольга Иванова',
  short_name: 'Ольга',
  about: 'Педиатр',
  photo: 'https://example.ru/o.jpg',
  date_registration: '2022-01-10T08:00:00Z',
  specializations: [3, 7],
  documents: ['https://example.ru/d1.jpg'],
  education: 'РНИМУ',
  facts: '',
  achievements: '',
  experience: '12 лет',
  rating: [
    { id: 'r1', id_user: 'u1', rating: 4.0, comment: null, date_time: '2024-02-01T10:00:00Z' },
  ],
});

describe('Parent.fromJson', () => {
  it('reads a sign-in answer and ignores the extra keys', () => {
    const parent = Parent.fromJson(parentAnswer());
    expect(parent.type).toBe(UserType.user);
    expect(parent.status).toBe(ParentStatus.mother);
    expect(parent.privacy).toBeInstanceOf(ParentPrivacy);
    // The answer holds null here; the record holds undefined.
    expect(parent.pregnant).toBeUndefined();
    expect(parent.dateRegistration.toISOString()).toBe('2023-04-01T09:30:00.000Z');
    expect(parent.short.toJson()).toEqual({ id: 'u1', type: 'user' });
    // The answer has no children key, yet the list is there and empty.
    expect(parent.children).toEqual([]);
    // Looks at the record's direct values, so the token must not be kept under any field name.
    expect(Object.values(parent)).not.toContain('secret');
  });

  // An unknown word such as "aunt" falls back to justCreated, the same status that "new" gives.
  // The fallback is for texts only: the number 3 fails in the table further down.
  it.each([
    ['grandmother', ParentStatus.grandmother],
    ['new', ParentStatus.justCreated],
    ['aunt', ParentStatus.justCreated],
  ])('reads the status %s', (status, expected) => {
    expect(Parent.fromJson({ ...parentAnswer(), status }).status).toBe(expected);
  });

  it('reads a missing need_provide_email as false', () => {
    // Takes the key out and keeps the rest, since a missing key and a null one are treated
    // differently: null fails below.
    const { need_provide_email: _, ...answer } = parentAnswer();
    expect(Parent.fromJson(answer).needProvideEmail).toBe(false);
  });

  // Each row spoils one key of an otherwise good answer. The fourth has a privacy object but lacks
  // the two settings required of a parent.
  it.each([
    ['need_provide_email', null],
    ['need_provide_email', 'true'],
    ['privacy', undefined],
    ['privacy', { sending_messages: 'all' }],
    ['blocked', undefined],
    ['name', null],
    ['status', 3],
    ['pregnant', '9 мая'],
    ['date_registration', undefined],
  ])('fails when %s is %j', (key, value) => {
    const answer: Record<string, unknown> = parentAnswer();
    // In the table undefined means that the key is absent, because JSON has no such value.
    if (value === undefined) delete answer[key];
    else answer[key] = value;
    expect(() => Parent.fromJson(answer)).toThrow(JsonReadError);
  });

  it('writes what it read, except phone and e-mail', () => {
    const parent = Parent.fromJson({ ...parentAnswer(), pregnant: '2024-05-01T00:00:00Z' });
    const json = parent.toJson();
    // Object.keys keeps insertion order, so this fixes the order of the members as well as their
    // set.
    expect(Object.keys(json)).toEqual([
      'id',
      'id_social',
      'name',
      'short_name',
      'about',
      'photo',
      'need_provide_email',
      'status',
      'privacy',
      'pregnant',
      'blocked',
      'date_registration',
    ]);
    // Reading the written form must work without the two keys left out, and writing it again must
    // give the same result.
    const again = Parent.fromJson(json);
    expect(again.phone).toBeUndefined();
    expect(again.email).toBeUndefined();
    expect(again.toJson()).toEqual(json);
    // The time stays in UTC. With the zone set to Moscow, a local time would have been written as
    // 12:30 instead of 09:30.
    expect(json.date_registration).toBe('2023-04-01T09:30:00Z');
  });
});

describe('Specialist and Brand', () => {
  it('reads a specialist with defaults for show_in_main and privacy', () => {
    const specialist = Specialist.fromJson(specialistAnswer());
    expect(specialist.showInMain).toBe(false);
    // Undefined, not open settings: the defaults for single members apply only once a privacy
    // object exists.
    expect(specialist.privacy).toBeUndefined();
    expect(specialist.ratings[0].rating).toBe(4);
    expect(specialist.type).toBe(UserType.specialist);
  });

  // An empty object counts as settings, unlike the missing key above. The second check matters
  // because ParentPrivacy is a subclass and would pass the first one too.
  it('reads privacy as plain settings, missing members as all', () => {
    const specialist = Specialist.fromJson({ ...specialistAnswer(), privacy: {} });
    expect(specialist.privacy).toBeInstanceOf(UserPrivacy);
    expect(specialist.privacy).not.toBeInstanceOf(ParentPrivacy);
    expect(specialist.privacy?.sendingMessages.value.name).toBe('all');
  });

  // One bad element is enough to refuse a whole list, 3.5 is not rounded to an integer, and the
  // text "false" is not taken for a boolean.
  it.each([
    ['specializations', [3, 'семь']],
    ['specializations', [3.5]],
    ['documents', 'd1.jpg'],
    ['rating', [{ id: 'r1' }]],
    ['show_in_main', 'false'],
  ])('fails when %s is %j', (key, value) => {
    expect(() => Specialist.fromJson({ ...specialistAnswer(), [key]: value })).toThrow(
      JsonReadError,
    );
  });

  it('writes a specialist without reviews and a brand with its seven members', () => {
    const json = Specialist.fromJson(specialistAnswer()).toJson();
    expect(json).not.toHaveProperty('rating');
    expect(json).not.toHaveProperty('type');
    // The key is written with null and not dropped.
    expect(json.privacy).toBeNull();

    // The specialist's own keys are still in this answer; the brand ignores them and does not
    // write them. Null privacy is accepted like a missing one.
    const brand = Brand.fromJson({ ...specialistAnswer(), id: 'b1', privacy: null });
    expect(brand.type).toBe(UserType.brand);
    expect(Object.keys(brand.toJson())).toEqual([
      'id',
      'name',
      'short_name',
      'about',
      'photo',
      'privacy',
      'date_registration',
    ]);
  });
});
