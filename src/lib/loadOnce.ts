/**
 * A loader that runs `load` at its first call and answers that same promise ever after, so code
 * loaded on first use is fetched once however many callers ask. A failed load is forgotten: the
 * callers waiting on it get its rejection, and the next call loads again (in a browser, a chunk
 * that could not be fetched offline can be fetched once the network is back).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
