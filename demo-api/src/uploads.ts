import { ApiError, type UploadedFile } from './api.ts';

/** The file's kind read from its first bytes, since uploads arrive as a generic binary. */
export function mediaOf(bytes: Uint8Array): { type: string; mime: string } {
  const starts = (offset: number, ...head: number[]) =>
    head.every((b, i) => bytes[offset + i] === b);
  if (starts(0, 0xff, 0xd8, 0xff)) return { type: 'image', mime: 'image/jpeg' };
  if (starts(0, 0x89, 0x50, 0x4e, 0x47)) return { type: 'image', mime: 'image/png' };
  if (starts(0, 0x47, 0x49, 0x46, 0x38)) return { type: 'image', mime: 'image/gif' };
  if (starts(0, 0x52, 0x49, 0x46, 0x46) && starts(8, 0x57, 0x45, 0x42, 0x50)) {
    return { type: 'image', mime: 'image/webp' };
  }
  if (starts(0, 0x25, 0x50, 0x44, 0x46)) return { type: 'pdf', mime: 'application/pdf' };
  if (starts(4, 0x66, 0x74, 0x79, 0x70)) return { type: 'video', mime: 'video/mp4' };
  return { type: 'undefined', mime: 'application/octet-stream' };
}

/** Pictures larger than this are refused, as a real upload limit would. */
const maxPhotoBytes = 5 * 1024 * 1024;
// What the app's picker sends after re-encoding.
const photoTypes = new Set(['image/jpeg', 'image/png', 'image/webp']);

/** A profile or child photo as a data URL: the demo has no file storage. */
export function photoDataUrl(file: UploadedFile | undefined): string {
  if (!file || file.size === 0) throw new ApiError('Не передан файл', 1, 'files');
  if (file.size > maxPhotoBytes) throw new ApiError('Файл слишком большой', 2, 'files');
  const { mime } = mediaOf(file.bytes);
  if (!photoTypes.has(mime)) throw new ApiError('Файл не является изображением', 2, 'files');
  return `data:${mime};base64,${Buffer.from(file.bytes).toString('base64')}`;
}
