/*
 * Decodes the extra card data of a notification and writes it back. The stored payload is text, so
 * ServerNotificationPayload parses it first and hands the object to NotificationPayload.fromJson,
 * which builds the icon and the buttons through their own readers. An error in one of them
 * propagates, so no half-read payload comes out. Writing takes the same path in reverse, and
 * equals and hashCode work on contents through the nested objects.
 */
import { ServerBool } from '../../services/helpers/json_converters';
import {
  asMap,
  isJsonMap,
  JsonReadError,
  readList,
  readOptString,
} from '../../services/helpers/json_read';
import { NotificationButton } from './notification_button';
import { NotificationIcon } from './notification_icon';
import { hashText } from './value_equality';

export interface NotificationPayloadInit {
  saving?: boolean;
  showing?: boolean;
  icon?: NotificationIcon;
  buttons?: readonly NotificationButton[];
  consultationId?: string;
}

/** What a notification card shows besides its texts: the round icon and the action buttons. */
export class NotificationPayload {
  readonly saving?: boolean;
  readonly showing?: boolean;
  readonly icon?: NotificationIcon;
  readonly buttons?: readonly NotificationButton[];
  readonly consultationId?: string;

  constructor(init: NotificationPayloadInit = {}) {
    this.saving = init.saving;
    this.showing = init.showing;
    this.icon = init.icon;
    // Copied before freezing, so the caller's array is neither frozen nor able to change this
    // payload later.
    this.buttons = init.buttons ? Object.freeze([...init.buttons]) : undefined;
    this.consultationId = init.consultationId;
  }

  static fromJson(json: unknown): NotificationPayload {
    const map = asMap(json, 'NotificationPayload');
    // The loose comparison covers both an absent and a null icon; other values must form a valid
    // icon.
    const icon = map.icon == null ? undefined : NotificationIcon.fromJson(map.icon);
    const buttons =
      map.buttons == null
        ? undefined
        : readList(map, 'buttons', (item) => {
            if (!isJsonMap(item)) throw new JsonReadError('кнопка должна быть объектом');
            return NotificationButton.fromJson(item);
          });
    return new NotificationPayload({
      saving: ServerBool.fromJson(map.saving),
      showing: ServerBool.fromJson(map.showing),
      icon,
      buttons,
      consultationId: readOptString(map, 'id_consultation'),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      saving: ServerBool.toJson(this.saving),
      showing: ServerBool.toJson(this.showing),
      icon: this.icon?.toJson() ?? null,
      buttons: this.buttons?.map((b) => b.toJson()) ?? null,
      id_consultation: this.consultationId ?? null,
    };
  }

  equals(other: unknown): boolean {
    if (!(other instanceof NotificationPayload)) return false;
    // An absent icon has no equals to call, so that case is decided separately.
    const sameIcon =
      this.icon === undefined ? other.icon === undefined : this.icon.equals(other.icon);
    const a = this.buttons;
    const b = other.buttons;
    // Two absent lists are equal, but an absent and an empty one are not; otherwise buttons must
    // match pairwise in the same order.
    const sameButtons =
      a === undefined || b === undefined
        ? a === b
        : a.length === b.length && a.every((button, i) => button.equals(b[i]));
    return (
      other.saving === this.saving &&
      other.showing === this.showing &&
      other.consultationId === this.consultationId &&
      sameIcon &&
      sameButtons
    );
  }

  get hashCode(): number {
    // An absent list contributes the word null and an empty one an empty string, keeping apart
    // what equals keeps apart.
    const buttons = this.buttons?.map((b) => b.hashCode).join(',') ?? 'null';
    return hashText(
      `${this.saving}|${this.showing}|${this.icon?.hashCode ?? 'null'}|${buttons}|${this.consultationId ?? 'null'}`,
    );
  }

  toString(): string {
    const buttons = this.buttons ? `[${this.buttons.join(', ')}]` : 'null';
    return `NotificationPayload(saving: ${this.saving ?? 'null'}, showing: ${this.showing ?? 'null'}, icon: ${this.icon ?? 'null'}, buttons: ${buttons}, consultationId: ${this.consultationId ?? 'null'})`;
  }
}

/**
 * The stored form of the payload: JSON text. Anything that is not text (absent, null, an object
 * sent unencoded) means no payload.
 */
export const ServerNotificationPayload = {
  fromJson(value: unknown): NotificationPayload | undefined {
    // Without this check an absent payload would reach JSON.parse and make the whole notification
    // fail.
    if (typeof value !== 'string') return undefined;
    let decoded: unknown;
    try {
      decoded = JSON.parse(value);
    } catch {
      // Replaces the SyntaxError, so bad text surfaces as the same error type as other unreadable
      // input.
      throw new JsonReadError('Данные уведомления: некорректный JSON-текст');
    }
    // Valid JSON may still be a list or a number: the text [] parses, then fails here.
    if (!isJsonMap(decoded)) throw new JsonReadError('Данные уведомления должны быть объектом');
    return NotificationPayload.fromJson(decoded);
  },
  /** Written back as JSON text too, so a stored notification reads back with its payload. */
  toJson(payload: NotificationPayload | undefined): string | null {
    return payload ? JSON.stringify(payload.toJson()) : null;
  },
};
