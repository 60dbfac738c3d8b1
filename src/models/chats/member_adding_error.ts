import { asMap, readString } from '../../services/helpers/json_read';
import { ShortUser } from '../users/short_user';

/** One invitation to a group chat that the server refused, with its reason. */
export class MemberAddingError {
  constructor(
    readonly user: ShortUser,
    readonly error: string,
  ) {}

  static fromJson(json: unknown): MemberAddingError {
    const map = asMap(json, 'MemberAddingError');
    return new MemberAddingError(ShortUser.fromJson(map), readString(map, 'error'));
  }

  toJson(): { id: string; type: string; error: string } {
    return { ...this.user.toJson(), error: this.error };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
