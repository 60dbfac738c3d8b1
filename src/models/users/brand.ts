import { asMap } from '../../services/helpers/json_read';
import { User } from './user';
import { readOrganisationLike, writeDate } from './user_json';
import { UserType } from './user_type';

/** An organisation with a profile. */
export class Brand extends User {
  get type(): UserType {
    return UserType.brand;
  }

  static fromJson(json: unknown): Brand {
    return new Brand(readOrganisationLike(asMap(json, 'Brand'), UserType.brand));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      short_name: this.shortName,
      about: this.about,
      photo: this.photo,
      privacy: this.privacy?.toJson() ?? null,
      date_registration: writeDate(this.dateRegistration),
    };
  }
}
