/** `get` run once and its result kept; a failed load is tried again on the next use. */
export function loadOnce<T>(get: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= get().catch((error: unknown) => {
      pending = undefined;
      throw error;
    }));
}
