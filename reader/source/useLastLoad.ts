// A load a screen runs when it opens, when its inputs change and on "Réessayer": each start
// clears the last answer and error, and only the latest load's answer or error is kept.
import { useCallback, useEffect, useRef, useState } from 'react';

export interface LastLoad<T> {
  value: T | null;
  error: string | null;
  reload(): void;
}

/** `load` is null while there is nothing to load; `errorText` words a failure. */
export function useLastLoad<T>(load: (() => Promise<T>) | null, errorText: (error: unknown) => string): LastLoad<T> {
  const [value, setValue] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef(0);
  const reload = useCallback(() => {
    if (!load) return;
    const n = ++latest.current;
    setError(null);
    setValue(null);
    load().then(
      (v) => n === latest.current && setValue(v),
      (e: unknown) => n === latest.current && setError(errorText(e)),
    );
    // errorText is a pure wording; the load alone decides when to run again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load]);
  useEffect(() => {
    reload();
    return () => {
      latest.current += 1;
    };
  }, [reload]);
  return { value, error, reload };
}
