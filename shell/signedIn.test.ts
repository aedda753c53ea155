/*
 * Marks two routes, one whose load fails, and checks that marking loads nothing and that one
 * preload call tries both without throwing.
 */
import { preloadSignedIn, signedInRoute } from './signedIn';

it('loads every marked route with the accounts, and a failed load is left for its first draw', async () => {
  const tabs = { preload: jest.fn(async () => 'tabs') };
  const inbox = { preload: jest.fn(async () => Promise.reject(new Error('hors ligne'))) };
  expect(signedInRoute(tabs)).toBe(tabs);
  signedInRoute(inbox);
  expect(tabs.preload).not.toHaveBeenCalled();
  preloadSignedIn();
  await Promise.resolve();
  expect(tabs.preload).toHaveBeenCalledTimes(1);
  expect(inbox.preload).toHaveBeenCalledTimes(1);
});
