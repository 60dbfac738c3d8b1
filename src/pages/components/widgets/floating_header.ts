import { useEffect, useRef, useState } from 'react';

/**
 * A header laid over a list that scrolls away as the list moves down and comes back as soon as
 * it moves up. Give `headerBox` to the header's box and call `follow` with the scroller at every
 * scroll; `headerHeight` is what the list leaves free above its first item.
 */
export function useFloatingHeader() {
  const headerBox = useRef<HTMLDivElement>(null);
  const [headerHeight, setHeaderHeight] = useState(0);
  const shift = useRef({ last: 0, hidden: 0 });
  const height = useRef(0);
  height.current = headerHeight;

  useEffect(() => {
    const box = headerBox.current;
    if (!box) return;
    const measure = () => setHeaderHeight(box.offsetHeight);
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(box);
    return () => observer?.disconnect();
  }, []);

  const follow = (el: { scrollTop: number }) => {
    const top = Math.max(0, el.scrollTop);
    const s = shift.current;
    s.hidden = Math.min(height.current, Math.max(0, s.hidden + top - s.last));
    s.last = top;
    if (headerBox.current) headerBox.current.style.transform = `translateY(${-s.hidden}px)`;
  };

  return { headerBox, headerHeight, follow };
}
