/*
 * Checks the in-memory store: a secret reads back, a key with a space or slash is refused, an
 * injected failure strikes once for its key, and deletion leaves nothing behind.
 */
import { createMemorySecureStorage } from './memory';

it('keeps secrets by key, refuses keys the device refuses and fails when told', async () => {
  const s = createMemorySecureStorage();
  await s.setItem('trelvane.session.u1', 'x');
  expect(await s.getItem('trelvane.session.u1')).toBe('x');
  await expect(s.setItem('bad key/..', 'x')).rejects.toThrow('Invalid key');
  s.failNext('get', new Error('locked'), { key: 'a' });
  await expect(s.getItem('a')).rejects.toThrow('locked');
  expect(await s.getItem('a')).toBeNull();
  await s.deleteItem('trelvane.session.u1');
  expect(s.snapshot()).toEqual({});
});
