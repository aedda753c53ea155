/*
 * Runs the browser network against a fake page that keeps its handlers by event name. The page
 * starts offline, so the events online, online, offline must reach the subscriber as just true,
 * false.
 */
import { pageNetwork } from './network.web';

it("follows the page's online and offline events, each change told once", () => {
  const handlers = new Map<string, () => void>();
  const page = { navigator: { onLine: false }, addEventListener: (name: string, h: () => void) => void handlers.set(name, h) };
  const network = pageNetwork(page);
  const heard: boolean[] = [];
  network.subscribe((online) => heard.push(online));
  expect(network.online()).toBe(false);
  handlers.get('online')!();
  handlers.get('online')!();
  handlers.get('offline')!();
  expect([heard, network.online()]).toEqual([[true, false], false]);
  // A page that cannot tell counts as connected.
  expect(pageNetwork({}).online()).toBe(true);
});
