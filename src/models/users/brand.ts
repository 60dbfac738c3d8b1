/*
 * Fixes the user type to brand and leaves the fields to helpers for organisation-like users,
 * adding just the registration date when writing.
 */
import { asMap } from '../../services/helpers/json_read';
import { User } from './user';
import { readOrganisationLike, writeDate, writeOrganisationLike } from './user_json';
import { UserType } from './user_type';

/** An organisation with a profile. */
export class Brand extends User {
  get type(): UserType {
    return UserType.brand;
  }

  static fromJson(json: unknown): Brand {
    return new Brand(readOrganisationLike(asMap(json, 'Brand'), UserType.brand));
  }

  /**
   * The date comes after the spread, so it wins over a key of the same name.
   */
  toJson(): Record<string, unknown> {
    return {
      ...writeOrganisationLike(this),
      date_registration: writeDate(this.dateRegistration),
    };
  }
}
