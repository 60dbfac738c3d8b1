import { useMotionValueEvent } from 'motion/react';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Sheet } from 'react-modal-sheet';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { type Navigator, rootNavigator } from '../../../framework/navigation/navigator.ts';
import { useBarrierTap } from '../../../framework/overlay/index.ts';
import styles from './draggable_sheet.module.css';

export interface DraggableSheetOptions {
  /** Heights as parts of the screen, lowest first; the sheet opens at `initial`. */
  snapPoints: readonly number[];
  initial: number;
  navigator?: Navigator;
  label?: string;
}

function DraggableSheetRoute({
  options,
  children,
}: {
  options: DraggableSheetOptions;
  children: ReactNode;
}) {
  const close = useCloseRoute();
  const [host, setHost] = useState<HTMLElement | null>(null);
  // The library measures its snaps as parts of the sheet and wants the last at 1: the sheet
  // is as tall as the highest snap, and each snap is a part of that.
  const top = Math.max(...options.snapPoints);
  const points = [0, ...options.snapPoints.map((point) => point / top)];
  // The sheet is drawn inside its route, so a page pushed from it comes above it.
  return (
    <div ref={setHost} className={styles.host}>
      {host ? (
        <Sheet
          isOpen
          onClose={() => close()}
          snapPoints={points}
          initialSnap={1 + options.snapPoints.indexOf(options.initial)}
          detent="content"
          mountPoint={host}
          avoidKeyboard
          unstyled
        >
          <Sheet.Container className={styles.container} aria-label={options.label} role="dialog">
            <div className={styles.sized} style={{ height: `${top * 100}dvh` }}>
              <VisiblePart>{children}</VisiblePart>
            </div>
          </Sheet.Container>
          <Backdrop onTap={() => close()} />
        </Sheet>
      ) : null}
    </div>
  );
}

/**
 * The sheet keeps its full height and slides down to a lower snap; the content is laid out in
 * the part on screen, so what sits at its bottom (a composer) stays in view.
 */
/** The dimming behind the sheet; a tap on it closes the sheet, as a popup's barrier does. */
function Backdrop({ onTap }: { onTap: () => void }) {
  return <Sheet.Backdrop className={styles.backdrop} {...useBarrierTap(onTap)} />;
}

function VisiblePart({ children }: { children: ReactNode }) {
  const { y } = Sheet.useContext();
  const box = useRef<HTMLDivElement>(null);
  const placeComposer = useCallback(() => {
    const el = box.current;
    if (!el) return;
    const below = el.parentElement
      ? el.parentElement.getBoundingClientRect().bottom - window.innerHeight
      : 0;
    el.style.paddingBottom = `${Math.max(0, Math.round(below))}px`;
  }, []);
  useMotionValueEvent(y, 'change', placeComposer);
  useMotionValueEvent(y, 'animationComplete', placeComposer);
  useEffect(() => {
    placeComposer();
    window.addEventListener('resize', placeComposer);
    return () => window.removeEventListener('resize', placeComposer);
  }, [placeComposer]);
  return (
    <div ref={box} className={styles.visible}>
      {children}
    </div>
  );
}

/**
 * A bottom sheet that the user drags between snap heights; dragging below the lowest closes it.
 * Resolves when it is closed. The content lays out `Sheet.Header` / `Sheet.Content` itself.
 */
export function showDraggableSheet(
  content: ReactNode,
  options: DraggableSheetOptions,
): Promise<unknown> {
  const navigator = options.navigator ?? rootNavigator;
  return navigator.push({
    kind: 'popup',
    build: () => <DraggableSheetRoute options={options}>{content}</DraggableSheetRoute>,
  });
}

export { Sheet as DraggableSheetParts };
