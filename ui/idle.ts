// The page's next idle moment, where the runtime has one (the browser); elsewhere a timer, or at
// once when `fallbackMs` is null.
export function whenIdle(run: () => void, { timeout, fallbackMs }: { timeout: number; fallbackMs: number | null }): () => void {
  const { requestIdleCallback: ask, cancelIdleCallback: cancel } = globalThis as {
    requestIdleCallback?: (run: () => void, options: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  if (typeof ask === 'function' && typeof cancel === 'function') {
    const handle = ask(run, { timeout });
    return () => cancel(handle);
  }
  if (fallbackMs === null) {
    run();
    return () => undefined;
  }
  const timer = setTimeout(run, fallbackMs);
  return () => clearTimeout(timer);
}
