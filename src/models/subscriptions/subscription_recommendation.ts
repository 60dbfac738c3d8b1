import { asMap, readString } from '../../services/helpers/json_read';
import { ShortUser } from '../users/short_user';

/** A user suggested to follow. Compared by identity. */
export class SubscriptionRecommendation {
  constructor(
    readonly user: ShortUser,
    readonly name: string,
    /** The avatar's URL. */
    readonly photo: string,
    readonly about: string,
  ) {}

  /** The user's "id" and "type" stand beside the other keys in the same object. */
  static fromJson(json: unknown): SubscriptionRecommendation {
    const map = asMap(json, 'SubscriptionRecommendation');
    return new SubscriptionRecommendation(
      ShortUser.fromJson(map),
      readString(map, 'name'),
      readString(map, 'photo'),
      readString(map, 'about'),
    );
  }

  toJson(): { id: string; type: string; name: string; photo: string; about: string } {
    return { ...this.user.toJson(), name: this.name, photo: this.photo, about: this.about };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
