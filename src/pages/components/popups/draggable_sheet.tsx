import { type ReactNode, useState } from 'react';
import { Sheet } from 'react-modal-sheet';
import { useCloseRoute } from '../../../framework/navigation/index.ts';
import { type Navigator, rootNavigator } from '../../../framework/navigation/navigator.ts';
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
  const points = [0, ...options.snapPoints];
  // The sheet is drawn inside its route, so a page pushed from it comes above it.
  return (
    <div ref={setHost} className={styles.host}>
      {host ? (
        <Sheet
          isOpen
          onClose={() => close()}
          snapPoints={points}
          initialSnap={points.indexOf(options.initial)}
          mountPoint={host}
          avoidKeyboard
          unstyled
        >
          <Sheet.Container className={styles.container} aria-label={options.label} role="dialog">
            {children}
          </Sheet.Container>
          <Sheet.Backdrop className={styles.backdrop} onTap={() => close()} />
        </Sheet>
      ) : null}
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
