import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'popup';

/** One entry of the stack as observers and screens see it. */
export interface AppRoute {
  readonly id: number;
  /** The path the route was pushed with; '' for a route pushed without a name. */
  readonly name: string;
  readonly arguments: unknown;
  readonly kind: RouteKind;
}

/** What the route table gives for one path. */
export interface RouteDefinition {
  readonly kind: RouteKind;
  build(args: unknown): ReactNode;
}

export type RouteTable = Readonly<Record<string, RouteDefinition>>;

/** A route pushed with its own builder, as dialogs and sheets are. */
export interface RouteSpec {
  readonly name?: string;
  readonly kind: RouteKind;
  readonly arguments?: unknown;
  build(args: unknown): ReactNode;
  /** Asked before a back gesture pops the route; false keeps it. */
  readonly willPop?: () => boolean | Promise<boolean>;
}

export interface RouteObserver {
  didPush?(route: AppRoute, previousRoute?: AppRoute): void;
  didPop?(route: AppRoute, previousRoute?: AppRoute): void;
  didReplace?(newRoute?: AppRoute, oldRoute?: AppRoute): void;
  didRemove?(route: AppRoute, previousRoute?: AppRoute): void;
}

export type RoutePredicate = (route: AppRoute) => boolean;

export type WillPopCallback = () => boolean | Promise<boolean>;

export class UnknownRouteError extends Error {
  constructor(readonly path: string) {
    super(`No route for "${path}"`);
    this.name = 'UnknownRouteError';
  }
}

interface RouteRecord {
  readonly route: AppRoute;
  readonly build: (args: unknown) => ReactNode;
  readonly willPop: Set<WillPopCallback>;
  readonly complete: (value: unknown) => void;
  readonly entered: Promise<void>;
  readonly markEntered: () => void;
  readonly result: Promise<unknown>;
  /** When a table route was pushed by its path, for telling a double tap apart. */
  readonly pushedAt?: number;
}

// A second tap on the same link within this time is the same tap: it must not open the page twice.
export const doubleTapMs = 500;

function sameArguments(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) =>
      Object.hasOwn(b, k) &&
      Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

export interface NavigatorOptions {
  routes?: RouteTable;
  observers?: RouteObserver[];
  /** How long a page's entry transition lasts; its end is reported after at most this. */
  transitionMs?: number;
  /** Told of a push the table cannot serve; with it the push opens nothing and resolves. */
  onUnknownRoute?: (error: UnknownRouteError) => void;
}

/**
 * A stack navigator usable with or without React. Each push returns a promise of the value
 * its route is popped with (undefined when it is removed or popped without one).
 */
export class Navigator {
  #table: RouteTable;
  #records: RouteRecord[] = [];
  #routes: readonly AppRoute[] = [];
  readonly #byId = new Map<number, RouteRecord>();
  #nextRouteId = 1;
  readonly #observers = new Set<RouteObserver>();
  readonly #listeners = new Set<() => void>();
  readonly transitionMs: number;
  #onUnknownRoute: ((error: UnknownRouteError) => void) | undefined;

  constructor(options: NavigatorOptions = {}) {
    this.#table = options.routes ?? {};
    this.#onUnknownRoute = options.onUnknownRoute;
    for (const o of options.observers ?? []) this.#observers.add(o);
    this.transitionMs = options.transitionMs ?? 300;
    this.subscribe = this.subscribe.bind(this);
  }

  /** The stack, bottom first. A new array after every change. */
  get routes(): readonly AppRoute[] {
    return this.#routes;
  }

  get currentRoute(): AppRoute | undefined {
    return this.#routes.at(-1);
  }

  /** The top-most page: what the address bar shows, whatever popups lie above it. */
  get currentPage(): AppRoute | undefined {
    return this.#routes.findLast((r) => r.kind === 'page');
  }

  get canPop(): boolean {
    return this.#records.length > 1;
  }

