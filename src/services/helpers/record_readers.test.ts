/*
 * Checks that the JSON readers of the app's records have just two outcomes on bad input: a value
 * or a JsonReadError. The first suite feeds the readers generated JSON, biased towards the shared
 * key and value lists. The second starts from a valid answer, replaces or removes one member per
 * run and reads it again, which gets to members that random input seldom reaches. What a
 * successful read returns is not compared with anything.
 */
import fc from 'fast-check';
import { SubscriptionRequest } from '../../models/account/subscription_request';
import { Child } from '../../models/children/child';
import { MediaContent } from '../../models/media/media_content';
import { SpecialistRating } from '../../models/specialists/specialist_rating';
import { Brand } from '../../models/users/brand';
import { Parent } from '../../models/users/parent';
import { ShortUser } from '../../models/users/short_user';
import { Specialist } from '../../models/users/specialist';
import { ParentPrivacy, UserPrivacy } from '../../models/users/user_privacy';
import { UserType } from '../../models/users/user_type';
import { assertReadsOrFailsOwnError, readerInput } from '../../test/reader_properties';
import {
  ServerBool,
  ServerColorConverter,
  ServerDateTimeConverter,
  ServerJson,
  ServerStyleSet,
} from './json_converters';
import { JsonReadError } from './json_read';

// Plain random JSON seldom reaches past the first member, so half of the inputs are objects with
// the readers' own keys holding plausible or wrong values.
const KEYS = [
  'id',
  'type',
  'user_type',
  'name',
  'short_name',
  'about',
  'photo',
  'id_social',
  'phone',
  'email',
  'need_provide_email',
  'status',
  'privacy',
  'pregnant',
  'blocked',
  'date_registration',
  'specializations',
  'show_in_main',
  'documents',
  'education',
  'facts',
  'achievements',
  'experience',
  'rating',
  'id_user',
  'comment',
  'date_time',
  'url',
  'uploadPercent',
  'gender',
  'birth_day',
  'progress',
  'selected',
  'profile_display',
  'children_display',
  'sending_messages',
  'invitation_groups',
];

/**
 * Ordinary strings beside near misses: a date with and without a time, JSON inside a string, the
 * empty string and text that is no date. A new word or format that a reader accepts belongs here
 * too, or it will seldom be generated.
 */
const PLAUSIBLE = [
  'user',
  'brand',
  'specialist',
  'admin',
  'all',
  'subscribers',
  'nobody',
  'male',
  'image',
  'video',
  'new',
  'mother',
  '',
  '2024-01-31T09:00:00Z',
  '2024-01-31',
  'FF46A3F3',
  '{"a":1}',
  'not a date',
];

/**
 * `value` generates one member and `input` a whole answer; the second suite needs them apart
 * because it spoils a single member.
 */
const { value, input } = readerInput(KEYS, PLAUSIBLE);

/**
 * The functions are handed over detached from their classes, so a fromJson written as a plain
 * static method gets no `this`. UserPrivacy needs a user type as well, so an arrow fixes it to
 * brand.
 */
const readers: [string, (json: unknown) => unknown][] = [
  ['ShortUser', ShortUser.fromJson],
  ['Parent', Parent.fromJson],
  ['Specialist', Specialist.fromJson],
  ['Brand', Brand.fromJson],
  ['ParentPrivacy', ParentPrivacy.fromJson],
  ['UserPrivacy', (j) => UserPrivacy.fromJson(j, UserType.brand)],
  ['MediaContent', MediaContent.fromJson],
  ['Child', Child.fromJson],
  ['SubscriptionRequest', SubscriptionRequest.fromJson],
  ['SpecialistRating', SpecialistRating.fromJson],
  ['ServerDateTimeConverter', ServerDateTimeConverter.fromJson],
  ['ServerColorConverter', ServerColorConverter.fromJson],
  ['ServerJson', ServerJson.fromJson],
  ['ServerStyleSet', ServerStyleSet.fromJson],
  ['ServerBool', ServerBool.fromJson],
];

describe('record readers on arbitrary JSON', () => {
  it.each(readers)('%s reads or fails with JsonReadError', (_, read) => {
    assertReadsOrFailsOwnError(read, input);
  });
});

const fixtures: [string, (json: unknown) => unknown, Record<string, unknown>][] = [
  [
    'Parent',
    Parent.fromJson,
    {
      id: 'u1',
      name: 'Анна',
      short_name: 'Анна',
      about: '',
      photo: '',
      status: 'mother',
      privacy: { profile_display: 'all', children_display: 'all' },
      blocked: false,
      date_registration: '2023-04-01T09:30:00Z',
    },
  ],
  [
    'Specialist',
    Specialist.fromJson,
    {
      id: 's1',
      name: 'Ольга',
      short_name: 'Ольга',
      about: '',
      photo: '',
      date_registration: '2022-01-10T08:00:00Z',
      specializations: [3],
      documents: [],
      education: '',
      facts: '',
      achievements: '',
      experience: '',
      rating: [{ id: 'r', id_user: 'u', rating: 5, date_time: '2024-02-01T10:00:00Z' }],
    },
  ],
  [
    'Child',
    Child.fromJson,
    {
      id: 'c1',
      name: 'Миша',
      gender: 'male',
      birth_day: '2023-12-20',
      photo: '',
      progress: 0,
      selected: true,
    },
  ],
];

describe('record readers on a valid answer with one member spoilt', () => {
  it.each(fixtures)('%s reads or fails with JsonReadError', (_, read, fixture) => {
    // The untouched fixture has to read first. If it were already refused, the spoilt copies could
    // fail on that same member and the property would hold without testing the others.
    expect(() => read(fixture)).not.toThrow();
    fc.assert(
      fc.property(fc.constantFrom(...Object.keys(fixture)), fc.option(value), (key, spoilt) => {
        // A fresh copy per run, as the runs share the fixture and a delete on it would carry over.
        // The copy is shallow, which is enough while only top-level keys change.
        const json: Record<string, unknown> = { ...fixture };
        // fc.option adds null to the generated values, and null stands here for a missing member:
        // key 'rating' with null gives a Specialist answer without that key.
        if (spoilt === null) delete json[key];
        else json[key] = spoilt;
        try {
          read(json);
        } catch (e) {
          // Rethrowing makes fast-check fail the property and shrink to a small key and value. A
          // read that succeeds passes too, as the changed member may still be acceptable.
          if (!(e instanceof JsonReadError)) throw e;
        }
      }),
      { numRuns: 400 },
    );
  });
});
