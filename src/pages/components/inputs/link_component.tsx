import { type CSSProperties, type PointerEvent, useRef, useState } from 'react';
import { useHeldTap } from '../use_send_once.ts';
import styles from './link_component.module.css';

export interface LinkComponentProps {
  text: string;
  /**
   * Run when a tap is completed; the component opens nothing itself. A promise it returns holds
   * the link until it settles.
   */
  onTap: () => unknown;
  /** The caller's style, drawn underlined whether pressed or not. */
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
}

const TOUCH_SLOP = 18;

interface Ripple {
  id: number;
  x: number;
  y: number;
}

/** An underlined text that acts like a link inside a screen. */
export function LinkComponent({ text, onTap, style, textAlign }: LinkComponentProps) {
  const [isPressed, setPressed] = useState(false);
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const down = useRef<{ x: number; y: number; id: number } | null>(null);
  const nextRipple = useRef(0);
  const held = useHeldTap(onTap);

  const cancel = () => {
    down.current = null;
    setPressed(false);
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    down.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
    setPressed(true);
    const rect = e.currentTarget.getBoundingClientRect();
    const id = nextRipple.current++;
    setRipples((r) => [...r, { id, x: e.clientX - rect.left, y: e.clientY - rect.top }]);
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const d = down.current;
    if (!d || d.id !== e.pointerId) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const outside =
      e.clientX < rect.left ||
      e.clientX > rect.right ||
      e.clientY < rect.top ||
      e.clientY > rect.bottom;
    if (outside || Math.hypot(e.clientX - d.x, e.clientY - d.y) > TOUCH_SLOP) cancel();
  };
  const onPointerUp = (e: PointerEvent<HTMLButtonElement>) => {
    const d = down.current;
    if (!d || d.id !== e.pointerId) return;
    down.current = null;
    setPressed(false);
    held.tap?.();
  };

  const textStyle: CSSProperties = style
    ? { ...style, textDecorationLine: 'underline' }
    : { color: isPressed ? '#3882c2' : '#2196f3' };

  return (
    <button
      type="button"
      className={styles.link}
      style={{ ...textStyle, textAlign }}
      data-pressed={isPressed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onPointerLeave={(e) => {
        if (down.current?.id === e.pointerId) cancel();
      }}
      // Keyboard activation (Enter, Space) comes as a click without a pointer press.
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={(e) => {
        if (e.detail === 0) held.tap?.();
      }}
    >
      {text}
      {ripples.map((r) => (
        <span
          key={r.id}
          className={styles.ripple}
          style={{ left: r.x, top: r.y }}
          onAnimationEnd={() => setRipples((all) => all.filter((x) => x.id !== r.id))}
        />
      ))}
    </button>
  );
}
