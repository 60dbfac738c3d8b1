import {
  type HTMLAttributes,
  type ReactNode,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

export interface VirtualListProps<T> {
  data: readonly T[];
  /** Stable per item: its measured height is kept under it. */
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The class of the box each item is drawn in (its spacing, its containment). */
  itemClassName?: string;
  /** What an item not yet drawn is taken to measure, px. */
  estimatedItemHeight: number;
  /** Drawn above the items, inside the scroller. */
  header?: ReactNode;
  /** Drawn below the items, inside the scroller. */
  footer?: ReactNode;
  /** How far beyond the viewport items are kept drawn, px. */
  overscan?: { top: number; bottom: number };
  /** The scroller element, as soon as it is there and when it goes. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  scrollerProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>;
  className?: string;
}

interface Range {
  from: number;
  to: number;
}

/** Offsets of every item's top from the list's top, and the list's whole height last. */
function offsetsOf<T>(
  data: readonly T[],
  itemKey: (item: T) => string,
  heights: Map<string, number>,
  estimate: number,
): Float64Array {
  const offsets = new Float64Array(data.length + 1);
  for (let i = 0; i < data.length; i++) {
    offsets[i + 1] = offsets[i] + (heights.get(itemKey(data[i])) ?? estimate);
  }
  return offsets;
}

/** The first index whose item ends below `y`. */
function firstEndingBelow(offsets: Float64Array, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (offsets[mid + 1] > y) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

function rangeFor(
  offsets: Float64Array,
  top: number,
  height: number,
  overscan: { top: number; bottom: number },
): Range {
  const count = offsets.length - 1;
  if (count === 0) return { from: 0, to: 0 };
  const from = Math.min(count - 1, firstEndingBelow(offsets, top - overscan.top));
  const to = Math.min(count, firstEndingBelow(offsets, top + height + overscan.bottom) + 1);
  return { from, to: Math.max(to, from + 1) };
}

/**
 * A long list that draws only the items near its viewport. Items lie in the normal flow
 * between two paddings that stand for those not drawn, so the browser places them and keeps
 * the view still when one above changes size. Each item is measured from the layout that draws
 * it, and the scroller is read only in its scroll event, while its layout is clean: the list
 * never forces a layout of its own. A scroll that would uncover undrawn space draws at once.
 */
export function VirtualList<T>({
  data,
  itemKey,
  renderItem,
  itemClassName,
  estimatedItemHeight,
  header,
  footer,
  overscan = { top: 200, bottom: 400 },
  scrollerRef,
  scrollerProps,
  className,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The viewport over the items (the header's height taken off), as last read.
  const view = useRef({ scrollTop: 0, height: 0, listTop: 0 });
  const heights = useRef(new Map<string, number>());
  // Offsets are worked out again only after new data or a new height.
  const measured = useRef<{ data: readonly T[]; offsets: Float64Array } | null>(null);
  const offsetsNow = () => {
    const last = measured.current;
    if (last && last.data === data) return last.offsets;
    const offsets = offsetsOf(data, itemKey, heights.current, estimatedItemHeight);
    measured.current = { data, offsets };
    return offsets;
  };
  const offsets = offsetsNow();
  const [range, setRange] = useState<Range>(() =>
    rangeFor(offsets, 0, fallbackViewport(), overscan),
  );

  // What the handlers need, current at every render without re-subscribing.
  const latest = useRef({ offsetsNow, overscan, range });
  latest.current = { offsetsNow, overscan, range };

  /**
   * Draws the items the viewport needs: at once when it shows space not drawn yet, otherwise
   * in spare time (`onlyUncovered` leaves a covered viewport as it is).
   */
  const place = useCallback((onlyUncovered: boolean) => {
    const { offsetsNow, overscan, range } = latest.current;
    const offsets = offsetsNow();
    const top = view.current.scrollTop - view.current.listTop;
    const height = view.current.height || fallbackViewport();
    const covered = offsets[range.from] <= top && offsets[range.to] >= top + height;
    if (covered && onlyUncovered) return;
    const next = rangeFor(offsets, top, height, overscan);
    if (next.from === range.from && next.to === range.to) return;
    if (!covered) flushSync(() => setRange(next));
    else startTransition(() => setRange(next));
  }, []);

  // Heights come from the layout that draws the items. A drawn item's new height moves
  // nothing the list draws itself; it counts from the next scroll on, unless it leaves the
  // viewport short of items.
  const replace = useRef(0);
  const observer = useMemo(
    () =>
      typeof ResizeObserver === 'function'
        ? new ResizeObserver((entries) => {
            let changed = false;
            for (const entry of entries) {
              const target = entry.target as HTMLElement;
              const size = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
              if (target === scroller.current) {
                view.current.height = size;
                changed = true;
                continue;
              }
              const key = target.dataset.virtualKey;
              if (key === undefined) {
                // the header: the items start below it
                view.current.listTop = size;
                changed = true;
                continue;
              }
              if (size <= 0 || heights.current.get(key) === size) continue;
              heights.current.set(key, size);
              changed = true;
            }
            if (!changed) return;
            measured.current = null;
            // Drawing here would add items the observer is still delivering for (a loop the
            // browser reports); the next frame comes soon enough.
            if (!replace.current) {
              replace.current = requestAnimationFrame(() => {
                replace.current = 0;
                place(true);
              });
            }
          })
        : undefined,
    [place],
  );
  useEffect(
    () => () => {
      observer?.disconnect();
      cancelAnimationFrame(replace.current);
    },
    [observer],
  );

  // New data can leave the drawn range short of the viewport.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for new data only
  useLayoutEffect(() => place(false), [data, place]);

  const setScroller = useCallback(
    (el: HTMLDivElement | null) => {
      const onScroll = () => {
        if (!el) return;
        view.current.scrollTop = el.scrollTop;
        view.current.height = el.clientHeight;
        place(false);
      };
      scroller.current = el;
      // The owner's listeners first: they read the scroller before this one draws.
      scrollerRef?.(el);
      el?.addEventListener('scroll', onScroll, { passive: true });
      if (el) observer?.observe(el);
      return () => {
        el?.removeEventListener('scroll', onScroll);
        if (el) observer?.unobserve(el);
        scroller.current = null;
        scrollerRef?.(null);
      };
    },
    [place, scrollerRef, observer],
  );
  const headerBox = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  const from = Math.min(range.from, data.length);
  const to = Math.min(range.to, data.length);
  const shown: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const item = data[i];
    const key = itemKey(item);
    shown.push(
      <VirtualItem key={key} itemKey={key} observer={observer} className={itemClassName}>
        {renderItem(item, i)}
      </VirtualItem>,
    );
  }

  return (
    <div {...scrollerProps} ref={setScroller} className={className}>
      <div ref={headerBox}>{header}</div>
      <div
        style={{
          paddingTop: offsets[from],
          paddingBottom: offsets[data.length] - offsets[to],
        }}
      >
        {shown}
      </div>
      {footer}
    </div>
  );
}

function VirtualItem({
  itemKey,
  observer,
  className,
  children,
}: {
  itemKey: string;
  observer: ResizeObserver | undefined;
  className?: string;
  children: ReactNode;
}) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );
  return (
    <div ref={ref} className={className} data-virtual-key={itemKey}>
      {children}
    </div>
  );
}

/** Before the scroller is laid out (and in a DOM without layout), the window's height. */
function fallbackViewport(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}
