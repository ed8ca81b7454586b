type Factories = Record<string, () => unknown>;

export interface Registry<F extends Factories> {
  get<K extends keyof F>(name: K): ReturnType<F[K]>;
  /** Names of the holders created so far, in creation order. */
  created(): (keyof F)[];
  /**
   * A feature's ports: each property named in `names` is the holder it names, looked up at its
   * first read (so importing the ports creates none), beside the other ports in `rest`.
   */
  holders<M extends Record<string, keyof F>, R extends object = Record<never, never>>(
    names: M,
    rest?: R,
  ): R & { readonly [K in keyof M]: ReturnType<F[M[K]]> };
}

/** Root state holders declared in a fixed order and each created at its first use. */
export function lazyRegistry<F extends Factories>(factories: F): Registry<F> {
  const made = new Map<keyof F, unknown>();
  const get = <K extends keyof F>(name: K): ReturnType<F[K]> => {
    if (!made.has(name)) made.set(name, factories[name]());
    return made.get(name) as ReturnType<F[K]>;
  };
  const registry: Registry<F> = {
    get,
    created: () => [...made.keys()],
    holders(names, rest) {
      const view = Object.defineProperties({}, Object.getOwnPropertyDescriptors(rest ?? {}));
      // Through the registry's own get, so a test that swaps it swaps the ports too.
      for (const [port, name] of Object.entries(names)) Object.defineProperty(view, port, { get: () => registry.get(name), enumerable: true });
      return view as never;
    },
  };
  return registry;
}
