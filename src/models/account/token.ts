import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import { asMap, readInt, readString, readWith } from '../../services/helpers/json_read';

/** One signed-in device of the account. */
export class Token {
  constructor(
    /** 0 for the entry that stands for this device. */
    readonly id: number,
    readonly deviceName: string,
    readonly platform: string,
    /** Last activity, local time. */
    readonly dateTime: Date,
    /** Only the entry of this device; never read from JSON. */
    readonly current = false,
  ) {}

  static fromJson(json: unknown): Token {
    const map = asMap(json, 'Token');
    return new Token(
      readInt(map, 'id'),
      readString(map, 'device_name'),
      readString(map, 'platform'),
      readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
    );
  }

  toJson(): { id: number; device_name: string; platform: string; date_time: string } {
    return {
      id: this.id,
      device_name: this.deviceName,
      platform: this.platform,
      date_time: ServerDateTimeConverter.toJson(this.dateTime),
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Token &&
      other.id === this.id &&
      other.deviceName === this.deviceName &&
      other.platform === this.platform &&
      other.dateTime.getTime() === this.dateTime.getTime() &&
      other.current === this.current
    );
  }

  toString(): string {
    return `Token(${JSON.stringify(this.toJson())}, current: ${this.current})`;
  }
}
