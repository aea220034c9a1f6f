/** A load that runs once for all who ask; `value` is its result once it is in. */
export interface LoadOnce<T> {
  (): Promise<T>;
  readonly value: T | undefined;
}

/** Shares one load among its callers; a failed load is tried again by the next caller. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let pending: Promise<T> | null = null;
  const shared = Object.assign(
    () => {
      pending ??= load().then(
        (value) => {
          shared.value = value;
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    { value: undefined as T | undefined },
  );
  return shared;
}
