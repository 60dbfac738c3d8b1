import { ServerDateTimeConverter } from '../../services/helpers/json_converters';
import {
  asMap,
  type JsonMap,
  readBool,
  readNumber,
  readOptObject,
  readOptString,
  readWith,
} from '../../services/helpers/json_read';
import { type NotificationPayload, ServerNotificationPayload } from './notification_payload';

export interface NotificationInit {
  id: number;
  title?: string;
  text?: string;
  isRead: boolean;
  /** Local time. */
  dateTime: Date;
  customData?: JsonMap;
  payload?: NotificationPayload;
}

/**
 * One item of the notification list. `Session` owns it and the read mark changes in place, so
 * two notifications are the same only when they are the same object.
 */
export class Notification {
  readonly id: number;
  readonly title?: string;
  readonly text?: string;
  isRead: boolean;
  readonly dateTime: Date;
  /** Its "action" (when present) is an app action as JSON text. */
  readonly customData?: JsonMap;
  readonly payload?: NotificationPayload;

  constructor(init: NotificationInit) {
    this.id = init.id;
    this.title = init.title;
    this.text = init.text;
    this.isRead = init.isRead;
    this.dateTime = init.dateTime;
    this.customData = init.customData;
    this.payload = init.payload;
  }

  /** Reads the whole notification or throws; a real id is cut toward zero. */
  static fromJson(json: unknown): Notification {
    const map = asMap(json, 'Notification');
    const customData = readOptObject(map, 'custom_data');
    return new Notification({
      id: Math.trunc(readNumber(map, 'id')),
      title: readOptString(map, 'title'),
      text: readOptString(map, 'text'),
      isRead: readBool(map, 'is_read'),
      dateTime: readWith(map, 'date_time', ServerDateTimeConverter.fromJson),
      customData: customData === undefined ? undefined : { ...customData },
      payload: readWith(map, 'payload', ServerNotificationPayload.fromJson),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title ?? null,
      text: this.text ?? null,
      is_read: this.isRead,
      date_time: ServerDateTimeConverter.toJson(this.dateTime),
      custom_data: this.customData ?? null,
      payload: ServerNotificationPayload.toJson(this.payload),
    };
  }

  toString(): string {
    const custom = this.customData ? JSON.stringify(this.customData) : 'null';
    return `Notification(id: ${this.id}, title: ${this.title ?? 'null'}, text: ${this.text ?? 'null'}, isRead: ${this.isRead}, dateTime: ${this.dateTime.toISOString()}, customData: ${custom}, payload: ${this.payload ?? 'null'})`;
  }
}
