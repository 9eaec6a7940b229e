/** The value of a future provider: loading, data, or error. */
export type AsyncValue<T> =
  | { readonly phase: 'loading' }
  | { readonly phase: 'data'; readonly value: T }
  | { readonly phase: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ phase: 'loading' });

export const AsyncValue = {
  loading<T>(): AsyncValue<T> {
    return LOADING;
  },
  data<T>(value: T): AsyncValue<T> {
    return { phase: 'data', value };
  },
  error<T>(error: unknown): AsyncValue<T> {
    return { phase: 'error', error };
  },
  /** The data, or `fallback` while loading or after an error. */
  valueOr<T, F>(async: AsyncValue<T>, fallback: F): T | F {
    return async.phase === 'data' ? async.value : fallback;
  },
};
