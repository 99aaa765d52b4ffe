/**
 * Singletons made on first use: importing a storage or helper module starts nothing (no poll,
 * no push registration), and tests build their own instances from the factory beside it.
 */
export function lazy<T extends object>(make: () => T): T {
  let instance: T | undefined;
  return new Proxy({} as T, {
    get: (_, member) => Reflect.get((instance ??= make()), member),
    set: (_, member, value) => Reflect.set((instance ??= make()), member, value),
  });
}
