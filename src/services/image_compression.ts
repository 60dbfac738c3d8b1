import { readLocalFile, registerLocalFile } from '../platform/local_files';

const MIN_SIDE = 1000;
const JPEG_QUALITY = 0.8;
const ENCODE_ATTEMPTS = 5;

/** Scaled down, keeping proportions, only as far as both sides stay at least 1000. */
export function compressedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.max(MIN_SIDE / width, MIN_SIDE / height);
  if (!(scale < 1)) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

async function encodeJpeg(image: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(image, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', JPEG_QUALITY));
}

/**
 * JPEG copy of a picked photo for upload, beside the picked file under the name + "-compressed".
 * Rejects when the file is not a readable image. The browser decodes with the picture's
 * orientation tag applied, so the copy comes out upright; metadata is not carried over.
 */
export async function compressImage(path: string): Promise<string> {
  const file = readLocalFile(path);
  // The browser's own decoding error is English and says nothing to the user.
  const image = await createImageBitmap(file.blob).catch(() => {
    throw new Error('Не удалось открыть изображение');
  });
  try {
    const { width, height } = compressedSize(image.width, image.height);
    let result: Blob | null = null;
    for (let attempt = 0; attempt < ENCODE_ATTEMPTS && !result; attempt++) {
      result = await encodeJpeg(image, width, height);
    }
    if (!result) throw new Error('Не удалось сжать изображение');
    return registerLocalFile(result, `${file.name}-compressed`);
  } finally {
    image.close();
  }
}
