import { afterFrame } from '../framework/frame/frame.ts';
import { type MaterialIconName, materialIcons } from './icons/material_icons.ts';

/** What a screen's first frame draws that the browser loads apart from the screen's code. */
export interface FirstFramePictures {
  /** icons drawn as masks, which the browser fetches in CORS mode */
  readonly icons?: readonly MaterialIconName[];
  /** the addresses of `<img>` pictures */
  readonly images?: readonly string[];
  /** faces and sizes as a CSS `font`, with a sample of the text drawn in them */
  readonly fonts?: readonly (readonly [font: string, text: string])[];
}

// Held for the session: a decoded picture that nothing holds may leave the memory cache.
const kept = new Map<string, HTMLImageElement>();
const laidOut = new Set<string>();

/** The app's face at the given weights and sizes ("600 20px"), with Russian, Latin and digits. */
export const faces = (...styles: string[]): FirstFramePictures['fonts'] =>
  styles.map((style) => [`${style} Inter`, 'Аа Яя Aa 0'] as const);

/**
 * Loads and decodes ahead the pictures and faces a screen's first frame draws. Each SVG the
 * browser meets is a document of its own to build, and the first frame would otherwise show
 * without them and pay for them in the tasks right after it. A failure is left to the screen,
 * which loads the picture again when it draws it.
 */
export async function warmPictures(pictures: FirstFramePictures, doc = document): Promise<void> {
  const load = async (url: string, cors: boolean) => {
    // A mask and an `<img>` of one file are two entries of the cache.
    const key = `${cors ? 'cors' : 'plain'} ${url}`;
    if (kept.has(key)) return;
    const img = new Image();
    if (cors) img.crossOrigin = 'anonymous';
    img.src = url;
    kept.set(key, img);
    try {
      await img.decode?.();
    } catch {
      kept.delete(key);
    }
  };
  await Promise.all([
    ...(pictures.icons ?? []).map((name) => load(materialIcons[name], true)),
    ...(pictures.images ?? []).map((url) => load(url, false)),
    layOut(pictures.fonts ?? [], doc),
  ]);
}

/**
 * Loads each face and lays out its sample once, hidden, for a frame: the first text drawn at a
 * face and size sets up its shaping, which would otherwise land in the layout of the frame
 * that first shows it.
 */
async function layOut(fonts: readonly (readonly [string, string])[], doc: Document) {
  const due = fonts.filter(([font]) => !laidOut.has(font));
  if (!due.length || !doc.fonts) return;
  const loaded = await Promise.all(
    due.map(([font, text]) =>
      doc.fonts.load(font, text).then(
        (faces) => faces.length > 0,
        () => false,
      ),
    ),
  );
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;contain:strict;visibility:hidden;pointer-events:none;white-space:nowrap';
  due.forEach(([font, text], i) => {
    // A face that did not load is laid out again by a later warm-up.
    if (!loaded[i]) return;
    laidOut.add(font);
    const line = doc.createElement('div');
    line.style.font = font;
    line.textContent = text;
    box.append(line);
  });
  if (!box.firstChild) return;
  doc.body.append(box);
  await new Promise<void>((done) => afterFrame(done));
  box.remove();
}
