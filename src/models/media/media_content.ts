import { asMap, readOptNumber, readString, readWith } from '../../services/helpers/json_read';
import { MediaType } from './media_type';

/** The address of an attachment while it is being uploaded. */
export const UPLOADING_URL = 'loading';

/**
 * An attachment, or an upload in progress. Changed in place while uploading, so it is compared
 * by identity.
 */
export class MediaContent {
  url: string;
  type: MediaType;
  /** 0 to 1 while an upload runs. */
  uploadPercent?: number;

  constructor(url: string, type: MediaType, uploadPercent?: number) {
    this.url = url;
    this.type = type;
    this.uploadPercent = uploadPercent;
  }

  static fromJson(json: unknown): MediaContent {
    const map = asMap(json, 'MediaContent');
    return new MediaContent(
      readString(map, 'url'),
      readWith(map, 'type', MediaType.fromJson),
      readOptNumber(map, 'uploadPercent'),
    );
  }

  toJson(): { url: string; type: string; uploadPercent: number | null } {
    return { url: this.url, type: this.type.toJson(), uploadPercent: this.uploadPercent ?? null };
  }

  toString(): string {
    return `MediaContent(url: ${this.url}, type: ${this.type}, uploadPercent: ${this.uploadPercent ?? null})`;
  }
}
