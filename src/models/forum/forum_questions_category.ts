import { asMap, readString } from '../../services/helpers/json_read';

export interface ForumQuestionsCategoryJson {
  id: string;
  name: string;
  dative: string;
  icon: string;
  tags: string;
  color: string;
}

/** A question category; every field is a required text. */
export class ForumQuestionsCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    /** The name in the dative case: "Задать вопрос по …". */
    readonly dative: string,
    /** Address of the category's picture. */
    readonly icon: string,
    /** Shown under the name in the filter sheet when not empty. */
    readonly tags: string,
    /** Carried as received. */
    readonly color: string,
  ) {}

  static fromJson(json: unknown): ForumQuestionsCategory {
    const map = asMap(json, 'ForumQuestionsCategory');
    return new ForumQuestionsCategory(
      readString(map, 'id'),
      readString(map, 'name'),
      readString(map, 'dative'),
      readString(map, 'icon'),
      readString(map, 'tags'),
      readString(map, 'color'),
    );
  }

  toJson(): ForumQuestionsCategoryJson {
    const { id, name, dative, icon, tags, color } = this;
    return { id, name, dative, icon, tags, color };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ForumQuestionsCategory &&
      other.id === this.id &&
      other.name === this.name &&
      other.dative === this.dative &&
      other.icon === this.icon &&
      other.tags === this.tags &&
      other.color === this.color
    );
  }

  toString(): string {
    return `ForumQuestionsCategory(id: ${this.id}, name: ${this.name}, dative: ${this.dative}, icon: ${this.icon}, tags: ${this.tags}, color: ${this.color})`;
  }
}
