import {
  type HTMLAttributes,
  memo,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

/** What an owner can ask of a drawn list. */
export interface VirtualListHandle {
  /**
   * Brings the item at `index` to the viewport's top (`offset` px lower), drawing it first and
   * putting it right again once its neighbours have measured.
   */
  scrollToIndex(index: number, options?: { offset?: number; smooth?: boolean }): void;
}

export interface VirtualListProps<T> {
  data: readonly T[];
  /**
   * Item 0 at the bottom and the view starting there (a chat, newest first): items added at the
   * data's end come in above without moving what is on screen.
   */
  reversed?: boolean;
  /**
   * Asked whenever the view comes within `endThreshold` px of the data's last item; with
   * `endShare`, at each scroll past that share of the scroller's extent instead (a screen whose
   * next page comes "past 90 %"), and only at a scroll, so a last page never asks again by
   * itself.
   */
  onEndReached?: () => void;
  endThreshold?: number;
  endShare?: number;
  /**
   * Each scroll of the scroller the list follows, before it draws its new items, while the
   * layout is still clean to read (a header that follows the scroll).
   */
  onScroll?: (el: HTMLElement) => void;
  /** The first and the last index at least partly in the viewport, after each scroll. */
  onRangeChange?: (first: number, last: number) => void;
  handle?: Ref<VirtualListHandle>;
  /**
   * An outer scroller the owner holds (a page whose list is one part of a longer scroll): the
   * list draws in place, with no scroller of its own, and follows that one. Nothing is drawn
   * until it is there.
   */
  scrollParent?: HTMLElement | null;
  /** Stable per item: its measured height is kept under it. */
  itemKey: (item: T) => string;
  renderItem: (item: T, index: number) => ReactNode;
  /** The class of the box each item is drawn in (its spacing, its containment). */
  itemClassName?: string;
  /** What an item not yet drawn is taken to measure, px. */
  estimatedItemHeight: number;
  /** Drawn above the items, inside the scroller (above the last one when reversed). */
  header?: ReactNode;
  /** Drawn below the items, inside the scroller (below item 0 when reversed). */
  footer?: ReactNode;
  /** How far above and below the viewport, on screen, items are kept drawn, px. */
  overscan?: { top: number; bottom: number };
  /**
   * Items costly to draw (formatted texts): a scroll draws what the viewport shows at once and
   * the margin around it a few items a task, so that a fast scroll on a slow phone never draws
   * many in one. Otherwise the whole range is drawn at once when the viewport shows undrawn
   * space, and in spare time when it does not. A page that lands under the view draws only
   * what the view shows in the task that brings it; a loader the owner draws after its last
   * item then asks for the next page when a step reaches it.
   */
  drawInSteps?: boolean;
  /** The scroller element, as soon as it is there and when it goes. */
  scrollerRef?: (el: HTMLDivElement | null) => void;
  /** Marks and the scroll handler of the scroller; it takes no taps. */
  scrollerProps?: Pick<HTMLAttributes<HTMLDivElement>, 'onScroll' | 'style'> &
    Record<`data-${string}`, string>;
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

const noMargin = { top: 0, bottom: 0 };

/**
 * What to draw at once when the viewport shows undrawn space: the items it shows, joined to
 * those drawn where the two meet, within the wanted range.
 */
function joined(drawn: Range, shown: Range, wanted: Range): Range {
  if (drawn.to < shown.from || drawn.from > shown.to) return shown;
  return {
    from: Math.max(wanted.from, Math.min(drawn.from, shown.from)),
    to: Math.min(wanted.to, Math.max(drawn.to, shown.to)),
  };
}

/**
 * One step from the drawn range to the wanted one: items out of it go, and at most `count` new
 * ones come, each on the side whose drawn margin beyond the viewport is the shorter.
 */
function toward(
  offsets: Float64Array,
  drawn: Range,
  wanted: Range,
  view: { top: number; height: number },
  count: number,
): Range {
  let from = Math.max(drawn.from, wanted.from);
  let to = Math.min(drawn.to, wanted.to);
  if (from >= to) return wanted;
  for (let n = 0; n < count && (from > wanted.from || to < wanted.to); n++) {
    const above = view.top - offsets[from];
    const below = offsets[to] - (view.top + view.height);
    if (to < wanted.to && (from === wanted.from || below <= above)) to += 1;
    else from -= 1;
  }
  return { from, to };
}

/** The viewport over the items, from the scroller as last read. */
function viewportOf(view: { scrollTop: number; height: number; listTop: number; boxTop: number }) {
  return {
    top: view.scrollTop - view.listTop - view.boxTop,
    height: view.height || fallbackViewport(),
  };
}

/** How long one step of drawing the margin may take, ms: well within a long task. */
const stepBudget = 20;

/**
 * A long list that draws only the items near its viewport. Items lie in the normal flow
 * between two paddings that stand for those not drawn, so the browser places them and keeps
 * the view still when one above changes size. Each item is measured from the layout that draws
 * it, and the scroller is read only in its scroll event. That read is cheap only when nothing
 * changed the page since the last frame: after a render in between it forces a layout. A scroll
 * that would uncover undrawn space draws at once (with `drawInSteps`, only what the viewport
 * shows).
 */
export function VirtualList<T>({
  data,
  reversed = false,
  onEndReached,
  endThreshold = 600,
  endShare,
  onScroll: onOwnerScroll,
  onRangeChange,
  handle,
  scrollParent,
  itemKey,
  renderItem,
  itemClassName,
  estimatedItemHeight,
  header,
  footer,
  overscan = { top: 200, bottom: 400 },
  drawInSteps = false,
  scrollerRef,
  scrollerProps,
  className,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement | null>(null);
  // The viewport over the items (the header's height taken off), as last read.
  // `boxTop`: where the list's box starts in an outer scroller's content.
  const view = useRef({ scrollTop: 0, height: 0, listTop: 0, boxTop: 0 });
  const box = useRef<HTMLDivElement | null>(null);
  const outer = scrollParent !== undefined;
  const heights = useRef(new Map<string, number>());
  // Offsets are worked out again only after new data or a new height (an array that grew in
  // place counts as new data).
  const measured = useRef<{ data: readonly T[]; offsets: Float64Array } | null>(null);
  const offsetsNow = () => {
    const last = measured.current;
    if (last && last.data === data && last.offsets.length === data.length + 1) {
      return last.offsets;
    }
    const offsets = offsetsOf(data, itemKey, heights.current, estimatedItemHeight);
    measured.current = { data, offsets };
    return offsets;
  };
  const offsets = offsetsNow();
  // Offsets run from item 0, which is at the bottom when reversed: the margin before it is the
  // one below the viewport.
  const margin = reversed ? { top: overscan.bottom, bottom: overscan.top } : overscan;
  const [range, setRange] = useState<Range>(() => rangeFor(offsets, 0, fallbackViewport(), margin));

  // What the handlers need, current at every render without re-subscribing.
  const now = {
    offsetsNow,
    margin,
    range,
    data,
    onEndReached,
    onRangeChange,
    endShare,
    onOwnerScroll,
    drawInSteps,
  };
  const latest = useRef(now);
  latest.current = now;
  // The scroller's offset along the list: from the bottom when reversed (Chromium counts a
  // column-reverse scroller's scrollTop down from 0 at the bottom).
  const sign = reversed ? -1 : 1;

  /** Tells the owner where the view is: the edge it nears and the items it shows. */
  const report = useCallback(() => {
    const { offsetsNow, onEndReached, onRangeChange, endShare } = latest.current;
    const offsets = offsetsNow();
    const count = offsets.length - 1;
    const { top, height } = viewportOf(view.current);
    const near = endShare === undefined && offsets[count] - (top + height) < endThreshold;
    if (onEndReached && near) onEndReached();
    if (onRangeChange && count > 0) {
      const first = Math.min(count - 1, firstEndingBelow(offsets, top));
      const last = Math.min(count - 1, firstEndingBelow(offsets, top + height - 1));
      const told = reported.current;
      if (told.first === first && told.last === last) return;
      reported.current = { first, last };
      onRangeChange(first, last);
    }
  }, [endThreshold]);
  const reported = useRef({ first: -1, last: -1 });

  // The margin around the viewport is drawn a few items a task, so that no task draws many:
  // as many as the last steps show fit in the step's budget.
  const filling = useRef<(() => void) | undefined>(undefined);
  const itemCost = useRef(0);
  const fill = useCallback(() => {
    if (filling.current) return;
    const timer = setTimeout(() => {
      filling.current = undefined;
      const { offsetsNow, margin, range } = latest.current;
      const offsets = offsetsNow();
      const now = viewportOf(view.current);
      const wanted = rangeFor(offsets, now.top, now.height, margin);
      const count = itemCost.current > 0 ? Math.floor(stepBudget / itemCost.current) : 2;
      const next = toward(offsets, range, wanted, now, Math.min(8, Math.max(1, count)));
      if (next.from === range.from && next.to === range.to) return;
      const added = Math.max(0, range.from - next.from) + Math.max(0, next.to - range.to);
      const started = performance.now();
      flushSync(() => setRange(next));
      if (added > 0) {
        const cost = (performance.now() - started) / added;
        itemCost.current = itemCost.current > 0 ? (itemCost.current + cost) / 2 : cost;
      }
      if (next.from !== wanted.from || next.to !== wanted.to) fill();
    }, 0);
    filling.current = () => clearTimeout(timer);
  }, []);
  useEffect(
    () => () => {
      filling.current?.();
      filling.current = undefined;
    },
    [],
  );

  /**
   * Draws the items the viewport needs: those it shows at once when it shows space not drawn
   * yet, the margin around them in the tasks after (`onlyUncovered` leaves a covered viewport
   * as it is; `withMargin` draws the margin at once too).
   */
  const place = useCallback(
    (onlyUncovered: boolean, withMargin = false) => {
      const { offsetsNow, margin, range, drawInSteps } = latest.current;
      const offsets = offsetsNow();
      const { top, height } = viewportOf(view.current);
      if (!drawInSteps) {
        const covered = offsets[range.from] <= top && offsets[range.to] >= top + height;
        if (covered && onlyUncovered) return;
        const next = rangeFor(offsets, top, height, margin);
        if (next.from === range.from && next.to === range.to) return;
        if (!covered) flushSync(() => setRange(next));
        else startTransition(() => setRange(next));
        return;
      }
      // Past either end of the items (the header, a loader) there is nothing more to draw.
      const count = offsets.length - 1;
      const covered =
        (range.from === 0 || offsets[range.from] <= top) &&
        (range.to >= count || offsets[range.to] >= top + height);
      if (covered && onlyUncovered) return;
      if (!covered) {
        const shown = rangeFor(offsets, top, height, noMargin);
        const wanted = rangeFor(offsets, top, height, margin);
        const next = withMargin ? wanted : joined(range, shown, wanted);
        if (next.from !== range.from || next.to !== range.to) flushSync(() => setRange(next));
      }
      fill();
    },
    [fill],
  );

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
                // the leading box: the items start past it
                view.current.listTop = size;
                changed = true;
                continue;
              }
              const before = heights.current.get(key);
              if (size <= 0 || before === size) continue;
              heights.current.set(key, size);
              changed = true;
              // Reversed, the items are held from the bottom: one that grows below the view
              // would push the view up, so the scroller follows it.
              if (reversed && scroller.current) {
                const bottom = target.getBoundingClientRect().top;
                const viewBottom = scroller.current.getBoundingClientRect().bottom;
                if (bottom >= viewBottom) {
                  scroller.current.scrollTop -= size - (before ?? estimatedItemHeight);
                }
              }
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
    [place, reversed, estimatedItemHeight],
  );
  useEffect(
    () => () => {
      observer?.disconnect();
      cancelAnimationFrame(replace.current);
    },
    [observer],
  );

  // New data can leave the drawn range short of the viewport, or the view still near the end:
  // the owner is asked again after every render, so a page that came while the view stood
  // at the end is followed by the next one however slowly the phone scrolls. A page that
  // lands under the view draws its margin at once: the loader an owner draws after its last
  // item asks for the next page as soon as it is drawn. Drawn in steps, the page's items
  // beyond the viewport follow in the tasks after, as in a scroll: the page's answer is one
  // task already, and drawing a screenful more in it made it a long one.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs for new data only
  useLayoutEffect(() => place(false, !latest.current.drawInSteps), [data, data.length, place]);
  useLayoutEffect(() => report());

  const setScroller = useCallback(
    (el: HTMLElement | null) => {
      const onScroll = () => {
        if (!el) return;
        const { onOwnerScroll, endShare, onEndReached } = latest.current;
        onOwnerScroll?.(el);
        // Read with the rest of the scroller, before the list draws; with nothing to scroll,
        // any offset at all is past the end.
        const extent = endShare === undefined ? 0 : el.scrollHeight - el.clientHeight;
        const pastShare =
          endShare !== undefined &&
          (extent <= 0 ? el.scrollTop > 0 : el.scrollTop / extent > endShare);
        // Cheap while nothing changed the page since the frame; after a render it forces a layout.
        if (outer && box.current) {
          view.current.boxTop =
            box.current.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
        }
        view.current.scrollTop = sign * el.scrollTop;
        view.current.height = el.clientHeight;
        place(false);
        report();
        if (pastShare) onEndReached?.();
      };
      scroller.current = el as HTMLDivElement | null;
      // The owner's listeners first: they read the scroller before this one draws.
      scrollerRef?.(el as HTMLDivElement | null);
      el?.addEventListener('scroll', onScroll, { passive: true });
      if (el) observer?.observe(el);
      if (el && outer) onScroll();
      return () => {
        el?.removeEventListener('scroll', onScroll);
        if (el) observer?.unobserve(el);
        scroller.current = null;
        scrollerRef?.(null);
      };
    },
    [place, report, scrollerRef, observer, sign, outer],
  );
  useLayoutEffect(
    () => (scrollParent ? setScroller(scrollParent) : undefined),
    [scrollParent, setScroller],
  );
  // The box the items start past, in scroll order: the header, or the footer when reversed
  // (drawn first from the bottom). Its height is the items' offset.
  const leadingBox = useCallback(
    (el: HTMLDivElement | null) => {
      if (!el || !observer) return;
      observer.observe(el);
      return () => observer.unobserve(el);
    },
    [observer],
  );

  // Brings an item to the view's top: first where the offsets put it, then, once it is drawn
  // and its neighbours have measured, where it really is.
  useImperativeHandle(
    handle,
    () => ({
      scrollToIndex(index, options = {}) {
        const el = scroller.current;
        const { data, offsetsNow } = latest.current;
        if (!el || index < 0 || index >= data.length) return;
        const offset = options.offset ?? 0;
        const offsets = offsetsNow();
        const height = view.current.height || el.clientHeight || fallbackViewport();
        const along = reversed
          ? offsets[index + 1] + offset - height + view.current.listTop
          : offsets[index] - offset + view.current.listTop + view.current.boxTop;
        const target = Math.max(0, along) * sign;
        const key = itemKey(data[index]);
        let tries = 3;
        // Puts the item right by where it is drawn, over a few frames while heights come in.
        const settle = () => {
          const item = el.querySelector(`[data-virtual-key="${CSS.escape(key)}"]`);
          if (item) {
            const delta =
              item.getBoundingClientRect().top - el.getBoundingClientRect().top - offset;
            if (Math.abs(delta) >= 1) el.scrollTop += delta;
          }
          if (--tries > 0) requestAnimationFrame(settle);
        };
        if (options.smooth) {
          // The glide goes by estimated heights: where it ends, the item is put right.
          el.addEventListener('scrollend', () => requestAnimationFrame(settle), { once: true });
          el.scrollTo({ top: target, behavior: 'smooth' });
          return;
        }
        el.scrollTop = target;
        view.current.scrollTop = sign * el.scrollTop;
        place(false);
        requestAnimationFrame(settle);
      },
    }),
    [reversed, sign, place, itemKey],
  );

  const from = Math.min(range.from, data.length);
  const to = Math.min(range.to, data.length);
  const shown: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    const item = data[i];
    const key = itemKey(item);
    shown.push(
      <VirtualItem<T>
        key={key}
        itemKey={key}
        item={item}
        index={i}
        render={renderItem}
        observer={observer}
        className={itemClassName}
      />,
    );
  }
  const before = offsets[from];
  const after = offsets[data.length] - offsets[to];

  if (reversed) {
    // The scroller holds its one child at the bottom, so what comes in above moves nothing;
    // inside, the items keep reading order, oldest first.
    shown.reverse();
    return (
      <div
        {...scrollerProps}
        ref={setScroller}
        className={className}
        style={{ ...scrollerProps?.style, ...reversedBox }}
      >
        <div style={fixedBox}>
          {header}
          <div style={{ paddingTop: after, paddingBottom: before }}>{shown}</div>
          <div ref={leadingBox}>{footer}</div>
        </div>
      </div>
    );
  }
  if (outer) {
    if (!scrollParent) return null;
    return (
      <div ref={box} className={className}>
        <div ref={leadingBox}>{header}</div>
        <div style={{ paddingTop: before, paddingBottom: after }}>{shown}</div>
        {footer}
      </div>
    );
  }
  return (
    <div {...scrollerProps} ref={setScroller} className={className}>
      <div ref={leadingBox}>{header}</div>
      <div style={{ paddingTop: before, paddingBottom: after }}>{shown}</div>
      {footer}
    </div>
  );
}

const reversedBox = { display: 'flex', flexDirection: 'column-reverse' } as const;
const fixedBox = { flexShrink: 0 } as const;

interface VirtualItemProps<T> {
  itemKey: string;
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
  observer: ResizeObserver | undefined;
  className?: string;
}

// An item draws again only when it, its place or the owner's drawing changes, not when the
// range around it moves.
const VirtualItem = memo(function VirtualItem<T>({
  itemKey,
  item,
  index,
  render,
  observer,
  className,
}: VirtualItemProps<T>) {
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
      {render(item, index)}
    </div>
  );
}) as <T>(props: VirtualItemProps<T>) => ReactNode;

/** Before the scroller is laid out (and in a DOM without layout), the window's height. */
function fallbackViewport(): number {
  return typeof window === 'undefined' ? 800 : window.innerHeight || 800;
}
