/**
 * A value made on first use by an asynchronous load (a dynamic import). Calls before it is ready
 * wait for the same load; a failed load fails the calls that waited for it, and the next call
 * loads again.
 */
export function lazyLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= new Promise<T>((resolve) => resolve(load())).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
