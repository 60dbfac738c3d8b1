/*
 * Holds an attachment's address and type without the upload progress, so a copy made from a
 * MediaContent stays as it was when the original is edited in place.
 */
import type { MediaContent } from './media_content';
import type { MediaType } from './media_type';

/** A server file frozen for previews: compared by value, unlike MediaContent. */
export class MediaContentFZ {
  constructor(
    readonly url: string,
    readonly type: MediaType,
  ) {}

  static from(media: MediaContent): MediaContentFZ {
    return new MediaContentFZ(media.url, media.type);
  }

  toJson(): { url: string; type: string } {
    return { url: this.url, type: this.type.toJson() };
  }

  equals(other: unknown): boolean {
    // Comparing types by reference is enough because MediaType has a private constructor and
    // shared instances.
    return other instanceof MediaContentFZ && other.url === this.url && other.type === this.type;
  }

  toString(): string {
    return `MediaContentFZ(url: ${this.url}, type: ${this.type})`;
  }
}
