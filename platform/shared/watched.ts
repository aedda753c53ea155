/** A value that tells its listeners when it changes: the base of the device-state stand-ins. */
export interface Watched<T> {
  get(): T;
  subscribe(listener: (value: T) => void): () => void;
  set(next: T): void;
}

export function watched<T>(initial: T): Watched<T> {
  let value = initial;
  const listeners = new Set<(value: T) => void>();
  return {
    get: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    set(next) {
      if (next === value) return;
      value = next;
      for (const l of [...listeners]) l(next);
    },
  };
}
