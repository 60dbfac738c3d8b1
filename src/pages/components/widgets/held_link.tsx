import type { AnchorHTMLAttributes } from 'react';
import { useHeldTap } from '../use_send_once.ts';

export interface HeldLinkProps
  extends Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'onClick' | 'onPointerUp'> {
  /** Opens the link in the app's own way; a promise it returns holds the link until it settles. */
  onTap: () => unknown;
}

/**
 * A link of a text that the browser never follows itself: the tap opens it through `onTap`,
 * once however fast the taps come, like every kit control.
 */
export function HeldLink({ href, onTap, ...rest }: HeldLinkProps) {
  const held = useHeldTap(onTap);
  return (
    <a
      {...rest}
      href={href}
      // raw tap: this is the kit's hold; the caller's tap runs through useHeldTap
      onClick={(e) => {
        e.preventDefault();
        held.tap?.();
      }}
    />
  );
}
