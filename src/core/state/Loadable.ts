/**
 * A value fetched from the server in one of its three states. A cell that reloads or fails
 * after it had a value keeps that value at hand, so views can go on showing it.
 */
export type Loadable<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'loaded'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown; readonly value?: T };

export const loading = <T>(value?: T): Loadable<T> =>
  value === undefined ? { status: 'loading' } : { status: 'loading', value };

export const loaded = <T>(value: T): Loadable<T> => ({ status: 'loaded', value });

export const failed = <T>(error: unknown, value?: T): Loadable<T> =>
  value === undefined ? { status: 'failed', error } : { status: 'failed', error, value };

/** The loaded value, or the last one kept while reloading or after a failure. */
export function valueOf<T>(loadable: Loadable<T>): T | undefined {
  return loadable.value;
}
