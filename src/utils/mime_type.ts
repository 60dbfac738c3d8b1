import { hasLocalFile, readLocalFile } from '../platform/local_files';

const mimeByExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  '3gp': 'video/3gpp',
  pdf: 'application/pdf',
};

/** The MIME type of a picked file: what the picker recorded, else its name's extension. */
export function lookupMimeType(path: string): string | undefined {
  const recorded = hasLocalFile(path) ? readLocalFile(path).blob.type : '';
  if (recorded) return recorded;
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? mimeByExtension[name.slice(dot + 1).toLowerCase()] : undefined;
}
