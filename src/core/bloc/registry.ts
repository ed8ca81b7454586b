type Factories = Record<string, () => unknown>;

export interface Registry<F extends Factories> {
  get<K extends keyof F>(name: K): ReturnType<F[K]>;
  /** Names of the holders created so far, in creation order. */
  created(): (keyof F)[];
}

/** Root state holders declared in a fixed order and each created at its first use. */
export function lazyRegistry<F extends Factories>(factories: F): Registry<F> {
  const made = new Map<keyof F, unknown>();
  return {
    get(name) {
      if (!made.has(name)) made.set(name, factories[name]());
      return made.get(name) as ReturnType<F[typeof name]>;
    },
    created: () => [...made.keys()],
  };
}
