import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { registerLocalFile } from './local_files';

/** A file the user picked, kept on the device under `path`. */
export interface PickedFile {
  readonly path: string;
  readonly name: string;
  /** bytes */
  readonly size: number;
}

/** The platform's pickers. Each answers null when the user cancels. */
export interface MediaPickerPort {
  /** One photo from the camera, the rear camera preferred. */
  takePhoto(): Promise<PickedFile | null>;
  /** Images and videos, several at once. */
  pickMedia(): Promise<PickedFile[] | null>;
  /** Images only: one, or several at once. */
  pickImages(multiple: boolean): Promise<PickedFile[] | null>;
  /** Any files, several at once. */
  pickFiles(): Promise<PickedFile[] | null>;
}

/** Rewrites a picture without its metadata; anything else passes unchanged. */
export type MetadataStripper = (file: Blob) => Promise<Blob>;

/** The last segment of a path: what a camera photo is named by. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

// Formats a browser can decode and encode again; re-encoding leaves EXIF (and GPS) behind.
const reencodable = new Set(['image/jpeg', 'image/png', 'image/webp']);

/**
 * Draws the picture onto a canvas and encodes it again, which drops every metadata block,
 * the location among them. The orientation tag is applied first so the photo stays upright.
 */
export async function reencodeWithoutMetadata(file: Blob): Promise<Blob> {
  if (!reencodable.has(file.type)) return file;
  try {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (!context) throw new Error('No 2-D canvas');
      context.drawImage(bitmap, 0, 0);
      return await canvas.convertToBlob({ type: file.type, quality: 0.95 });
    } finally {
      bitmap.close();
    }
  } catch {
    // Undecodable here: a JPEG can still lose its metadata segments byte by byte.
    if (file.type === 'image/jpeg') return stripJpegMetadata(file);
    return file;
  }
}

/**
 * Copies a JPEG without its APP1 segments (EXIF with GPS, XMP). Falls back to the input when
 * the bytes do not look like a JPEG.
 */
export async function stripJpegMetadata(file: Blob): Promise<Blob> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return file;
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  while (at + 4 <= bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1];
    // Start of scan: the image data follows; keep the rest as it is.
    if (marker === 0xda) break;
    const length = (bytes[at + 2] << 8) | bytes[at + 3];
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return file;
    if (marker !== 0xe1) kept.push(bytes.subarray(at, end));
    at = end;
  }
  kept.push(bytes.subarray(at));
  return new Blob(kept as BlobPart[], { type: file.type });
}

interface ChooseOptions {
  accept?: string;
  multiple: boolean;
  capture?: 'environment';
}

/** Opens the system chooser through a file input; must run inside the user's tap. */
function chooseFiles(options: ChooseOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = options.multiple;
    if (options.accept) input.accept = options.accept;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.style.display = 'none';
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => {
      const files = input.files ? Array.from(input.files) : [];
      done(files.length > 0 ? files : null);
    });
    input.addEventListener('cancel', () => done(null));
    document.body.append(input);
    input.click();
  });
}

async function keep(files: readonly Blob[], names: readonly string[], strip: MetadataStripper) {
  const picked: PickedFile[] = [];
  for (const [i, file] of files.entries()) {
    const clean = await strip(file);
    const path = registerLocalFile(clean, names[i]);
    picked.push({ path, name: fileNameOf(path), size: clean.size });
  }
  return picked;
}

async function keepFiles(files: File[] | null, strip: MetadataStripper) {
  if (!files) return null;
  return keep(
    files,
    files.map((f) => f.name),
    strip,
  );
}

/** Pickers of a browser: file inputs, the camera through `capture`. */
export class BrowserMediaPicker implements MediaPickerPort {
  constructor(protected readonly strip: MetadataStripper = reencodeWithoutMetadata) {}

  async takePhoto(): Promise<PickedFile | null> {
    const files = await chooseFiles({ accept: 'image/*', multiple: false, capture: 'environment' });
    return (await keepFiles(files, this.strip))?.[0] ?? null;
  }

  pickMedia(): Promise<PickedFile[] | null> {
    const chosen = chooseFiles({ accept: 'image/*,video/*', multiple: true });
    return chosen.then((files) => keepFiles(files, this.strip));
  }

  pickImages(multiple: boolean): Promise<PickedFile[] | null> {
    const chosen = chooseFiles({ accept: 'image/*', multiple });
    return chosen.then((files) => keepFiles(files, this.strip));
  }

  pickFiles(): Promise<PickedFile[] | null> {
    const chosen = chooseFiles({ multiple: true });
    return chosen.then((files) => keepFiles(files, this.strip));
  }
}

function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * On the device the camera plugin takes the photo; the web view's own chooser picks media and
 * files, as it does in a browser.
 */
export class CapacitorMediaPicker extends BrowserMediaPicker {
  override async takePhoto(): Promise<PickedFile | null> {
    let photo: Awaited<ReturnType<typeof Camera.getPhoto>>;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Camera,
        direction: CameraDirection.Rear,
        resultType: CameraResultType.Uri,
        quality: 100,
        saveToGallery: false,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    const source = photo.webPath ?? photo.path;
    if (!source) return null;
    const blob = await (await fetch(source)).blob();
    const [picked] = await keep([blob], [fileNameOf(photo.path ?? source)], this.strip);
    return picked;
  }
}

export function createMediaPicker(native: boolean = Capacitor.isNativePlatform()): MediaPickerPort {
  return native ? new CapacitorMediaPicker() : new BrowserMediaPicker();
}

/** Answers each picker with what the test queued; records what was asked. */
export class FakeMediaPicker implements MediaPickerPort {
  readonly asked: Array<'camera' | 'media' | 'images' | 'image' | 'files'> = [];
  photo: PickedFile | null | Error = null;
  media: PickedFile[] | null | Error = null;
  files: PickedFile[] | null | Error = null;
  /** When set, each answer waits for this promise. */
  gate?: Promise<void>;

  takePhoto(): Promise<PickedFile | null> {
    this.asked.push('camera');
    return this.answer(this.photo);
  }

  pickMedia(): Promise<PickedFile[] | null> {
    this.asked.push('media');
    return this.answer(this.media);
  }

  pickImages(multiple: boolean): Promise<PickedFile[] | null> {
    this.asked.push(multiple ? 'images' : 'image');
    return this.answer(this.media);
  }

  pickFiles(): Promise<PickedFile[] | null> {
    this.asked.push('files');
    return this.answer(this.files);
  }

  private async answer<T>(value: T | Error): Promise<T> {
    await this.gate;
    if (value instanceof Error) throw value;
    return value;
  }
}
