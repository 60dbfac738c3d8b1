/*
 * Holds one post category as three required texts, read from and written to JSON under the same
 * names, so what `toJson` gives can be read again.
 */
import { asMap, readString } from '../../services/helpers/json_read';

/** A category of posts; `icon` is its picture's address. */
export class PostsCategory {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly icon: string,
  ) {}

  /**
   * A missing or non-text member throws `JsonReadError`, so no half-filled category is ever built.
   */
  static fromJson(json: unknown): PostsCategory {
    const map = asMap(json, 'PostsCategory');
    return new PostsCategory(
      readString(map, 'id'),
      readString(map, 'name'),
      readString(map, 'icon'),
    );
  }

  toJson(): { id: string; name: string; icon: string } {
    return { id: this.id, name: this.name, icon: this.icon };
  }

  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
