import type { Components, Options } from 'react-markdown';

/** Runs when the user taps a link of a message; gets the link's address. */
export type LinkOpener = (href: string) => Promise<void> | void;

/** The renderer set-up shared by every message: GitHub-flavoured Markdown, highlighted code. */
export interface MarkdownGenerator {
  readonly remarkPlugins: NonNullable<Options['remarkPlugins']>;
  /** The highlighter joins once a message with code first needs it. */
  readonly rehypePlugins: NonNullable<Options['rehypePlugins']>;
  readonly urlTransform: NonNullable<Options['urlTransform']>;
  /** Set once the highlighter is asked for; settles when it has joined the plugins. */
  highlighting?: Promise<void>;
}

/** The style configuration of one text colour; its element views are made on first use. */
export interface MarkdownConfig {
  readonly color?: string;
  readonly openLink: LinkOpener;
  components?: Components;
}

/** What the renderer keeps on the manager: the set-up it builds once for every message. */
export interface MarkdownCaches {
  generator?: MarkdownGenerator;
}
