/** Every public member a method that answers a promise: what a lazy service may offer. */
export type AsyncMethods<T> = {
  readonly [K in keyof T]: (...args: never[]) => Promise<unknown>;
};

/**
 * A service whose code loads on its first call. The composition root builds
 * the services of screens other than home this way, so the first screen's
 * code carries this stand-in instead of their request builders and readers.
 * The stand-in is no thenable, and its methods keep their identity.
 */
export function lazyService<T extends AsyncMethods<T>>(load: () => Promise<T>): T {
  let loading: Promise<T> | undefined;
  const methods = new Map<string, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, name) {
      if (typeof name === "symbol" || name === "then") return undefined;
      let method = methods.get(name);
      if (!method) {
        method = async (...args) => {
          loading ??= load();
          const service = (await loading) as unknown as Record<string, unknown>;
          const member = service[name];
          if (typeof member !== "function") throw new TypeError(`${name} is not a service method`);
          return (member as (...a: unknown[]) => Promise<unknown>).apply(service, args);
        };
        methods.set(name, method);
      }
      return method;
    },
  });
}
