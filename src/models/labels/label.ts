import { asMap, readString, readWith } from '../../services/helpers/json_read';
import { hexToColor } from '../../utils/adapters';
import type { Color } from '../../utils/color';

/** The only kind of label the app makes and shows. */
export const lessonTextEntity = 'lesson_text';
/** Translucent blue. */
export const savedQuoteColor = '#331672CD';

/** A saved quote of a text lesson; `text` is the JSON text of a SavedTextPart. */
export class Label {
  constructor(
    /** The server's id, or a temporary one while the save is in flight. */
    readonly id: string,
    /** The lesson's id. */
    readonly idEntity: string,
    readonly entity: string,
    readonly text: string,
    readonly color: Color,
  ) {}

  static fromJson(json: unknown): Label {
    const map = asMap(json, 'Label');
    return new Label(
      readString(map, 'id'),
      readString(map, 'id_entity'),
      readString(map, 'entity'),
      readString(map, 'text'),
      readWith(map, 'color', (v) => {
        if (typeof v !== 'string') throw new TypeError('цвет должен быть текстом');
        return hexToColor(v);
      }),
    );
  }

  toJson(): { id: string; id_entity: string; entity: string; text: string; color: string } {
    return {
      id: this.id,
      id_entity: this.idEntity,
      entity: this.entity,
      text: this.text,
      color: `#${this.color.value.toString(16)}`,
    };
  }

  copyWith(patch: { id?: string }): Label {
    return new Label(patch.id ?? this.id, this.idEntity, this.entity, this.text, this.color);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Label &&
      other.id === this.id &&
      other.idEntity === this.idEntity &&
      other.entity === this.entity &&
      other.text === this.text &&
      other.color.equals(this.color)
    );
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
