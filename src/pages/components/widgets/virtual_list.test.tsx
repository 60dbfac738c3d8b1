/*
 * Drives `VirtualList` in jsdom, where nothing has a size, so the tests supply the geometry
 * themselves. Items not measured count as 100 px, which makes item n start at n × 100 and lets the
 * expected keys be worked out by hand. A fake observer delivers heights, `scrollTo` stands for the
 * user's scroll, and `parts` reads back the drawn keys and the two paddings that replace undrawn
 * items. Until a viewport height is given, the list falls back to the window's, 768 px in jsdom.
 */
import { act, render } from '@testing-library/react';
import { createRef } from 'react';
import { VirtualList, type VirtualListHandle } from './virtual_list.tsx';

/** A ResizeObserver the test drives: jsdom lays nothing out. */
class FakeResizeObserver {
  /**
   * Instances in order of creation. The list under test makes one for its scroller, leading box
   * and items alike, so index 0 is that one as long as the array is emptied before each test.
   */
  static all: FakeResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    FakeResizeObserver.all.push(this);
  }
  /**
   * Unlike the real observer, this one does not report a newly observed element by itself: its
   * height stays the estimate until `report` is called.
   */
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports `height` for every observed element `pick` accepts. */
  report(pick: (el: HTMLElement) => boolean, height: number) {
    // The list takes `borderBoxSize` first and needs `contentRect` only when that is missing, so
    // these two fields are enough. The array is a copy, so targets added or removed during the
    // callback do not disturb the delivery.
    const entries = [...this.targets]
      .filter((el) => pick(el as HTMLElement))
      .map((target) => ({ target, borderBoxSize: [{ blockSize: height, inlineSize: 390 }] }));
    this.callback(entries as unknown as ResizeObserverEntry[], this as unknown as ResizeObserver);
  }
}

