import { useEffect, useRef } from 'react';
import { afterFrame } from '../../../framework/frame/index.ts';

/**
 * The duty chat warns first, once per page, until the user has accepted it. Only the frame that
 * shows it counts: a redraw before that frame schedules it again rather than dropping it.
 */
export function useDutyChatWarning(
  isDutyChat: boolean,
  storage: { readonly dutyChatWarningWasShown: boolean },
  show: () => Promise<boolean | undefined>,
  onRefused: () => void,
): void {
  const warned = useRef(false);
  const latest = useRef({ show, onRefused });
  latest.current = { show, onRefused };
  useEffect(() => {
    if (warned.current || !isDutyChat || storage.dutyChatWarningWasShown) return;
    return afterFrame(() => {
      if (warned.current || storage.dutyChatWarningWasShown) return;
      warned.current = true;
      void latest.current.show().then((accepted) => {
        if (!accepted) latest.current.onRefused();
      });
    });
  });
}
