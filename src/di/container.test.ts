/*
 * Checks the container's rules: lazy single creation, lookups limited by registration order,
 * errors for unknown or duplicate keys, and overrides that win over factories. Small local classes
 * stand for services, with a constructor, an abstract class and a `Token` as the kinds of key.
 */
import { createTestContainer, DependencyContainer, Token } from './container.ts';

class Logger {
  lines: string[] = [];
}
class Api {
  constructor(readonly logger: Logger) {}
}
abstract class Repository {
  abstract load(): string;
}
class RepositoryImpl extends Repository {
  load() {
    return 'данные';
  }
}
/**
 * A string has no class to serve as its key, so a `Token` object is the key and its name appears
 * in errors.
 */
const BaseUrl = new Token<string>('BaseUrl');

describe('DependencyContainer', () => {
  it('creates an entry lazily, once, and hands out that one instance', () => {
    const factory = vi.fn(() => new Logger());
    const container = new DependencyContainer().register(Logger, factory);
    // `register` only stores the factory; the first `get` runs it.
    expect(factory).not.toHaveBeenCalled();
    const first = container.get(Logger);
    expect(container.get(Logger)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('lets a factory look up earlier entries only', () => {
    const container = new DependencyContainer()
      .register(BaseUrl, () => '/api')
      .register(Logger, () => new Logger())
      .register(Api, (c) => new Api(c.get(Logger)));
    expect(container.get(Api).logger).toBe(container.get(Logger));
    expect(container.get(BaseUrl)).toBe('/api');

    const backwards = new DependencyContainer()
      .register(Api, (c) => new Api(c.get(Logger)))
      .register(Logger, () => new Logger());
    // Here Api has index 0 and Logger index 1, and 1 >= 0 makes the lookup throw before Logger's
    // factory runs.
    expect(() => backwards.get(Api)).toThrow(/Api cannot look up Logger/);
    // The failed creation leaves nothing half-made behind.
    expect(backwards.get(Logger)).toBeInstanceOf(Logger);
  });

  it('fails clearly on unknown and duplicate keys', () => {
    const container = new DependencyContainer().register(Logger, () => new Logger());
    expect(() => container.get(Api)).toThrow('Api is not registered');
    expect(() => container.register(Logger, () => new Logger())).toThrow(/already registered/);
  });

  it('test containers put overrides in place of registrations made before or after', () => {
    const fake = new Logger();
    const repo = new RepositoryImpl();
    // Logger is overridden before `register`, which then only marks it registered. Repository is
    // never registered at all, yet `get` finds it.
    const container = createTestContainer([
      [Logger, fake],
      [Repository, repo],
    ])
      .register(Logger, () => new Logger())
      .register(BaseUrl, () => '/api')
      .register(Api, (c) => new Api(c.get(Logger)));
    // This override comes after registration but before the first lookup, so the '/api' factory
    // never runs.
    container.override(BaseUrl, 'http://test');
    expect(container.get(Api).logger).toBe(fake);
    expect(container.get(Repository).load()).toBe('данные');
    expect(container.get(BaseUrl)).toBe('http://test');
  });
});
