/** Methods that all complete later, as the topics loaded on first use are made of. */
type LaterMethods<T> = { [K in keyof T]: (...args: never[]) => Promise<unknown> };

/**
 * The names of all methods of `T`, in a list the compiler checks: a list that misses one does not compile, so that
 * a method added to a topic loaded on first use cannot be left out of `Api`.
 */
export function allMethodNames<T>() {
  return <const Names extends readonly (keyof T)[]>(
    names: Names &
      (Exclude<keyof T, Names[number]> extends never ? unknown : { missing: Exclude<keyof T, Names[number]> }),
  ): readonly (keyof T)[] => names;
}

/**
 * The methods `names` of the topics that `load` imports, there at once: the first call waits for the module, later
 * ones run the topic's own method straight away, as calls of an `Api` whose topics were all there from the start
 * (a method that takes a lock before its first wait still takes it before its caller goes on). Each runs on the same
 * `Api`. A module that fails to load is tried again at the next call.
 */
export function onFirstUse<T extends LaterMethods<T>>(load: () => Promise<T>, names: readonly (keyof T)[]): T {
  let topics: T | null = null;
  let loading: Promise<T> | null = null;
  const loaded = () =>
    (loading ??= load().then(
      (module) => (topics = module),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const methods: Partial<Record<keyof T, unknown>> = {};
  for (const name of names) {
    methods[name] = function (this: unknown, ...args: never[]) {
      if (topics) return topics[name].apply(this, args);
      return loaded().then((module) => module[name].apply(this, args));
    };
  }
  return methods as T;
}
