/*
 * Pins down how state holders behave: which states are delivered, how handlers overlap, where
 * errors go and what closing stops. Handlers pause on promises that the tests resolve by hand,
 * which makes the interleaving predictable without timers. The growing list of strings in the
 * bloc's state then shows the order in which handler steps ran.
 */
import { deferred } from '../../test/deferred';
import { Bloc } from './bloc.ts';
import { Cubit } from './cubit.ts';
import { type BlocObserver, setBlocObserver } from './observer.ts';
import { recordStates } from './testing.ts';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Lets the cubit treat two separate points with the same coordinates as one state; by identity
   * alone, each move would count as a change.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointCubit extends Cubit<Point> {
  errors: unknown[] = [];
  constructor() {
    super(new Point(0, 0));
  }
  move(x: number, y: number) {
    this.emit(new Point(x, y));
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

class CounterCubit extends Cubit<number> {
  constructor() {
    super(0);
  }
  set(n: number) {
    this.emit(n);
  }
}

abstract class LogEvent {}
class Slow extends LogEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Fast extends LogEvent {
  constructor(readonly gate: Promise<void>) {
    super();
  }
}
class Boom extends LogEvent {}

/**
 * Handlers read this.state afresh after their await. A list captured before it would overwrite
 * entries that another handler added in the meantime.
 */
class LogBloc extends Bloc<LogEvent, readonly string[]> {
  errors: unknown[] = [];
  constructor() {
    super([]);
    this.on(Slow, async (event, emit) => {
      emit([...this.state, 'slow started']);
      await event.gate;
      emit([...this.state, 'slow done']);
    });
    this.on(Fast, async (event, emit) => {
      emit([...this.state, 'fast started']);
      await event.gate;
      emit([...this.state, 'fast done']);
    });
    // Throws after an await, so the failure arrives as a rejected promise rather than an exception
    // inside add.
    this.on(Boom, async () => {
      await Promise.resolve();
      throw new Error('boom');
    });
  }
  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

describe('Cubit', () => {
  it('delivers only states that differ by value', async () => {
    const points = new PointCubit();
    const states = await recordStates(points, () => {
      points.move(0, 0); // equal to the initial state by `equals`
      points.move(1, 2);
      points.move(1, 2);
      points.move(3, 4);
    });
    expect(states).toEqual([new Point(1, 2), new Point(3, 4)]);

    const counter = new CounterCubit();
    // 0 equals the initial state and is skipped, the first NaN differs from 0 and is delivered,
    // and the second is skipped.
    const numbers = await recordStates(counter, () => {
      counter.set(0);
      counter.set(Number.NaN);
      counter.set(Number.NaN); // Object.is treats NaN as equal to itself
    });
    expect(numbers).toEqual([Number.NaN]);
  });

  it('ignores emits after close and reports a failing listener without starving others', async () => {
    const points = new PointCubit();
    const seen: Point[] = [];
    // The failing listener is subscribed first on purpose: the next one must still get the state.
    points.subscribe(() => {
      throw new Error('listener');
    });
    points.subscribe((p) => seen.push(p));
    points.move(1, 1);
    // A single entry also shows that subscribing does not replay the current state.
    expect(seen).toHaveLength(1);
    expect(points.errors).toHaveLength(1);

    await points.close();
    points.move(5, 5);
    expect(points.isClosed).toBe(true);
    expect(points.state).toEqual(new Point(1, 1));
  });
});

describe('Bloc', () => {
  it('runs handlers concurrently so they interleave at their awaits', async () => {
    const bloc = new LogBloc();
    const slowGate = deferred<void>();
    const fastGate = deferred<void>();
    const states = await recordStates(bloc, async () => {
      // Both handlers start and stop at their gates. Opening the fast gate first lets that handler
      // finish while the slow one is still held, although it was added second.
      bloc.add(new Slow(slowGate.promise));
      bloc.add(new Fast(fastGate.promise));
      fastGate.resolve();
      // Gives the fast handler microtask turns to continue before the slow gate opens; otherwise
      // the order of the endings would be less certain.
      await Promise.resolve();
      await Promise.resolve();
      slowGate.resolve();
    });
    expect(states.at(-1)).toEqual(['slow started', 'fast started', 'fast done', 'slow done']);
  });

  it('runs two events of the same type concurrently', async () => {
    const bloc = new LogBloc();
    const first = deferred<void>();
    const second = deferred<void>();
    bloc.add(new Slow(first.promise));
    bloc.add(new Slow(second.promise));
    // Nothing is awaited since the two adds, so handlers must begin inside add. Queueing by type
    // would show just one 'slow started' here.
    expect(bloc.state).toEqual(['slow started', 'slow started']);
    second.resolve();
    first.resolve();
    await bloc.whenIdle();
    expect(bloc.state).toEqual(['slow started', 'slow started', 'slow done', 'slow done']);
  });

  it('tells when one event has been handled, failed or not, while others still run', async () => {
    const bloc = new LogBloc();
    const slow = deferred<void>();
    bloc.add(new Slow(slow.promise));
    // Waiting for whenIdle here would hang, since the slow handler is still gated; `handled` adds
    // the event and waits for that one alone.
    await bloc.handled(new Fast(Promise.resolve()));
    expect(bloc.state).toEqual(['slow started', 'fast started', 'fast done']);
    // The promise resolves even though the handler failed; the error is delivered through onError
    // instead of to the caller.
    await expect(bloc.handled(new Boom())).resolves.toBeUndefined();
    expect(bloc.errors).toEqual([new Error('boom')]);
    slow.resolve();
    await bloc.whenIdle();
  });

  it('sends a handler error to onError and the observer, and keeps handling events', async () => {
    const bloc = new LogBloc();
    const observed: unknown[] = [];
    // The observer is shared by all holders, so the previous one is kept and put back in finally,
    // even if an expectation fails.
    const previous = setBlocObserver({ onError: (_h, e) => observed.push(e) });
    try {
      bloc.add(new Boom());
      bloc.add(new Fast(Promise.resolve()));
      await bloc.whenIdle();
    } finally {
      setBlocObserver(previous);
    }
    expect(bloc.errors).toEqual([new Error('boom')]);
    expect(observed).toEqual([new Error('boom')]);
    expect(bloc.state).toEqual(['fast started', 'fast done']);
  });

  it('shows the observer the whole life of a holder, transitions with their event', async () => {
    const log: string[] = [];
    const transitions: unknown[] = [];
    const observer: BlocObserver = {
      onCreate: (h) => log.push(`create ${h.constructor.name}`),
      onEvent: (_h, e) => log.push(`event ${(e as object).constructor.name}`),
      onTransition: (_h, t) => {
        log.push('transition');
        transitions.push(t);
      },
      onChange: () => log.push('change'),
      onClose: () => log.push('close'),
    };
    const previous = setBlocObserver(observer);
    try {
      const bloc = new LogBloc();
      const event = new Fast(Promise.resolve());
      bloc.add(event);
      await bloc.whenIdle();
      await bloc.close();
      expect(transitions[0]).toEqual({ currentState: [], event, nextState: ['fast started'] });
      // toEqual would accept a copy, so this checks that the transition carries the very object
      // that was added.
      expect((transitions[0] as { event: unknown }).event).toBe(event);
    } finally {
      setBlocObserver(previous);
    }
    // Fast emits twice, which gives two pairs, with the transition ahead of the change in each.
    expect(log).toEqual([
      'create LogBloc',
      'event Fast',
      'transition',
      'change',
      'transition',
      'change',
      'close',
    ]);
  });

  it('drops emits of handlers still running when the bloc closes', async () => {
    const bloc = new LogBloc();
    const gate = deferred<void>();
    bloc.add(new Slow(gate.promise));
    // Closing does not wait for running handlers: the gate opens only afterwards, so waiting would
    // hang here. The later 'slow done' is then discarded.
    await bloc.close();
    gate.resolve();
    await bloc.whenIdle();
    expect(bloc.state).toEqual(['slow started']);
  });
});
