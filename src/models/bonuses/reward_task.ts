import {
  asMap,
  JsonReadError,
  readNumber,
  readOptString,
  readString,
} from '../../services/helpers/json_read';

/**
 * An action the service credits bonuses for. A task with an `icon` is a row of the bonuses
 * page, one with a `cover` a card among the additional tasks. Compared by identity only.
 */
export class RewardTask {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** URL of an SVG picture. */
    readonly icon: string | undefined,
    /** URL of an SVG picture. */
    readonly cover: string | undefined,
    /** What the user has done so far towards `purpose`. */
    readonly progress: number,
    readonly purpose: number,
    /** The reward. */
    readonly bonus: number,
  ) {}

  static fromJson(json: unknown): RewardTask {
    const map = asMap(json, 'RewardTask');
    try {
      return new RewardTask(
        readString(map, 'id'),
        readString(map, 'title'),
        readString(map, 'description'),
        readOptString(map, 'icon'),
        readOptString(map, 'cover'),
        readNumber(map, 'progress'),
        Math.trunc(readNumber(map, 'purpose')),
        Math.trunc(readNumber(map, 'bonus')),
      );
    } catch (e) {
      if (e instanceof JsonReadError) throw new JsonReadError(`RewardTask: ${e.message}`);
      throw e;
    }
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      icon: this.icon ?? null,
      cover: this.cover ?? null,
      progress: this.progress,
      purpose: this.purpose,
      bonus: this.bonus,
    };
  }

  copyWith(patch: Partial<RewardTaskFields>): RewardTask {
    const pick = <K extends keyof RewardTaskFields>(key: K): RewardTaskFields[K] =>
      key in patch ? (patch[key] as RewardTaskFields[K]) : this[key];
    return new RewardTask(
      pick('id'),
      pick('title'),
      pick('description'),
      pick('icon'),
      pick('cover'),
      pick('progress'),
      pick('purpose'),
      pick('bonus'),
    );
  }

  toString(): string {
    return `RewardTask(id: ${this.id}, title: ${this.title}, description: ${this.description}, icon: ${this.icon}, cover: ${this.cover}, progress: ${this.progress}, purpose: ${this.purpose}, bonus: ${this.bonus})`;
  }
}

export interface RewardTaskFields {
  id: string;
  title: string;
  description: string;
  icon: string | undefined;
  cover: string | undefined;
  progress: number;
  purpose: number;
  bonus: number;
}
