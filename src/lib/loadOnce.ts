/**
 * A loader that runs `load` at its first call and answers that same promise ever after, so code
 * loaded on first use is fetched once however many callers ask. A failed load is not tried again:
 * every caller gets its rejection.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    return loading;
  };
}
