import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInjector } from './injector';

class TFirst {
  readonly n = Math.random();
}
class TSecond {
  constructor(readonly first: TFirst) {}
}

afterEach(() => AppInjector.reset());

describe('AppInjector', () => {
  it('builds a service on first request only, once for the run, its dependencies first', () => {
    const build = vi.fn(() => new TFirst());
    AppInjector.provide(TFirst, build);
    AppInjector.provide(TSecond, () => new TSecond(AppInjector.get(TFirst)));
    expect(build).not.toHaveBeenCalled();
    expect(AppInjector.isBuilt(TFirst)).toBe(false);
    const second = AppInjector.get(TSecond);
    expect(second.first).toBe(AppInjector.get(TFirst));
    expect(AppInjector.get(TSecond)).toBe(second);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('serves a given object as it is, and replaces a built service when provided again', () => {
    AppInjector.provide(TFirst, () => new TFirst());
    const built = AppInjector.get(TFirst);
    const given = new TFirst();
    AppInjector.provide(TFirst, given);
    expect(AppInjector.get(TFirst)).toBe(given);
    expect(AppInjector.get(TFirst)).not.toBe(built);
  });

  it('names the service that has no provider', () => {
    expect(() => AppInjector.get(TSecond)).toThrow('no provider for TSecond');
  });
});
