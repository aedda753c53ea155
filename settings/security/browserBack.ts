// The phone has no browser history: its back gesture reaches the navigator's leave guard.

/** In the browser, holds the page's Back while `active`; nothing to do on the phone. */
export function useBrowserBackGuard(_active: boolean, _onBack: (leave: () => void) => void): void {}
