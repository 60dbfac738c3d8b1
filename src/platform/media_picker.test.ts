/*
 * Assembles a tiny JPEG from marker segments and checks that its metadata goes while the other
 * bytes survive, first through the byte-level stripper, then through the re-encoder that falls
 * back to it. A last table covers cutting file names from paths.
 */
import { fileNameOf, reencodeWithoutMetadata, stripJpegMetadata } from './media_picker';

/**
 * The big-endian length counts its own two bytes but not the marker: a payload of 4 gives 0x00
 * 0x06, and the stripper finds the next segment at start + 2 + 6.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  (payload.length + 2) >> 8,
  (payload.length + 2) & 0xff,
  ...payload,
];
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

// SOI, APP0 (JFIF), APP1 (EXIF with a GPS tag), DQT, APP1 (XMP), SOS and scan data, EOI.
const jfif = segment(0xe0, ascii('JFIF\0'));
const exif = segment(0xe1, ascii('Exif\0\0GPS 55.75N 37.61E'));
const table = segment(0xdb, [0, 1, 2, 3]);
const xmp = segment(0xe1, ascii('http://ns.adobe.com/xap/1.0/\0<x:gps/>'));
/**
 * The stripper stops parsing at 0xda, so the bytes after the scan header need no length of their
 * own.
 */
const scan = [...segment(0xda, [1, 2, 3]), 9, 8, 7, 0xff, 0xd9];
const photo = new Uint8Array([0xff, 0xd8, ...jfif, ...exif, ...table, ...xmp, ...scan]);

async function bytesOf(blob: Blob) {
  return [...new Uint8Array(await blob.arrayBuffer())];
}

describe('stripJpegMetadata', () => {
  it('drops every APP1 segment and keeps the others and the scan byte for byte', async () => {
    const out = await stripJpegMetadata(new Blob([photo], { type: 'image/jpeg' }));
    expect(await bytesOf(out)).toEqual([0xff, 0xd8, ...jfif, ...table, ...scan]);
    expect(out.type).toBe('image/jpeg');
  });

  it.each([
    ['not a JPEG', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
    ['a segment running past the end', new Uint8Array([0xff, 0xd8, 0xff, 0xe1, 0x40, 0x00, 1])],
  ])('returns %s unchanged', async (_what, bytes) => {
    const input = new Blob([bytes], { type: 'image/jpeg' });
    // toBe demands the same Blob object, not an equal copy. The second case declares a length of
    // 0x4000, so its end, 2 + 2 + 16384, lies past the 7 bytes present.
    expect(await stripJpegMetadata(input)).toBe(input);
  });
});

describe('reencodeWithoutMetadata', () => {
  it('leaves documents and videos alone', async () => {
    const pdf = new Blob(['%PDF-1.7'], { type: 'application/pdf' });
    expect(await reencodeWithoutMetadata(pdf)).toBe(pdf);
  });

  it('still strips a JPEG where no canvas can decode it', async () => {
    // No createImageBitmap here: the byte-level fallback has to do the work.
    const out = await reencodeWithoutMetadata(new Blob([photo], { type: 'image/jpeg' }));
    expect(String.fromCharCode(...(await bytesOf(out)))).not.toMatch(/Exif|GPS|gps/);
  });
});

it.each([
  ['/storage/emulated/0/DCIM/photo.jpg', 'photo.jpg'],
  ['local-file://k1-3/IMG_0042.JPG', 'IMG_0042.JPG'],
  ['plain.png', 'plain.png'],
])('names the file at %s %s', (path, name) => {
  expect(fileNameOf(path)).toBe(name);
});
