import { asMap, type JsonMap, readString } from '../../services/helpers/json_read';
import { UserType } from './user_type';

/** A reference to a user by id and kind, as every other record holds one. */
export class ShortUser {
  constructor(
    readonly id: string,
    readonly type: UserType,
  ) {}

  /** The kind comes from "type", else "user_type", else it is a plain user. */
  static fromJson(json: unknown): ShortUser {
    const map: JsonMap = asMap(json, 'ShortUser');
    const id = readString(map, 'id');
    const kind = map.type ?? map.user_type ?? 'user';
    return new ShortUser(id, UserType.fromString(kind));
  }

  toJson(): { id: string; type: string } {
    return { id: this.id, type: this.type.toJson() };
  }

  equals(other: unknown): boolean {
    return other instanceof ShortUser && other.id === this.id && other.type === this.type;
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
