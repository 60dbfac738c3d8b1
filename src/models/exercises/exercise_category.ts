import { ServerColorConverter } from '../../services/helpers/json_converters';
import { asMap, readInt, readString, readWith } from '../../services/helpers/json_read';
import type { Color } from '../../utils/color';

/** An advice category as the advice answer lists it. */
export class ExerciseCategory {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly color: Color,
  ) {}

  static fromJson(json: unknown): ExerciseCategory {
    const map = asMap(json, 'ExerciseCategory');
    return new ExerciseCategory(
      readInt(map, 'id'),
      readString(map, 'name'),
      readWith(map, 'color', ServerColorConverter.fromJson),
    );
  }

  /** The lesson categories' form: the colour as bare lower-case ARGB digits. */
  toJson(): Record<string, unknown> {
    return { id: this.id, name: this.name, color: ServerColorConverter.toJson(this.color) };
  }
}
