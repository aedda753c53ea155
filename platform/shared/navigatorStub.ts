// Tests of the browser bindings: a page's `navigator` of the test's making, put back after each test.
export function stubNavigator(): (value: unknown) => void {
  const page = globalThis as { navigator?: unknown };
  const before = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (before) Object.defineProperty(globalThis, 'navigator', before);
    else delete page.navigator;
  });
  return (value) => Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}
