import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useOptionalDependency } from '../../../di/container.ts';
import { theme } from '../../../resources/theme.ts';
import { TapButton } from '../buttons/tap_button.tsx';
import { ExpandedTexts } from './expanded_texts.ts';
import { HeldLink } from './held_link.tsx';
import { cutIndex, splitLinks } from './long_text_links.ts';
import styles from './long_text_widget.module.css';
import { holdWhileOpening, useLinkActions } from './use_link_actions.ts';

export interface LongTextWidgetProps {
  /** the text's record id: the key of its unfolded state */
  id: string;
  text: string;
  /** base style of the text */
  style: CSSProperties;
  /** a name written as "@name, " before the text */
  mention?: string;
  /** A promise it returns holds the mention until it settles. */
  onMentionTap?: () => unknown;
  isCollapsible: boolean;
  moreLabel: string;
  lessLabel: string;
  toggleColor?: string;
  /** replaces folding and unfolding in place; a promise it returns holds the toggle */
  onToggle?: () => unknown;
  /** opens a web link; the app's link helper by default */
  openLink?: (link: string) => Promise<void> | void;
  /** opens a "mailto:" address in the mail application; `launchURL` of the app by default */
  launchURL?: (address: string) => Promise<void> | void;
}

/**
 * Follows the inner height over 250 ms so folding keeps the top edge in place. The first height
 * comes from the observer, after layout: reading it on mount would force a layout per text.
 */
function SizeAnimation({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | undefined>(undefined);
  useEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div className={styles.sizer} style={{ height }}>
      <div ref={inner}>{children}</div>
    </div>
  );
}

/**
 * A user's text with tappable web and e-mail links, an optional mention in front and, for a long
 * text, a cut after the first word past 200 characters with a toggle to read all or fold it.
 */
export function LongTextWidget(props: LongTextWidgetProps) {
  // A text too short to fold never changes its height here.
  if (!props.isCollapsible || cutIndex(props.text) < 0) return <LongTextBody {...props} />;
  // Keyed by id, so another text starts at its own size instead of animating from the old one.
  return (
    <SizeAnimation key={props.id}>
      <LongTextBody {...props} />
    </SizeAnimation>
  );
}

function LongTextBody({
  id,
  text,
  style,
  mention,
  onMentionTap,
  isCollapsible,
  moreLabel,
  lessLabel,
  toggleColor,
  onToggle,
  openLink: callerOpenLink,
  launchURL: callerLaunchURL,
}: LongTextWidgetProps) {
  // Outside a dependency root (galleries, component tests) each text folds on its own.
  const [ownTexts] = useState(() => new ExpandedTexts());
  const showedMorePosts = useOptionalDependency(ExpandedTexts) ?? ownTexts;
  const links = useLinkActions();
  const openLink = callerOpenLink ?? links.openLink;
  const launchURL = callerLaunchURL ?? links.launchURL;
  const expanded = useSyncExternalStore(
    showedMorePosts.subscribe,
    () => showedMorePosts.has(id),
    () => showedMorePosts.has(id),
  );
  const cut = isCollapsible ? cutIndex(text) : -1;
  const isCut = cut >= 0 && !expanded;
  const shown = isCut ? `${text.slice(0, cut)}... ` : text;
  const linkStyle: CSSProperties = { ...style, color: theme.colorVar('primary') };

  return (
    <p className={styles.paragraph} style={style} data-long-text={id}>
      {mention !== undefined ? (
        <TapButton className={styles.inline} style={linkStyle} onPressed={onMentionTap}>
          @{mention},{' '}
        </TapButton>
      ) : null}
      {splitLinks(shown).map((run, i) => {
        const key = `${i}:${run.text}`;
        if (run.kind === 'text') return <span key={key}>{run.text}</span>;
        if (run.kind === 'email') {
          const address = `mailto:${run.text}`;
          return (
            <HeldLink
              key={key}
              href={address}
              className={styles.link}
              style={linkStyle}
              // An address nothing can open is left as it is, without a message.
              onTap={() => holdWhileOpening(launchURL?.(address)).catch(() => {})}
            >
              {run.text}
            </HeldLink>
          );
        }
        return (
          <HeldLink
            key={key}
            href={run.url}
            className={styles.link}
            style={linkStyle}
            rel="noopener noreferrer"
            onTap={() => holdWhileOpening(openLink?.(run.url)).catch(() => {})}
          >
            {run.text.replace(/^https?:\/\//i, '')}
          </HeldLink>
        );
      })}
      {cut >= 0 ? (
        <>
          {' '}
          <TapButton
            className={`${styles.inline} ${styles.toggle}`}
            style={{ color: toggleColor ?? theme.colorVar('onBackground') }}
            aria-expanded={!isCut}
            onPressed={() => (onToggle ? onToggle() : showedMorePosts.toggle(id))}
          >
            {isCut ? moreLabel : lessLabel}
          </TapButton>
        </>
      ) : null}
    </p>
  );
}
