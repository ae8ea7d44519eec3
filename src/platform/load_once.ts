/** A loader that runs once and then holds what it loaded, so a caller can use it at once. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the loader resolved with, once it has. */
  readonly loaded: T | undefined;
}

/** Wraps `load` so that it runs once (again after a failure) and keeps its result. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | undefined;
  let loaded: T | undefined;
  const run = () =>
    (pending ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(run, 'loaded', { get: () => loaded }) as LoadOnce<T>;
}
