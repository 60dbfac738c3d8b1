import { createElement, lazy, type ReactNode, Suspense } from 'react';
import type {
  LinkOpener,
  MarkdownCaches,
  MarkdownConfig,
  MarkdownGenerator,
} from './markdown_types.ts';

// The renderer and its highlighter stay out of the first bundle: only chats show Markdown.
const MarkdownBlocks = lazy(() => import('./markdown_renderer.tsx'));

/**
 * Turns chat message texts into views. Keeps the renderer set-up and one style configuration per
 * text colour for the life of the process, as building them again for every message is wasted.
 */
export class MarkdownTextManager implements MarkdownCaches {
  generator?: MarkdownGenerator;
  /** By text colour; `undefined` (no colour) is a key of its own. Entries are never removed. */
  readonly configs = new Map<string | undefined, MarkdownConfig>();

  /** @param openLink what a link tap runs (the app's link helper, given by the root). */
  constructor(private readonly openLink: LinkOpener = () => {}) {}

  /**
   * The views of a message text: its blocks, each 8 px apart from the next. Raw HTML in the
   * text shows as plain text; until the renderer has loaded, the text shows unformatted.
   */
  build(text: string, color?: string): ReactNode[] {
    let config = this.configs.get(color);
    if (!config) {
      config = { color, openLink: this.openLink };
      this.configs.set(color, config);
    }
    const fallback = createElement(
      'p',
      { style: { margin: '8px 0', color, whiteSpace: 'pre-wrap' } },
      text,
    );
    return [
      createElement(
        Suspense,
        { key: 'markdown', fallback },
        createElement(MarkdownBlocks, { manager: this, config, text }),
      ),
    ];
  }
}
