/*
 * Gathers the JSON steps that user records share: reading and writing dates, and the members
 * common to specialists and brands. The shared reader returns an init object and not a user, so
 * each class can spread it and add its own members before constructing itself.
 */
import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  type JsonMap,
  readOptObject,
  readString,
  readWith,
} from '../../services/helpers/json_read';
import { dateTimeToJson } from '../../utils/adapters';
import type { User, UserInit } from './user';
import { UserPrivacy } from './user_privacy';
import type { UserType } from './user_type';

/** Required date-time text. */
export function readDateTime(map: JsonMap, key: string): Date {
  return readWith(map, key, ServerDateTimeConverter.fromJson);
}

/** Absent when missing or null, else a date-time text. */
export function readOptDateTime(map: JsonMap, key: string): Date | undefined {
  // The loose comparison matches both undefined and null; any other value, an empty text included,
  // goes on to the strict reader.
  return map[key] == null ? undefined : readDateTime(map, key);
}

/** The members that specialists and brands read alike. */
export function readOrganisationLike(map: JsonMap, type: UserType): UserInit {
  // The kind is used only to choose which privacy class is built. Without a "privacy" object the
  // settings stay undefined, which the message rule treats as closed.
  const id = readString(map, 'id');
  const name = readString(map, 'name');
  const shortName = readString(map, 'short_name');
  const about = readString(map, 'about');
  const photo = readString(map, 'photo');
  const privacyMap = readOptObject(map, 'privacy');
  return {
    id,
    name,
    shortName,
    about,
    photo,
    privacy: privacyMap === undefined ? undefined : UserPrivacy.fromJson(privacyMap, type),
    dateRegistration: readDateTime(map, 'date_registration'),
  };
}

/** The leading members that specialists and brands write alike, in their order. */
export function writeOrganisationLike(user: User): Record<string, unknown> {
  // Absent privacy is written as null, so the key is present either way. The registration date is
  // left to the callers, since a specialist puts other members before it.
  return {
    id: user.id,
    name: user.name,
    short_name: user.shortName,
    about: user.about,
    photo: user.photo,
    privacy: user.privacy?.toJson() ?? null,
  };
}

export function writeDate(date: Date | undefined): string | null {
  return date === undefined ? null : dateTimeToJson(date);
}
