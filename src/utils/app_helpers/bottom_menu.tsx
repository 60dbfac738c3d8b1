import { type MouseEvent, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import { type Navigator, rootNavigator, useNavigator } from '../../framework/navigation';
import styles from './bottom_menu.module.css';

export interface BottomMenuSizes {
  /** fractions of the screen height */
  initial: number;
  max: number;
  min: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/**
 * A sheet of views at the bottom of the screen that the user can drag between `min` and `max`
 * of the screen height. A tap beside the items closes it politely (a guarding screen may refuse).
 * Resolves when it is closed.
 */
export function openBottomMenu(
  items: readonly ReactNode[],
  sizes: BottomMenuSizes,
  navigator: Navigator = rootNavigator,
): Promise<void> {
  const min = Math.min(sizes.min, sizes.max);
  const max = Math.max(sizes.min, sizes.max);
  const initial = clamp(sizes.initial, min, max);
  return navigator
    .push({
      kind: 'popup',
      build: () => <BottomMenu items={items} initial={initial} min={min} max={max} />,
    })
    .then(() => {});
}

interface BottomMenuProps {
  items: readonly ReactNode[];
  initial: number;
  min: number;
  max: number;
}

function BottomMenu({ items, initial, min, max }: BottomMenuProps) {
  const navigator = useNavigator();
  const [size, setSize] = useState(initial);
  const drag = useRef<{ pointer: number; startY: number; startSize: number } | null>(null);
  const resizable = max > min;
  const close = () => void navigator.maybePop();

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!resizable || e.button !== 0) return;
    drag.current = { pointer: e.pointerId, startY: e.clientY, startSize: size };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const screen = window.innerHeight || 1;
    setSize(clamp(d.startSize - (e.clientY - d.startY) / screen, min, max));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) drag.current = null;
  };

  // Taps on an item (or the grip) belong to it; anywhere else on the sheet closes it.
  const onAreaClick = (e: MouseEvent) => {
    if (!(e.target as Element).closest('[data-menu-keep]')) close();
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the back gesture closes it for keyboards.
    // biome-ignore lint/a11y/noStaticElementInteractions: taps beside the items close the sheet.
    <div className={styles.area} onClick={onAreaClick} data-testid="bottom-menu">
      <div
        className={styles.sheet}
        style={{ height: `${size * 100}dvh` }}
        role="dialog"
        aria-modal="true"
      >
        {resizable ? (
          <div
            className={styles.grip}
            data-menu-keep=""
            data-testid="bottom-menu-grip"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          >
            <span className={styles.handle} />
          </div>
        ) : null}
        <div className={styles.list}>
          {items.map((item, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed while the sheet is open.
            <div key={i} className={styles.item} data-menu-keep="">
              {item}
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
