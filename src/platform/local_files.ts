/**
 * Picked files live in memory as Blobs; the rest of the app refers to them by a path string,
 * the way callers hand file paths to uploads.
 */
export interface LocalFile {
  readonly blob: Blob;
  readonly name: string;
}

// Stands for the device's file system: a path names the same file wherever it is read.
const files = new Map<string, LocalFile>();

const prefix = 'local-file://';

export function registerLocalFile(blob: Blob, name: string): string {
  const path = `${prefix}${crypto.randomUUID()}/${name}`;
  files.set(path, { blob, name });
  return path;
}

/** Throws when the path names no file kept here (released, or from another session). */
export function readLocalFile(path: string): LocalFile {
  const file = files.get(path);
  if (!file) throw new Error(`No local file at ${path}`);
  return file;
}

export function hasLocalFile(path: string): boolean {
  return files.has(path);
}

/** Frees the Blob once nothing needs the path any more. */
export function releaseLocalFile(path: string): void {
  files.delete(path);
}

export function isLocalFilePath(path: string): boolean {
  return path.startsWith(prefix);
}
