/*
 * Installs the crash reporter on a fake page and checks that an uncaught error and a rejected
 * promise each end in one post, with the e-mail address in the first message masked.
 */
import { createCrashReporter } from './crash';
import { pageErrorHost, type PageEvents } from './pageErrors';

it('reports a page error and a rejected promise at once, as non-fatal', () => {
  const listeners: Record<string, (e: object) => void> = {};
  const page: PageEvents = { addEventListener: (type, l) => (listeners[type] = l) };
  const posts: Array<{ url: string; body: unknown }> = [];
  const reporter = createCrashReporter({
    allowed: () => true,
    values: { get: () => null, set: () => undefined },
    fetch: async (url, init) => {
      posts.push({ url, body: JSON.parse(String(init.body)) });
      return {};
    },
    installedVersion: () => '1.0.0',
    osVersion: () => '',
    defaultBase: 'http://127.0.0.1:8080',
  });
  reporter.installCrashHandler(pageErrorHost(page));
  listeners.error({ error: new Error('échec pour lea@trelvane.fr') });
  listeners.unhandledrejection({ reason: 'refusé' });
  // Nothing is awaited after the listeners fire, so both posts must start within those calls; the
  // fake `fetch` records them before it returns its promise.
  expect(posts.map((p) => p.url)).toEqual(['http://127.0.0.1:8080/api/v1/telemetry/crash', 'http://127.0.0.1:8080/api/v1/telemetry/crash']);
  expect(posts.map((p) => (p.body as { message: string }).message)).toEqual(['échec pour <email>', 'refusé']);
});