/**
 * The number in a key is its index, so `ids(513).slice(498)` means items 498 to 512. Each call
 * returns a new array, which the list treats as new data even when the keys are the same.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => `q${i}`);

function list(data: string[], drawInSteps = false) {
  return (
    <VirtualList<string>
      drawInSteps={drawInSteps}
      data={data}
      itemKey={(id) => id}
      renderItem={(id) => <span>{id}</span>}
      estimatedItemHeight={100}
      overscan={{ top: 200, bottom: 400 }}
      scrollerProps={{ 'data-list': '' }}
      header={<h1>Все</h1>}
      footer={<p>конец</p>}
    />
  );
}

function parts(container: HTMLElement) {
  const scroller = container.querySelector('[data-list]') as HTMLElement;
  const items = [...container.querySelectorAll('[data-virtual-key]')] as HTMLElement[];
  // An empty list has no item to find the box by; `box` is then undefined and both paddings read
  // as 0.
  const box = items[0]?.parentElement as HTMLElement;
  return {
    scroller,
    keys: items.map((el) => el.dataset.virtualKey),
    top: Number.parseFloat(box?.style.paddingTop || '0'),
    bottom: Number.parseFloat(box?.style.paddingBottom || '0'),
  };
}

function scrollTo(scroller: HTMLElement, top: number) {
  // The list reads the height and the offset inside its scroll handler, so both must be set before
  // the event goes out. It is dispatched by hand because jsdom fires none for an assigned
  // `scrollTop`.
  Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
  scroller.scrollTop = top;
  act(() => {
    scroller.dispatchEvent(new Event('scroll'));
  });
}

describe('VirtualList', () => {
  const original = globalThis.ResizeObserver;
  beforeEach(() => {
    FakeResizeObserver.all = [];
    // The list creates its observer during its first render, so the fake has to be in place before
    // `render` is called.
    globalThis.ResizeObserver = FakeResizeObserver as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    globalThis.ResizeObserver = original;
  });

  it('draws a window of a long list and stands the rest in for its height', () => {
    const { container } = render(list(ids(1000)));
    const { keys, top, bottom } = parts(container);
    expect(keys[0]).toBe('q0');
    expect(keys.length).toBeGreaterThan(5);
    expect(keys.length).toBeLessThan(20);
    expect(top).toBe(0);
    // The window's 768 px and the 400 px margin reach 1,168 px, inside item 11, so twelve items
    // are drawn: 1,200 px of them and 98,800 px of padding.
    expect(top + keys.length * 100 + bottom).toBe(100_000);
    expect(container.textContent).toContain('Все');
    expect(container.textContent).toContain('конец');
  });

  it('a scroll draws the items under the viewport, the height kept', () => {
    const { container } = render(list(ids(1000)));
    scrollTo(parts(container).scroller, 50_000);
    const { keys, top, bottom } = parts(container);
    expect(keys).toContain('q500');
    expect(keys).toContain('q507');
    expect(keys).not.toContain('q0');
    // The margin starts at 50,000 − 200 = 49,800 px, where item 497 ends and 498 begins, so the
    // padding is 498 × 100.
    expect(top).toBe(Number(keys[0]?.slice(1)) * 100);
    expect(top + keys.length * 100 + bottom).toBe(100_000);
  });

  it('in steps, draws the viewport at once after a jump and the margin a few items a task', async () => {
    const { container } = render(list(ids(1000), true));
    scrollTo(parts(container).scroller, 50_000);
    // the viewport, 50,000 to 50,800 px: items 500 to 508
    expect(parts(container).keys).toEqual(ids(509).slice(500));
    const steps: number[] = [];
    let drawn = 9;
    // Six margin items are still to come, two above and four below. A task that adds none ends the
    // loop, and 20 is only a bound should the drawing never settle.
    while (steps.length < 20) {
      await act(() => new Promise<void>((done) => setTimeout(done, 0)));
      const { keys } = parts(container);
      if (keys.length === drawn) break;
      steps.push(keys.length - drawn);
      drawn = keys.length;
    }
    // 200 px above, 400 px below
    expect(parts(container).keys).toEqual(ids(513).slice(498));
    expect(Math.max(...steps)).toBeLessThanOrEqual(8);
  });

  it('in steps, a page under the view draws its margin at once, or only the view with stepNewPages', async () => {
    const paged = (n: number, stepNewPages: boolean) => (
      <VirtualList<string>
        drawInSteps
        stepNewPages={stepNewPages}
        data={ids(n)}
        itemKey={(id) => id}
        renderItem={(id) => <span>{id}</span>}
        estimatedItemHeight={100}
        overscan={{ top: 200, bottom: 400 }}
        scrollerProps={{ 'data-list': '' }}
      />
    );
    const nextTask = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
    for (const [stepNewPages, atOnce] of [
      [false, ids(16).slice(1)],
      // the view, 300 to 1,100 px, is items 3 to 11, joined to those drawn from item 1
      [true, ids(12).slice(1)],
    ] as const) {
      const { container, rerender, unmount } = render(paged(10, stepNewPages));
      scrollTo(parts(container).scroller, 300);
      // Lets the pending step run: item 0 ends at 100 px, just where the margin begins, so it is
      // dropped and items 1 to 9 stay.
      await nextTask();
      // Ten items end at 1,000 px while the view reaches 1,100, so the new items land partly in
      // view without a scroll.
      rerender(paged(30, stepNewPages));
      expect(parts(container).keys).toEqual(atOnce);
      for (let i = 0; i < 10; i++) await nextTask();
      // The margin spans 300 − 200 = 100 px to 1,100 + 400 = 1,500 px. Item 15 starts exactly at
      // 1,500 and still counts, because the range takes in the first item ending below that edge.
      expect(parts(container).keys).toEqual(ids(16).slice(1));
      unmount();
    }
  });

  it('counts measured heights and the header above the items', async () => {
    const { container } = render(list(ids(1000)));
    const observer = FakeResizeObserver.all[0] as FakeResizeObserver;
    // Kept from before the report: items drawn later are never measured here and go on counting as
    // 100 px.
    const measured = new Set(parts(container).keys);
    // Every drawn item measures 50 px, the header 60: the viewport is short of items now.
    act(() => observer.report((el) => el.dataset.virtualKey !== undefined, 50));
    // Matches the box around the header, the one observed element that is neither an item nor the
    // scroller. Its height is where the items start.
    const header = (el: HTMLElement) =>
      el.tagName === 'DIV' && !el.dataset.virtualKey && !el.hasAttribute('data-list');
    act(() => observer.report(header, 60));
    // New heights are drawn from in the next frame, not inside the observer's delivery.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => done())));
    // Twelve items at 50 px now end at 600 px, but the view reaches 768 − 60 = 708, so the list
    // draws on, up to item 17.
    expect(parts(container).keys.length).toBeGreaterThan(measured.size);

    // This is 910 px, or 850 once the header is taken off. Less the 200 px margin that leaves 650,
    // past the measured items' 600, so the top padding is made of measured heights.
    scrollTo(parts(container).scroller, 60 + measured.size * 50 + 250);
    const { keys, top } = parts(container);
    const first = Number(keys[0]?.slice(1));
    expect(first).toBeGreaterThan(0);
    let above = 0;
    for (let i = 0; i < first; i++) above += measured.has(`q${i}`) ? 50 : 100;
    expect(top).toBe(above);
  });

  it('new shorter data after a deep scroll draws what is left', () => {
    const { container, rerender } = render(list(ids(1000)));
    scrollTo(parts(container).scroller, 50_000);
    // The drawn range, items 498 to 512, now lies wholly past the data, so the list must clamp it
    // before reading any item.
    rerender(list(ids(3)));
    // the browser clamps the scroll to the new end
    scrollTo(parts(container).scroller, 0);
    expect(parts(container).keys).toEqual(['q0', 'q1', 'q2']);
    rerender(list([]));
    expect(parts(container).keys).toEqual([]);
    expect(container.textContent).toContain('конец');
  });

  it('reversed, starts at item 0 at the bottom, keeps reading order and draws older ones above', () => {
    const reversed = (data: string[]) => (
      <VirtualList<string>
        reversed
        data={data}
        itemKey={(id) => id}
        renderItem={(id) => <span>{id}</span>}
        estimatedItemHeight={100}
        scrollerProps={{ 'data-list': '' }}
        header={<h1>старые</h1>}
      />
    );
    const { container } = render(reversed(ids(1000)));
    let view = parts(container);
    // oldest drawn first in the DOM, item 0 last, nothing below it
    expect(view.keys.at(-1)).toBe('q0');
    expect(view.keys[0]).not.toBe('q0');
    expect(view.bottom).toBe(0);
    // With 768 px of view and 200 px of margin below it in the options' terms swapped for the
    // reversed order, ten items are drawn and the other 990 are padding above them.
    expect(view.top + view.keys.length * 100).toBe(100_000);
    expect(
      container
        .querySelector('h1')
        ?.compareDocumentPosition(container.querySelector('[data-virtual-key]') as Node),
    ).toBe(Node.DOCUMENT_POSITION_FOLLOWING);

    // The margin above the viewport on screen is above it here too: older items.
    const withMargin = render(
      <VirtualList<string>
        reversed
        data={ids(1000)}
        itemKey={(id) => id}
        renderItem={(id) => <span>{id}</span>}
        estimatedItemHeight={100}
        overscan={{ top: 600, bottom: 0 }}
        scrollerProps={{ 'data-list': '' }}
      />,
    );
    // The view and margin reach 768 + 600 = 1,368 px up from the bottom, inside item 13.
    expect(parts(withMargin.container).keys.at(0)).toBe('q13');
    withMargin.unmount();

    // Chromium counts a reversed scroller's offset from 0 at the bottom, upwards negative.
    scrollTo(view.scroller, -50_000);
    view = parts(container);
    expect(view.keys).toContain('q505');
    expect(view.keys).not.toContain('q0');
    // Reversed, the bottom padding stands for the newer items, those with lower indexes than the
    // last one in the DOM.
    expect(view.bottom).toBe(Number(view.keys.at(-1)?.slice(1)) * 100);
  });

  it('asks for more near the end, and again after each page while the view stays there', () => {
    const onEnd = vi.fn();
    const paged = (n: number) => (
      <VirtualList<string>
        data={ids(n)}
        itemKey={(id) => id}
        renderItem={(id) => <span>{id}</span>}
        estimatedItemHeight={100}
        scrollerProps={{ 'data-list': '' }}
        onEndReached={onEnd}
        endThreshold={600}
      />
    );
    const { container, rerender } = render(paged(100));
    expect(onEnd).not.toHaveBeenCalled();
    // The view now ends at 9,800 of 10,000 px; the 200 left are under the threshold of 600.
    scrollTo(parts(container).scroller, 100 * 100 - 800 - 200);
    expect(onEnd).toHaveBeenCalled();
    // A page that lands while the view stands at the end is followed by the next ask,
    // without another scroll: a slow phone's history never stalls with its loader on screen.
    onEnd.mockClear();
    // Two more items leave 10,200 − 9,800 = 400 px, still under the threshold. The 200 items
    // further down leave 10,200 px, so nothing is asked.
    rerender(paged(102));
    expect(onEnd).toHaveBeenCalled();
    onEnd.mockClear();
    rerender(paged(200));
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('with a share of the extent, asks only at a scroll past it, after telling the owner', () => {
    const seen: string[] = [];
    const paged = (n: number) => (
      <VirtualList<string>
        data={ids(n)}
        itemKey={(id) => id}
        renderItem={(id) => <span>{id}</span>}
        estimatedItemHeight={100}
        scrollerProps={{ 'data-list': '' }}
        onScroll={(el) => seen.push(`scroll ${el.scrollTop}`)}
        onEndReached={() => seen.push('end')}
        endShare={0.9}
      />
    );
    const { container, rerender } = render(paged(100));
    const { scroller } = parts(container);
    // The share is taken of 10,000 − 800 = 9,200 px: 8,000 is about 87 % and 8,500 about 92 %.
    // Left at jsdom's 0, the extent would be negative and any scroll would count as past the end.
    Object.defineProperty(scroller, 'scrollHeight', { configurable: true, value: 10_000 });
    scrollTo(scroller, 8000);
    expect(seen).toEqual(['scroll 8000']);
    scrollTo(scroller, 8500);
    expect(seen).toEqual(['scroll 8000', 'scroll 8500', 'end']);
    // A page that came (or none) asks nothing by itself: a last page never loops.
    rerender(paged(101));
    expect(seen).toHaveLength(3);
  });

  it('scrolls to an item by its offset and draws it, either way round', () => {
    for (const reversed of [false, true]) {
      const handle = createRef<VirtualListHandle>();
      const { container, unmount } = render(
        <VirtualList<string>
          handle={handle}
          reversed={reversed}
          data={ids(1000)}
          itemKey={(id) => id}
          renderItem={(id) => <span>{id}</span>}
          estimatedItemHeight={100}
          scrollerProps={{ 'data-list': '' }}
        />,
      );
      const { scroller } = parts(container);
      // `scrollToIndex` falls back to this height when no scroll has been read yet, and the
      // reversed offset depends on it.
      Object.defineProperty(scroller, 'clientHeight', { configurable: true, value: 800 });
      // The checks follow in the same task on purpose: in the next frames the list corrects the
      // offset by the elements' rectangles, which are all zeros in jsdom.
      act(() => handle.current?.scrollToIndex(300, { offset: 48 }));
      // forward: the item's top 48 px under the view's top; reversed: counted from the bottom
      expect(scroller.scrollTop).toBe(reversed ? -(301 * 100 + 48 - 800) : 300 * 100 - 48);
      expect(parts(container).keys).toContain('q300');
      unmount();
    }
  });
});
