import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import { asMap, readWith } from '../../services/helpers/json_read';
import { ShortUser } from '../users/short_user';

/** Another user's pending request to subscribe. Compared by identity. */
export class SubscriptionRequest {
  constructor(
    readonly user: ShortUser,
    /** Local time. */
    readonly dateTime: Date,
  ) {}

  /** The requesting user's "id" and "type" stand beside "date_time" in the same object. */
  static fromJson(json: unknown): SubscriptionRequest {
    const map = asMap(json, 'SubscriptionRequest');
    return new SubscriptionRequest(
      ShortUser.fromJson(map),
      readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
    );
  }

  toJson(): { id: string; type: string; date_time: string } {
    return {
      id: this.user.id,
      type: this.user.type.toJson(),
      date_time: ServerDateTimeConverter.toJson(this.dateTime),
    };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
