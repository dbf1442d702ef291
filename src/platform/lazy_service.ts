// A service whose implementation is fetched on its first call, so that the page starts without
// the code of the services its first screen never calls. Only for services whose every method
// answers a promise: the first call waits for the code, the later ones find it there. A failed
// fetch (the network was away) fails that call and is tried again at the next one.

type AsyncService<T> = { readonly [K in keyof T]: (...args: never[]) => Promise<unknown> };

/** Fetches the implementation once, on first use; a failed fetch is tried again next time. */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

/**
 * The service `load` makes, with each method of `methods` (every method of the interface, which
 * the record's type checks) forwarding to it once it is there.
 */
export function lazyService<T extends AsyncService<T>>(
  load: () => Promise<T>,
  methods: { readonly [K in keyof T]-?: true },
): T {
  const service = onFirstUse(load);
  const forwarding: Partial<Record<keyof T, unknown>> = {};
  for (const name of Object.keys(methods) as (keyof T)[]) {
    forwarding[name] = (...args: never[]) =>
      service().then((s) => (s[name] as (...a: never[]) => Promise<unknown>)(...args));
  }
  return forwarding as T;
}
