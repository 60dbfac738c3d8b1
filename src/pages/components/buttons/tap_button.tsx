import type { ButtonHTMLAttributes, MouseEvent } from 'react';
import { useHeldTap } from '../use_send_once.ts';

export interface TapButtonProps
  extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onClick' | 'type'> {
  /** A promise it returns holds the button until it settles. */
  onPressed?: () => unknown;
  /** The state holder's own "sending" status: taps are dropped while it is on. */
  isSending?: boolean;
  /** The tap stays with this button, as on a card that opens on its own tap. */
  stopPropagation?: boolean;
}

/**
 * A button drawn by the caller (its class and content) that holds itself while the send it
 * starts is in flight, like every kit control; `aria-busy` is set meanwhile.
 */
export function TapButton({ onPressed, isSending, stopPropagation, ...rest }: TapButtonProps) {
  const held = useHeldTap(onPressed, isSending);
  const click = (e: MouseEvent) => {
    if (stopPropagation) e.stopPropagation();
    held.tap?.();
  };
  return (
    <button
      type="button"
      aria-busy={held.busy || undefined}
      // raw tap: the caller's pointer handlers (a long press) pass through; its tap is held below
      {...rest}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={click}
    />
  );
}
