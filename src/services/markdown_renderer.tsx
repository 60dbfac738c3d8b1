import type { CSSProperties, ReactNode } from 'react';
import { createElement, memo, useEffect, useState } from 'react';
import Markdown, { type Components } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { ImageErrorCard } from '../pages/components/cards/image_error_card.tsx';
import { CachedNetworkImage } from '../pages/components/images/cached_network_image.tsx';
import { HeldLink } from '../pages/components/widgets/held_link.tsx';
import { holdWhileOpening } from '../pages/components/widgets/use_link_actions.ts';
import { theme } from '../resources/theme.ts';
import styles from './markdown_renderer.module.css';
import type {
  LinkOpener,
  MarkdownCaches,
  MarkdownConfig,
  MarkdownGenerator,
} from './markdown_types.ts';

const linkSchemes = new Set(['http:', 'https:', 'mailto:']);
const imageSchemes = new Set(['http:', 'https:']);

/**
 * Only absolute http, https and mailto links (http and https pictures) survive; anything else
 * (javascript:, data:, relative paths) becomes an empty address, which the views draw inert.
 */
export function safeMarkdownUrl(url: string, key: string): string {
  const trimmed = url.trim();
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return '';
  }
  const allowed = key === 'src' ? imageSchemes : linkSchemes;
  return allowed.has(parsed.protocol) ? trimmed : '';
}

function makeGenerator(): MarkdownGenerator {
  return { remarkPlugins: [remarkGfm], rehypePlugins: [], urlTransform: safeMarkdownUrl };
}

// The highlighter is as large as the renderer itself and only messages with code need it.
const hasFencedCode = (text: string) => /^ {0,3}(```|~~~)/m.test(text);

function useHighlighting(generator: MarkdownGenerator, text: string): void {
  const wanted = hasFencedCode(text) && generator.rehypePlugins.length === 0;
  const [, setLoaded] = useState(false);
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    generator.highlighting ??= import('rehype-highlight').then(({ default: rehypeHighlight }) => {
      // Only fenced code that names its language is coloured; guessing costs time on every build.
      generator.rehypePlugins.push([rehypeHighlight, { detect: false }]);
    });
    generator.highlighting.then(
      () => live && setLoaded(true),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [wanted, generator]);
}

function textStyle(
  role: Parameters<typeof theme.fontVar>[0],
  color: string | undefined,
  weight?: number,
): CSSProperties {
  return {
    font: theme.fontVar(role),
    ...(weight !== undefined ? { fontWeight: weight } : {}),
    color: color ?? theme.colorVar('text'),
  };
}

function MarkdownImage({ src, alt }: { src?: string; alt?: string }) {
  const [failed, setFailed] = useState(false);
  const errorView = (
    <span className={styles.imageError} data-markdown-image-error="">
      <ImageErrorCard />
    </span>
  );
  if (!src || failed) return errorView;
  // An SVG goes to <img> straight from the network: scripts inside a picture never run there.
  if (src.slice(-3).toLowerCase() === 'svg') {
    return (
      <img
        className={styles.image}
        src={src}
        alt={alt ?? ''}
        data-svg=""
        onError={() => setFailed(true)}
      />
    );
  }
  return (
    <CachedNetworkImage
      url={src}
      alt={alt}
      fit="contain"
      height="auto"
      className={styles.image}
      errorView={errorView}
    />
  );
}

/** The element views of one text colour (absent: each keeps its theme colour). */
export function getMarkdownConfig(openLink: LinkOpener, color?: string): Components {
  return {
    h1: ({ children }) => <h1 style={textStyle('displayLarge', color, 400)}>{children}</h1>,
    h2: ({ children }) => <h2 style={textStyle('displayMedium', color, 400)}>{children}</h2>,
    h3: ({ children }) => <h3 style={textStyle('labelMedium', color, 400)}>{children}</h3>,
    // A div, as a paragraph may hold a picture whose error placeholder is a block.
    p: ({ children }) => (
      <div className={styles.paragraph} style={color ? { color } : undefined} data-md="paragraph">
        {children}
      </div>
    ),
    a: ({ href, children }) => {
      if (!href) return <span>{children}</span>;
      return (
        <HeldLink
          className={styles.link}
          href={href}
          rel="noopener noreferrer"
          onTap={() => holdWhileOpening(openLink(href)).catch(() => {})}
        >
          {children}
        </HeldLink>
      );
    },
    input: ({ type, checked }) => {
      if (type !== 'checkbox') return null;
      return (
        <span className={styles.checkbox} data-checked={checked ? '' : undefined}>
          {checked ? '[X]' : '[ ]'}
        </span>
      );
    },
    img: ({ src, alt }) => (
      <MarkdownImage src={typeof src === 'string' ? src : undefined} alt={alt} />
    ),
  };
}

export interface MarkdownBlocksProps {
  manager: MarkdownCaches;
  config: MarkdownConfig;
  text: string;
}

// Characters and line starts that can mean Markdown, an entity, HTML or a bare link.
const markupChars = /[\\`*_[\]<>&|~@]|[^\P{Cc}\n]|https?:\/\/|www\.|mailto:|xmpp:/iu;
const markupLines = /^(?:[ #=+-]|\d{1,9}[.)])| $/m;

/**
 * The paragraphs of a text that holds no Markdown at all (most messages), as the parser would
 * give them: blank lines part paragraphs, a single line break stays in the text. Undefined for
 * any text the parser might read otherwise.
 */
export function plainParagraphs(text: string): string[] | undefined {
  if (text.trim() === '' || markupChars.test(text) || markupLines.test(text)) return undefined;
  return text.replace(/^\n+|\n+$/g, '').split(/\n{2,}/);
}

/** Draws a message text with the manager's kept set-up and the configuration of its colour. */
function MarkdownBlocks({ manager, config, text }: MarkdownBlocksProps): ReactNode {
  // Both are made once and kept by the manager; filling them here keeps render idempotent.
  manager.generator ??= makeGenerator();
  config.components ??= getMarkdownConfig(config.openLink, config.color);
  useHighlighting(manager.generator, text);
  // Parsing is most of a message's drawing: a plain text skips it and draws the same blocks.
  const plain = plainParagraphs(text);
  if (plain) {
    const paragraph = config.components.p as (props: { children: ReactNode }) => ReactNode;
    // Blocks stand apart by a line break, as the parser's do.
    const blocks = plain.flatMap((text, i) => [
      ...(i > 0 ? ['\n'] : []),
      createElement(paragraph, null, text),
    ]);
    return createElement('div', { className: styles.blocks, 'data-markdown': '' }, ...blocks);
  }
  const { remarkPlugins, rehypePlugins, urlTransform } = manager.generator;
  return (
    <div className={styles.blocks} data-markdown="">
      <Markdown
        remarkPlugins={remarkPlugins}
        rehypePlugins={rehypePlugins}
        urlTransform={urlTransform}
        components={config.components}
      >
        {text}
      </Markdown>
    </div>
  );
}

// Parsing is the costly part of drawing a message: a text parses again only when it changes.
export default memo(MarkdownBlocks);
