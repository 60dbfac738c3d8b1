/*
 * Tests the size calculation by itself, then the whole compression against stubbed browser
 * globals. The stubs share two variables: one records what each encoding was asked for, the other
 * queues the results the encoder gives. Both are reset before each test, so a test only queues the
 * failures it needs.
 */
import { readLocalFile, registerLocalFile } from '../platform/local_files';
import { compressedSize, compressImage } from './image_compression';

describe('compressImage', () => {
  // For 4000x3000 the scale is the larger of 1000/4000 and 1000/3000, so 0.333, and the long side
  // becomes 1333. For 1200x1000 it is exactly 1 and for 800x600 it is 1.67; neither is below 1, so
  // both sizes stay.
  it.each([
    [4000, 3000, 1333, 1000],
    [3000, 4000, 1000, 1333],
    [1200, 1000, 1200, 1000],
    [800, 600, 800, 600],
  ])('%ix%i is drawn at %ix%i', (w, h, cw, ch) => {
    expect(compressedSize(w, h)).toEqual({ width: cw, height: ch });
  });

  describe('in a browser', () => {
    const drawn: { width: number; height: number; options?: ImageEncodeOptions }[] = [];
    let encodeResults: (Blob | null)[] = [];
    beforeEach(() => {
      drawn.length = 0;
      encodeResults = [];
      // Decoding succeeds for PNG blobs alone and reports 4000x3000 whatever the bytes are, which
      // is where the 1333x1000 expected below comes from.
      vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
        if (blob.type !== 'image/png') throw new Error('The source image cannot be decoded.');
        return { width: 4000, height: 3000, close: () => {} };
      });
      // encodeJpeg looks for OffscreenCanvas first, so this stub also decides that the document
      // canvas branch is not taken.
      vi.stubGlobal(
        'OffscreenCanvas',
        class {
          constructor(
            readonly width: number,
            readonly height: number,
          ) {}
          getContext() {
            return { drawImage: () => {} };
          }
          async convertToBlob(options?: ImageEncodeOptions) {
            drawn.push({ width: this.width, height: this.height, options });
            // An empty queue yields undefined and means success; a queued null means a failed
            // encoding. The two must stay distinct.
            const next = encodeResults.shift();
            return next === undefined ? new Blob(['jpeg'], { type: 'image/jpeg' }) : next;
          }
        },
      );
    });
    afterEach(() => vi.unstubAllGlobals());

    it('writes a JPEG at quality 80 beside the picked file', async () => {
      const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'photo.png');
      const out = await compressImage(path);
      expect(out).not.toBe(path);
      expect(readLocalFile(out).name).toBe('photo.png-compressed');
      expect(readLocalFile(out).blob.type).toBe('image/jpeg');
      expect(drawn).toEqual([
        { width: 1333, height: 1000, options: { type: 'image/jpeg', quality: 0.8 } },
      ]);
    });

    it('retries the encoder up to five times, then fails', async () => {
      const path = registerLocalFile(new Blob(['png'], { type: 'image/png' }), 'a.png');
      // Two failures use up the queue, so the third attempt gets the default JPEG. Five nulls
      // below use up all five attempts.
      encodeResults = [null, null];
      await expect(compressImage(path)).resolves.toBeTypeOf('string');
      encodeResults = [null, null, null, null, null];
      await expect(compressImage(path)).rejects.toThrow('Не удалось сжать изображение');
    });

    it('rejects a file that is not an image', async () => {
      const path = registerLocalFile(new Blob(['text'], { type: 'text/plain' }), 'a.txt');
      await expect(compressImage(path)).rejects.toThrow('Не удалось открыть изображение');
    });
  });
});
