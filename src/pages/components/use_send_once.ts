import { useCallback, useEffect, useRef, useState } from 'react';
import { useOptionalDependency } from '../../di/container.ts';
import { useBlocState } from '../../framework/bloc/index.ts';
import { useNavigator } from '../../framework/navigation/index.ts';
import type { AppRoute } from '../../framework/navigation/navigator.ts';
import { LoadingStatus, type StateStatus } from '../../models/state_status.ts';
import { Reporter } from '../../utils/reporter.ts';

type Gate = 'open' | 'promise' | 'tapped' | 'seenBusy';

export interface SendOnce {
  /** True from the tap until the send has settled; a send button shows itself disabled. */
  readonly inFlight: boolean;
  /** True while a promise returned by the send is pending: the control shows its loader. */
  readonly waiting: boolean;
  /**
   * Runs `send` unless one is in flight. A returned promise holds the gate until it settles;
   * otherwise the gate holds until the state holder's `busy` flag has come and gone (or, if it
   * never came, until the next render shows it was not set). A send handles its own failure:
   * one whose promise rejects anyway opens the gate and is reported as a fault, never rethrown.
   */
  run(send: () => unknown): void;
}

/**
 * Nothing is sent twice while a send is in flight, however often the button is tapped.
 * `busy` is the state holder's own "sending" flag, where the send goes through one.
 *
 * The gate closes at the tap itself, so a second tap that arrives before the state holder's
 * next state has reached the screen is dropped too.
 */
export function useSendOnce(busy = false): SendOnce {
  const reporter = useOptionalDependency(Reporter);
  const gate = useRef<Gate>('open');
  const [closed, setClosed] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // The render after a tap tells whether the state holder took the send.
    if (gate.current === 'tapped') {
      gate.current = busy ? 'seenBusy' : 'open';
    } else if (gate.current === 'seenBusy' && !busy) {
      gate.current = 'open';
    }
    if (gate.current === 'open' && closed) setClosed(false);
  });

  const run = useCallback(
    (send: () => unknown) => {
      if (gate.current !== 'open' || busy) return;
      gate.current = 'tapped';
      setClosed(true);
      let result: unknown;
      try {
        result = send();
      } catch (error) {
        gate.current = 'open';
        setClosed(false);
        throw error;
      }
      if (isThenable(result)) {
        gate.current = 'promise';
        setWaiting(true);
        const release = () => {
          gate.current = 'open';
          // A send that outlives its control (a hold running on after the screen closed) has
          // nothing left to redraw.
          if (!mounted.current) return;
          setClosed(false);
          setWaiting(false);
        };
        result.then(release, (error: unknown) => {
          release();
          if (reporter)
            void reporter.reportError(error, error instanceof Error ? error.stack : undefined);
          else console.error(error);
        });
      }
    },
    [busy, reporter],
  );

  return { inFlight: closed || busy, waiting, run };
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

/** A kit control's tap, held while the send it starts is in flight. */
export interface HeldTap {
  /** The control's click handler; absent when the caller gave no callback. */
  readonly tap: (() => void) | undefined;
  /** A promise the tap returned is pending: the control shows its loader. */
  readonly busy: boolean;
}

/**
 * How every kit control that takes a caller's tap runs it: a second tap while the first one's
 * send is in flight is dropped, so no screen has to remember to. A promise the callback returns
 * holds the control until it settles; `sending` is the state holder's own status for sends that
 * go through one and return nothing. A tap that opened a page or a pop-up holds the control
 * while what it opened stands, so however fast the taps come it opens once.
 */
export function useHeldTap(onPressed: (() => unknown) | undefined, sending = false): HeldTap {
  const once = useSendOnce(sending);
  const navigator = useNavigator();
  const opened = useRef<AppRoute | null>(null);
  const { run } = once;
  const tap = useCallback(() => {
    if (!onPressed) return;
    if (opened.current && navigator.isOnStack(opened.current)) return;
    opened.current = null;
    run(() => {
      const before = navigator.currentRoute;
      const result = onPressed();
      const now = navigator.currentRoute;
      if (now && now !== before) opened.current = now;
      return result;
    });
  }, [onPressed, run, navigator]);
  return { tap: onPressed ? tap : undefined, busy: once.waiting };
}

/**
 * A send control's `isSending` from its state holder: whether the status `select` picks is
 * loading, for `id` when one is given (a like of this item, not of another one).
 */
export function useSending<S>(
  holder: Parameters<typeof useBlocState<S, boolean>>[0],
  select: (state: S) => StateStatus,
  id?: unknown,
): boolean {
  return useBlocState(holder, (state) => {
    const status = select(state);
    return status instanceof LoadingStatus && (id === undefined || status.id === id);
  });
}
