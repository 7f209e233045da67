// Process-wide registry of lazy singletons keyed by type.

type Ctor<T> = abstract new (...args: never[]) => T;

const factories = new Map<Ctor<unknown>, () => unknown>();
const instances = new Map<Ctor<unknown>, unknown>();

export const locator = {
  registerLazySingleton<T>(type: Ctor<T>, factory: () => T): void {
    factories.set(type, factory);
    instances.delete(type);
  },

  get<T>(type: Ctor<T>): T {
    if (instances.has(type)) return instances.get(type) as T;
    const factory = factories.get(type);
    if (!factory) throw new Error(`Nothing registered for ${type.name}`);
    const instance = factory() as T;
    instances.set(type, instance);
    return instance;
  },

  isRegistered<T>(type: Ctor<T>): boolean {
    return factories.has(type);
  },

  /** Tests start from an empty registry. */
  reset(): void {
    factories.clear();
    instances.clear();
  },
};

export async function setupLocator(): Promise<void> {
  throw new Error('setupLocator not built yet');
}
