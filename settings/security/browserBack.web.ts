// The browser's own Back does not go through the navigator's leave guard: it resets the pages
// to the history entry before. While a page must not be left unasked, a second entry for the
// same address is kept on top; Back spends it, the page stays, and the page asks. Leaving goes
// back past both entries.
import { useEffect, useRef } from 'react';

const MARK = 'trelvaneHeld';
type HistoryState = Record<string, unknown> | null;

/** While `active`, the browser's Back calls `onBack` with the way to leave instead of leaving. */
export function useBrowserBackGuard(active: boolean, onBack: (leave: () => void) => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    if (!active || typeof window === 'undefined') return;
    const { history } = window;
    const here = history.state as HistoryState;
    const hold = () => history.pushState({ ...(here ?? {}), [MARK]: true }, '', window.location.href);
    hold();
    let leaving = false;
    const onPop = () => {
      if (leaving) return;
      hold();
      latest.current(() => {
        leaving = true;
        history.go(-2);
      });
    };
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Shown no more (codes noted): the extra entry goes, so one Back leaves as usual.
      if (!leaving && (history.state as HistoryState)?.[MARK]) history.back();
    };
  }, [active]);
}
