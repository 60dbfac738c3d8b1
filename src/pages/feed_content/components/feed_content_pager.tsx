import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import styles from './feed_content_pager.module.css';

export interface FeedContentPagerProps {
  count: number;
  initialIndex: number;
  /** The pager has come to rest on a page other than the one before. */
  onSettled: (index: number) => void;
  /** The pager goes away; the page it showed. */
  onLeave: (index: number) => void;
  renderPage: (index: number) => ReactNode;
  keyOf: (index: number) => string;
  /** Pages kept built on each side of those on screen, so a neighbour is ready ahead. */
  around?: number;
  /** The scrolling element, for a caller that listens to it (pull-to-refresh). */
  scrollerRef?: RefObject<HTMLDivElement | null>;
}

// Without a scroll-end event the pager counts as settled once scrolling has paused this long.
const settleMs = 150;

/**
 * A full-screen vertical pager on scroll snapping. Only the pages on screen (and `around` pages
 * on each side of them) are built; the others are empty boxes.
 */
export function FeedContentPager({
  count,
  initialIndex,
  onSettled,
  onLeave,
  renderPage,
  keyOf,
  around = 0,
  scrollerRef,
}: FeedContentPagerProps) {
  const start = Math.max(0, Math.min(initialIndex, count - 1));
  const ref = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<readonly [number, number]>([start, start]);
  const current = useRef(start);
  const callbacks = useRef({ onSettled, onLeave });
  callbacks.current = { onSettled, onLeave };

  // Only where the pager opens: later pages keep the user's position.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, on the first layout
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.clientHeight > 0) el.scrollTop = start * el.clientHeight;
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const position = () => (el.clientHeight > 0 ? el.scrollTop / el.clientHeight : current.current);
    const settle = () => {
      clearTimeout(timer);
      const at = position();
      const index = Math.round(at);
      setShown([index, index]);
      if (index !== current.current) {
        current.current = index;
        callbacks.current.onSettled(index);
      }
    };
    const onScroll = () => {
      const at = position();
      setShown([Math.floor(at + 0.001), Math.ceil(at - 0.001)]);
      clearTimeout(timer);
      timer = setTimeout(settle, settleMs);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      callbacks.current.onLeave(current.current);
    };
  }, []);

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const visible = i >= shown[0] - around && i <= shown[1] + around;
    pages.push(
      <div key={keyOf(i)} className={styles.page} data-pager-page={i}>
        {visible ? renderPage(i) : null}
      </div>,
    );
  }
  return (
    <div
      ref={(el) => {
        ref.current = el;
        if (scrollerRef) scrollerRef.current = el;
      }}
      className={styles.pager}
      data-feed-content-pager=""
    >
      {pages}
    </div>
  );
}
