import { MediaContent } from '../../../models/media/media_content';
import { MediaType } from '../../../models/media/media_type';
import type { MediaPickerPort } from '../../../platform/media_picker';
import { compressImage } from '../../../services/image_compression';
import { showSnackBarMessage } from '../../../utils/app_helpers/app_helpers';
import { lookupMimeType } from '../../../utils/mime_type';

export const MAX_MEDIA_BYTES = 104_857_600;

export interface MediaChoice<T> {
  kept: T[];
  tooLarge: boolean;
  tooMany: boolean;
}

/** Files of 100 MiB or more are dropped; no more than `max` attachments in all. */
export function chooseMediaUpTo<T extends { size: number }>(
  max: number,
  attached: number,
  picked: readonly T[],
): MediaChoice<T> {
  const fitting = picked.filter((f) => f.size < MAX_MEDIA_BYTES);
  const room = Math.max(0, max - attached);
  return {
    kept: fitting.slice(0, room),
    tooLarge: fitting.length < picked.length,
    tooMany: attached + fitting.length > max,
  };
}

export interface PickMediaFilesOptions {
  picker: MediaPickerPort;
  /** The most attachments the list may hold. */
  max: number;
  tooManyText: string;
  /** The caller's list, changed in place. */
  list: MediaContent[];
  redraw(): void;
  stillShown(): boolean;
  reportError(error: unknown): void;
  /** Hands one prepared file to the state holder that uploads it into `list`. */
  upload(type: MediaType, mimeType: string, path: string): void;
}

/**
 * Picks photos and videos, keeps to the limits and hands each file in turn to `upload`
 * (a photo compressed first). While a file is prepared a blank "loading_" tile stands for it.
 */
export async function pickMediaFiles({
  picker,
  max,
  tooManyText,
  list,
  redraw,
  stillShown,
  reportError,
  upload,
}: PickMediaFilesOptions): Promise<void> {
  try {
    const picked = await picker.pickMedia();
    if (!picked) return;
    const { kept, tooLarge, tooMany } = chooseMediaUpTo(max, list.length, picked);
    if (tooLarge && stillShown()) {
      showSnackBarMessage('Максимальный размер медиафайла не должен превышать 100 Мб');
    }
    if (tooMany && stillShown()) showSnackBarMessage(tooManyText);
    for (const file of kept) {
      const placeholder = new MediaContent(`loading_${file.path}`, MediaType.image);
      list.push(placeholder);
      redraw();
      try {
        const mimeType = file.path ? lookupMimeType(file.path) : undefined;
        if (mimeType?.includes('image')) {
          upload(MediaType.image, mimeType, await compressImage(file.path));
        } else if (mimeType?.includes('video')) {
          upload(MediaType.video, mimeType, file.path);
        }
      } finally {
        const at = list.indexOf(placeholder);
        if (at >= 0) list.splice(at, 1);
        redraw();
      }
    }
  } catch (error) {
    if (!stillShown()) return;
    reportError(error);
    showSnackBarMessage(error instanceof Error ? error.message : String(error));
  }
}
