import { createContext, createElement, type ReactNode, useContext } from 'react';

/** A key for a service that has no class of its own (a logger instance, a config object). */
export class Token<T> {
  // Keeps T in the type so two tokens of different types are not interchangeable.
  declare readonly __type?: T;
  constructor(readonly name: string) {}
  toString(): string {
    return `Token(${this.name})`;
  }
}

/** A class (abstract ones too) or a Token. */
export type DependencyKey<T> = Token<T> | (abstract new (...args: never[]) => T);

export type DependencyFactory<T> = (container: DependencyContainer) => T;

interface Entry {
  readonly index: number;
  readonly name: string;
  factory: DependencyFactory<unknown> | null;
  created: boolean;
  value: unknown;
  /** False while the entry exists only through an override. */
  registered: boolean;
}

function keyName(key: DependencyKey<unknown>): string {
  return key instanceof Token ? key.name : key.name || 'anonymous class';
}

/**
 * The dependency root: one instance per key for the life of the container. Entries are created
 * on their first lookup, and a factory may look up only entries registered before its own.
 */
export class DependencyContainer {
  readonly #entries = new Map<DependencyKey<unknown>, Entry>();
  readonly #creating: Entry[] = [];

  register<T>(key: DependencyKey<T>, factory: DependencyFactory<T>): this {
    const existing = this.#entries.get(key);
    if (existing?.registered) throw new Error(`${keyName(key)} is already registered`);
    if (existing) {
      // An override came first: the ready value stands and the factory is never run.
      existing.registered = true;
      return this;
    }
    this.#entries.set(key, {
      index: this.#entries.size,
      name: keyName(key),
      factory,
      created: false,
      value: undefined,
      registered: true,
    });
    return this;
  }

  /** Puts a ready value in place of a key, before or after its registration (tests). */
  override<T>(key: DependencyKey<T>, value: T): this {
    const entry = this.#entries.get(key);
    if (entry) {
      entry.factory = null;
      entry.created = true;
      entry.value = value;
    } else {
      this.#entries.set(key, {
        index: this.#entries.size,
        name: keyName(key),
        factory: null,
        created: true,
        value,
        registered: false,
      });
    }
    return this;
  }

  has(key: DependencyKey<unknown>): boolean {
    return this.#entries.has(key);
  }

  get<T>(key: DependencyKey<T>): T {
    const entry = this.#entries.get(key);
    if (!entry) throw new Error(`${keyName(key)} is not registered`);
    if (entry.created) return entry.value as T;

    const parent = this.#creating.at(-1);
    if (parent && entry.index >= parent.index) {
      throw new Error(
        `${parent.name} cannot look up ${entry.name}: it is registered later (or is itself)`,
      );
    }
    this.#creating.push(entry);
    try {
      const factory = entry.factory as DependencyFactory<T>;
      const value = factory(this);
      entry.value = value;
      entry.created = true;
      entry.factory = null;
      return value;
    } finally {
      this.#creating.pop();
    }
  }
}

/** A container holding only the given values; register the rest the test needs. */
export function createTestContainer(
  overrides: ReadonlyArray<readonly [DependencyKey<unknown>, unknown]> = [],
): DependencyContainer {
  const container = new DependencyContainer();
  for (const [key, value] of overrides) container.override(key, value);
  return container;
}

const DependencyContext = createContext<DependencyContainer | null>(null);

export interface DependencyProviderProps {
  container: DependencyContainer;
  children?: ReactNode;
}

/** Makes the container reachable by `useDependency` below it. */
export function DependencyProvider({ container, children }: DependencyProviderProps): ReactNode {
  return createElement(DependencyContext.Provider, { value: container }, children);
}

/** The container's instance for a key; created on first use. */
export function useDependency<T>(key: DependencyKey<T>): T {
  const container = useContext(DependencyContext);
  if (!container) throw new Error('useDependency needs a DependencyProvider above it');
  return container.get(key);
}

/** The container's instance for a key, or undefined outside a root or for a key it lacks. */
export function useOptionalDependency<T>(key: DependencyKey<T>): T | undefined {
  const container = useContext(DependencyContext);
  return container?.has(key) ? container.get(key) : undefined;
}

/** The container itself, for components that look up lazily inside callbacks. */
export function useDependencyContainer(): DependencyContainer {
  const container = useContext(DependencyContext);
  if (!container) throw new Error('useDependencyContainer needs a DependencyProvider above it');
  return container;
}
