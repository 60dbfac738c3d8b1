import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { StateSource } from './state_holder.ts';

export type StateFilter<S> = (previous: S, current: S) => boolean;

/**
 * The holder's state (or a part of it) kept in sync with the component. `select` runs once
 * per delivered state, so it may build a new object without looping.
 */
export function useBlocState<S>(holder: StateSource<S>): S;
export function useBlocState<S, T>(holder: StateSource<S>, select: (state: S) => T): T;
export function useBlocState<S, T>(holder: StateSource<S>, select?: (state: S) => T): S | T {
  // Keyed by holder, state and selector so a selector that captures props never goes stale.
  const cache = useRef<{ holder: unknown; state: S; select: unknown; value: S | T } | null>(null);
  const getSnapshot = (): S | T => {
    const state = holder.state;
    const hit = cache.current;
    if (hit && hit.holder === holder && hit.select === select && Object.is(hit.state, state)) {
      return hit.value;
    }
    const value = select ? select(state) : state;
    cache.current = { holder, state, select, value };
    return value;
  };
  return useSyncExternalStore(holder.subscribe, getSnapshot, getSnapshot);
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/**
 * The state last accepted by `when(previous, current)`, judged at every delivered state in
 * order (previous is the state delivered before it, as a listener would see it).
 */
function useFilteredState<S>(holder: StateSource<S>, when: StateFilter<S> | undefined): S {
  const whenRef = useLatest(when);
  const box = useRef<{ holder: StateSource<S>; seen: S; built: S } | null>(null);
  if (box.current === null || box.current.holder !== holder) {
    box.current = { holder, seen: holder.state, built: holder.state };
  }
  const subscribe = useCallback(
    (notify: () => void) => {
      const take = (state: S) => {
        const b = box.current;
        if (!b || b.holder !== holder) return;
        const previous = b.seen;
        b.seen = state;
        if (whenRef.current?.(previous, state) ?? true) {
          b.built = state;
          notify();
        }
      };
      // A state delivered between render and subscription would otherwise be missed.
      if (!Object.is(holder.state, box.current?.seen)) take(holder.state);
      return holder.subscribe(take);
    },
    [holder, whenRef],
  );
  const getSnapshot = () => (box.current as { built: S }).built;
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` once per delivered state that passes `listenWhen`, outside render. */
export function useBlocListener<S>(
  holder: StateSource<S>,
  listener: (state: S) => void,
  listenWhen?: StateFilter<S>,
): void {
  const listenerRef = useLatest(listener);
  const whenRef = useLatest(listenWhen);
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((state) => {
      const before = previous;
      previous = state;
      if (whenRef.current?.(before, state) ?? true) listenerRef.current(state);
    });
  }, [holder, listenerRef, whenRef]);
}

export interface BlocBuilderProps<S> {
  bloc: StateSource<S>;
  buildWhen?: StateFilter<S>;
  builder: (state: S) => ReactNode;
}

/** Rebuilds with each state that passes `buildWhen`; otherwise keeps the last build. */
export function BlocBuilder<S>({ bloc, buildWhen, builder }: BlocBuilderProps<S>): ReactNode {
  return builder(useFilteredState(bloc, buildWhen));
}

export interface BlocListenerProps<S> {
  bloc: StateSource<S>;
  listenWhen?: StateFilter<S>;
  listener: (state: S) => void;
  children?: ReactNode;
}

/** Calls `listener` once per qualifying change, never during render; renders its children. */
export function BlocListener<S>({
  bloc,
  listenWhen,
  listener,
  children,
}: BlocListenerProps<S>): ReactNode {
  useBlocListener(bloc, listener, listenWhen);
  return children;
}

export interface BlocConsumerProps<S> extends BlocBuilderProps<S> {
  listenWhen?: StateFilter<S>;
  listener: (state: S) => void;
}

/** BlocBuilder and BlocListener on one holder. */
export function BlocConsumer<S>({
  bloc,
  buildWhen,
  builder,
  listenWhen,
  listener,
}: BlocConsumerProps<S>): ReactNode {
  useBlocListener(bloc, listener, listenWhen);
  return builder(useFilteredState(bloc, buildWhen));
}
