/**
 * A loader whose success is kept and whose failure is not: a chunk that could not be fetched
 * (the network gone before the cache worker had it) is asked for again on the next call,
 * instead of every later call failing until the app is restarted.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  return () => {
    loaded ??= load().catch((failure: unknown) => {
      loaded = undefined;
      throw failure;
    });
    return loaded;
  };
}
