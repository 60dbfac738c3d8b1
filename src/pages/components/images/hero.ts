import { flushSync } from 'react-dom';

/** A shared-element tag as a CSS view-transition name (letters, digits, "-" and "_"). */
export function heroName(tag: string): string {
  let name = 'hero-';
  for (const ch of tag) {
    name += /[a-zA-Z0-9_-]/.test(ch) ? ch : `_${ch.codePointAt(0)?.toString(16)}_`;
  }
  return name;
}

type ViewTransitionDocument = Document & {
  startViewTransition?: (update: () => void) => { finished: Promise<void> };
};

const transitionClass = 'media-hero-transition';

export function isHeroTransitionRunning(): boolean {
  return document.documentElement.classList.contains(transitionClass);
}

/**
 * Runs `update` (which shows the element named `tag`) so that `source` flies into it. Where
 * the browser has no view transitions, or nothing flies, the update just happens.
 */
export function flyHero(source: HTMLElement | null, tag: string, update: () => void): void {
  const doc = document as ViewTransitionDocument;
  if (!source || !doc.startViewTransition) {
    update();
    return;
  }
  source.style.setProperty('view-transition-name', heroName(tag));
  doc.documentElement.classList.add(transitionClass);
  const transition = doc.startViewTransition(() => {
    // Two elements may not share a name at once: the tile gives it up as the page takes it.
    source.style.removeProperty('view-transition-name');
    flushSync(update);
  });
  void transition.finished.finally(() => doc.documentElement.classList.remove(transitionClass));
}

/** A plain cross-fade of the same length, for closing. */
export function fadeOut(update: () => void): void {
  const doc = document as ViewTransitionDocument;
  if (!doc.startViewTransition) {
    update();
    return;
  }
  doc.documentElement.classList.add(transitionClass);
  const transition = doc.startViewTransition(() => flushSync(update));
  void transition.finished.finally(() => doc.documentElement.classList.remove(transitionClass));
}