  /** Whether a back press is ours to answer: a route to pop, or a top route that asks first. */
  get handlesBack(): boolean {
    return this.canPop || (this.#records.at(-1)?.willPop.size ?? 0) > 0;
  }

  setRoutes(table: RouteTable): void {
    this.#table = table;
  }

  /**
   * A tap on something whose screen does not exist must not surface as an uncaught error:
   * with a handler, an unknown path is handed to it and the push resolves with nothing.
   */
  setUnknownRouteHandler(handler: ((error: UnknownRouteError) => void) | undefined): void {
    this.#onUnknownRoute = handler;
  }

  #unknownRoute<T>(path: string): Promise<T | undefined> {
    const error = new UnknownRouteError(path);
    const handler = this.#onUnknownRoute;
    if (!handler) return Promise.reject(error);
    handler(error);
    return Promise.resolve(undefined);
  }

  hasRoute(path: string): boolean {
    return Object.hasOwn(this.#table, path);
  }

  addObserver(observer: RouteObserver): () => void {
    this.#observers.add(observer);
    return () => {
      this.#observers.delete(observer);
    };
  }

  /** Notified after every change of the stack (the React view listens here). */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  // ---- pushing -------------------------------------------------------------------------

  /**
   * Pushes the table's route for `path`. The same path with the same arguments pushed again
   * right after (a double tap) opens nothing more and shares the first push's result.
   */
  pushNamed<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    const spec = this.#specFor(path, args);
    if (!spec) return this.#unknownRoute<T>(path);
    const top = this.#records.at(-1);
    if (
      top?.pushedAt !== undefined &&
      top.route.name === path &&
      performance.now() - top.pushedAt < doubleTapMs &&
      sameArguments(top.route.arguments, args)
    ) {
      return top.result as Promise<T | undefined>;
    }
    return this.#push<T>(spec, performance.now());
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    return this.#push<T>(spec);
  }

