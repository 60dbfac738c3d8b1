import {
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useCloseRoute } from '../navigation/hooks.ts';
import { type Navigator, rootNavigator } from '../navigation/navigator.ts';
import { useBarrierTap } from './barrier_tap.ts';
import styles from './popups.module.css';

/** Closes the popup with an answer; without one the caller gets undefined. */
export type ClosePopup<T> = (value?: T) => void;

export type PopupBuilder<T> = (close: ClosePopup<T>) => ReactNode;

interface CommonOptions {
  /** Defaults to the root navigator. */
  navigator?: Navigator;
  /** Whether a tap on the barrier closes the popup (with no value). Default true. */
  barrierDismissible?: boolean;
  /** Whether the back button or gesture closes the popup (with no value). Default true. */
  backDismissible?: boolean;
  /** Barrier colour, any CSS colour. */
  barrierColor?: string;
  /** Accessible name of the popup. */
  label?: string;
}

export interface DialogOptions extends CommonOptions {
  /**
   * Space kept between the screen's edges and the dialog (CSS padding). A card that sets its
   * own margins passes "0"; by default the dialog keeps 24 px at the sides and 40 px above
   * and below.
   */
  inset?: string;
}

export interface BottomSheetOptions extends CommonOptions {
  /** Whether dragging the sheet down closes it (with no value). Default false. */
  enableDrag?: boolean;
  /** Keep the content clear of the bottom system area. Default false. */
  useSafeArea?: boolean;
}

/** Pushes a popup route: the barrier of `options`, then what `render` lays over it. */
function showPopup<T>(
  options: CommonOptions,
  render: (close: ClosePopup<T>, dismiss: () => void) => ReactNode,
): Promise<T | undefined> {
  const navigator = options.navigator ?? rootNavigator;
  return navigator.push<T>({
    kind: 'popup',
    build: () => <PopupRoot options={options} render={render} />,
    willPop: () => options.backDismissible ?? true,
  });
}

function PopupRoot<T>({
  options,
  render,
}: {
  options: CommonOptions;
  render: (close: ClosePopup<T>, dismiss: () => void) => ReactNode;
}) {
  const closeRoute = useCloseRoute();
  // Only the first answer counts: a double tap must not close the route below.
  const done = useRef(false);
  const close: ClosePopup<T> = (value) => {
    if (done.current) return;
    done.current = true;
    closeRoute(value);
  };
  const dismiss = () => close(undefined);
  return (
    <>
      <Barrier
        dismissible={options.barrierDismissible ?? true}
        color={options.barrierColor}
        onDismiss={dismiss}
      />
      {render(close, dismiss)}
    </>
  );
}

function Barrier({
  dismissible,
  color,
  onDismiss,
}: {
  dismissible: boolean;
  color?: string;
  onDismiss: () => void;
}) {
  const tap = useBarrierTap(onDismiss);
  return (
    <div
      className={styles.barrier}
      style={color ? { background: color } : undefined}
      data-testid="popup-barrier"
      aria-hidden="true"
      {...(dismissible ? tap : {})}
    />
  );
}

/**
 * A popup given no label is named by its first heading, so a screen reader says what opened.
 */
function useNameFromHeading(ref: RefObject<HTMLElement | null>, label: string | undefined) {
  const id = useId();
  useLayoutEffect(() => {
    const box = ref.current;
    if (!box || label) return;
    const heading = box.querySelector('h1, h2, h3, h4, h5, h6');
    if (!heading) return;
    if (!heading.id) heading.id = id;
    box.setAttribute('aria-labelledby', heading.id);
  });
}

function Dialog({ label, children }: { label?: string; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  useNameFromHeading(ref, label);
  return (
    <div ref={ref} className={styles.dialog} role="dialog" aria-modal="true" aria-label={label}>
      {children}
    </div>
  );
}

/** A centred dialog over a barrier; resolves with the value it is closed with. */
export function showDialog<T = unknown>(
  builder: PopupBuilder<T>,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return showPopup<T>(options, (close) => (
    <div className={styles.dialogLayer} style={{ padding: options.inset }}>
      <Dialog label={options.label}>{builder(close)}</Dialog>
    </div>
  ));
}

/**
 * A sheet at the bottom of the screen over a barrier; resolves with the value it is closed
 * with. The content sizes the sheet; the keyboard inset is there through useKeyboardInset.
 */
export function showBottomSheet<T = unknown>(
  builder: PopupBuilder<T>,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return showPopup<T>(options, (close, dismiss) => (
    <Sheet
      enableDrag={options.enableDrag ?? false}
      safeArea={options.useSafeArea ?? false}
      label={options.label}
      onDismiss={dismiss}
    >
      {builder(close)}
    </Sheet>
  ));
}

function Sheet({
  enableDrag,
  safeArea,
  label,
  onDismiss,
  children,
}: {
  enableDrag: boolean;
  safeArea: boolean;
  label?: string;
  onDismiss: () => void;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ startY: number; startTime: number; pointer: number } | null>(null);
  const ref = useRef<HTMLDivElement>(null);
  useNameFromHeading(ref, label);

  const onPointerDown = (e: PointerEvent) => {
    if (!enableDrag || e.button !== 0) return;
    drag.current = { startY: e.clientY, startTime: e.timeStamp, pointer: e.pointerId };
  };
  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dy = Math.max(0, e.clientY - d.startY);
    // Leave small moves to the content's own taps.
    if (dy <= 8) return;
    if (!dragging) {
      setDragging(true);
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    setOffset(dy);
  };
  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    setDragging(false);
    const dy = Math.max(0, e.clientY - d.startY);
    const height = ref.current?.offsetHeight || 1;
    const speed = dy / Math.max(1, e.timeStamp - d.startTime);
    if (dy > height * 0.4 || (dy > 24 && speed > 0.7)) onDismiss();
    else setOffset(0);
  };

  const className = [
    styles.sheet,
    safeArea && styles.safeArea,
    dragging ? styles.dragging : styles.settling,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      ref={ref}
      className={className}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      style={offset ? { transform: `translateY(${offset}px)` } : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
