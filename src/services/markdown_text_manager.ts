import { type ComponentType, createElement, lazy, type ReactNode, Suspense } from 'react';
import type {
  LinkOpener,
  MarkdownBlocksProps,
  MarkdownCaches,
  MarkdownConfig,
  MarkdownGenerator,
} from './markdown_types.ts';

/**
 * Turns chat message texts into views. Keeps the renderer set-up and one style configuration per
 * text colour for the life of the process, as building them again for every message is wasted.
 */
export class MarkdownTextManager implements MarkdownCaches {
  generator?: MarkdownGenerator;
  /** By text colour; `undefined` (no colour) is a key of its own. Entries are never removed. */
  readonly configs = new Map<string | undefined, MarkdownConfig>();
  /** The renderer once its chunk is in: a message then draws it without a boundary of its own. */
  private blocks?: ComponentType<MarkdownBlocksProps>;
  // The renderer and its highlighter stay out of the first bundle: only chats show Markdown.
  private readonly lazyBlocks = lazy(() =>
    import('./markdown_renderer.tsx').then((module) => {
      this.blocks = module.default;
      return module;
    }),
  );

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
    if (this.blocks) {
      const props = { key: 'markdown', manager: this, config, text };
      return [createElement(this.blocks, props)];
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
        createElement(this.lazyBlocks, { manager: this, config, text }),
      ),
    ];
  }
}
