import { type MaterialIconName, materialIcons } from './icons/material_icons.ts';

/** What a screen's first frame draws that the browser loads apart from the screen's code. */
export interface FirstFramePictures {
  /** icons drawn as masks, which the browser fetches in CORS mode */
  readonly icons?: readonly MaterialIconName[];
  /** the addresses of `<img>` pictures */
  readonly images?: readonly string[];
  /** faces as a CSS `font` and a sample of the text drawn in them */
  readonly fonts?: readonly (readonly [font: string, text: string])[];
}

// Held for the session: a decoded picture that nothing holds may leave the memory cache.
const kept = new Map<string, HTMLImageElement>();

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
    ...(pictures.fonts ?? []).map(([font, text]) => doc.fonts?.load(font, text).catch(() => [])),
  ]);
}
