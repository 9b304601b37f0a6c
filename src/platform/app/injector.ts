// The application's services that live for the whole run, by class: each is built by its registered factory
// the first time something asks for it, and the same object serves every later request. Pages that are created
// by the navigation stack take their app-wide services from here.

export type TServiceToken<T> = abstract new (...args: any[]) => T;

const FFactories = new Map<TServiceToken<unknown>, () => unknown>();
const FBuilt = new Map<TServiceToken<unknown>, unknown>();

export const AppInjector = {
  /** Registers how the service is built (or the object itself); an object already built is replaced. */
  provide<T>(token: TServiceToken<T>, factory: (() => T) | T): void {
    FBuilt.delete(token);
    if (typeof factory === 'function') FFactories.set(token, factory as () => T);
    else {
      FFactories.delete(token);
      FBuilt.set(token, factory);
    }
  },

  /** The one object of the service, built now if this is the first request. */
  get<T>(token: TServiceToken<T>): T {
    if (FBuilt.has(token)) return FBuilt.get(token) as T;
    const factory = FFactories.get(token);
    if (!factory) throw new Error(`no provider for ${token.name}`);
    const service = factory() as T;
    FBuilt.set(token, service);
    return service;
  },

  /** Whether the service has been built. */
  isBuilt(token: TServiceToken<unknown>): boolean {
    return FBuilt.has(token);
  },

  /** Forgets every provider and service (a new run, in tests). */
  reset(): void {
    FFactories.clear();
    FBuilt.clear();
  },
};