  #push<T>(spec: RouteSpec, pushedAt?: number): Promise<T | undefined> {
    const { record, result } = this.#create<T>(spec, pushedAt);
    const previous = this.currentRoute;
    this.#setStack([...this.#records, record]);
    this.#notify((o) => o.didPush?.(record.route, previous));
    return result;
  }

  /** Replaces the top route; the replaced route completes with `result`. */
  pushReplacementNamed<T = unknown>(
    path: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    const spec = this.#specFor(path, args);
    if (!spec) return this.#unknownRoute<T>(path);
    const old = this.#records.at(-1);
    const { record, result: pushed } = this.#create<T>(spec);
    this.#setStack([...this.#records.slice(0, -1), record]);
    this.#notify((o) => o.didReplace?.(record.route, old?.route));
    old?.complete(result);
    return pushed;
  }

  /** Pushes a route, then removes the routes below it until `predicate` holds for one. */
  pushNamedAndRemoveUntil<T = unknown>(
    path: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    const spec = this.#specFor(path, args);
    if (!spec) return this.#unknownRoute<T>(path);
    const { record, result } = this.#create<T>(spec);
    let keep = this.#records.length;
    while (keep > 0 && !predicate(this.#records[keep - 1].route)) keep -= 1;
    const removed = this.#records.slice(keep).reverse();
    const kept = this.#records.slice(0, keep);
    const previous = this.currentRoute;
    this.#setStack([...kept, record]);
    this.#notify((o) => o.didPush?.(record.route, previous));
    removed.forEach((r, i) => {
      const below = removed[i + 1]?.route ?? kept.at(-1)?.route;
      this.#notify((o) => o.didRemove?.(r.route, below));
      r.complete(undefined);
    });
    return result;
  }

  /** Replaces the whole stack with one route. */
  resetTo<T = unknown>(path: string, args?: unknown): Promise<T | undefined> {
    return this.pushNamedAndRemoveUntil<T>(path, () => false, args);
  }

  // ---- popping -------------------------------------------------------------------------

  /** Pops the top route with `result`. The last route stays: there is nothing to show below. */
  pop(result?: unknown): boolean {
    if (this.#records.length <= 1) return false;
    const top = this.#records.at(-1) as RouteRecord;
    this.#setStack(this.#records.slice(0, -1));
    this.#notify((o) => o.didPop?.(top.route, this.currentRoute));
    top.complete(result);
    return true;
  }

  /** A back gesture: pops unless the top route refuses (or it is the last). */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.#records.at(-1);
    if (!top) return false;
    // The last route is asked too: it may answer the back press itself (the home screen
    // walks its tab history), though it is never popped.
    for (const ask of [...top.willPop]) {
      if (!(await ask())) return false;
    }
    if (this.#records.length <= 1) return false;
    // The stack may have moved while we waited on the callbacks.
    if (this.#records.at(-1) !== top) return false;
    return this.pop(result);
  }

  popUntil(predicate: RoutePredicate): void {
    while (this.#records.length > 1 && !predicate(this.#records.at(-1)?.route as AppRoute)) {
      this.pop();
    }
  }

  /** Takes one route out wherever it is, completing it with `result`. */
  removeRoute(route: AppRoute, result?: unknown): boolean {
    const index = this.#records.findIndex((r) => r.route.id === route.id);
    if (index < 0) return false;
    if (index === this.#records.length - 1) {
      if (this.#records.length > 1) return this.pop(result);
    }
    const record = this.#records[index];
    const below = this.#records[index - 1]?.route;
    this.#setStack(this.#records.filter((_, i) => i !== index));
    this.#notify((o) => o.didRemove?.(record.route, below));
    record.complete(result);
    return true;
  }

  // ---- per-route services --------------------------------------------------------------

  /** Registers a callback asked before a back gesture pops `route`. */
  addWillPop(route: AppRoute, callback: WillPopCallback): () => void {
    const record = this.#byId.get(route.id);
    if (!record) return () => {};
    record.willPop.add(callback);
    this.#changed();
    return () => {
      record.willPop.delete(callback);
      this.#changed();
    };
  }

  /** Resolves when the route's entry transition has ended (at once for the first route). */
  whenEntered(route: AppRoute): Promise<void> {
    return this.#byId.get(route.id)?.entered ?? Promise.resolve();
  }

  /** The view reports here when a route's entry animation has finished. */
  markEntered(route: AppRoute): void {
    this.#byId.get(route.id)?.markEntered();
  }

  /** @internal The builder behind a route, for the view. */
  builderOf(route: AppRoute): ((args: unknown) => ReactNode) | undefined {
    return this.#byId.get(route.id)?.build;
  }

  isOnStack(route: AppRoute): boolean {
    return this.#byId.has(route.id);
  }

  // ---- internals -----------------------------------------------------------------------

  #specFor(path: string, args: unknown): RouteSpec | null {
    if (!this.hasRoute(path)) return null;
    const definition = this.#table[path];
    return { name: path, kind: definition.kind, arguments: args, build: definition.build };
  }

  #create<T>(
    spec: RouteSpec,
    pushedAt?: number,
  ): { record: RouteRecord; result: Promise<T | undefined> } {
    const route: AppRoute = Object.freeze({
      id: this.#nextRouteId++,
      name: spec.name ?? '',
      arguments: spec.arguments,
      kind: spec.kind,
    });
    let complete!: (value: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      complete = (value) => resolve(value as T | undefined);
    });
    let markEntered!: () => void;
    const entered = new Promise<void>((resolve) => {
      markEntered = resolve;
    });
    if (this.#records.length === 0 || this.transitionMs <= 0) markEntered();
    else setTimeout(markEntered, this.transitionMs);
    const willPop = new Set<WillPopCallback>();
    if (spec.willPop) willPop.add(spec.willPop);
    const record: RouteRecord = {
      route,
      build: spec.build,
      willPop,
      entered,
      markEntered,
      result,
      pushedAt,
      complete: (value) => {
        this.#byId.delete(route.id);
        markEntered();
        complete(value);
      },
    };
    this.#byId.set(route.id, record);
    return { record, result };
  }

  #setStack(records: RouteRecord[]): void {
    this.#records = records;
    this.#routes = records.map((r) => r.route);
    this.#changed();
  }

  #changed(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  #notify(call: (observer: RouteObserver) => void): void {
    for (const observer of [...this.#observers]) {
      try {
        call(observer);
      } catch (error) {
        // An observer (analytics) must never break navigation.
        console.error('RouteObserver failed', error);
      }
    }
  }
}

/** The one navigator of the application. */
export const rootNavigator = new Navigator();
