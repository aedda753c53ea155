/*
 * Checks reading, writing and removing on one seeded store.
 */
import { createMemoryKeyValueStore } from './memory';

it('keeps texts by key like the device store', () => {
  const kv = createMemoryKeyValueStore({ a: '1' });
  expect(kv.getItem('a')).toBe('1');
  // Plain objects inherit this name; a key nobody stored must still give null.
  expect(kv.getItem('constructor')).toBeNull();
  kv.setItem('b', '2');
  kv.removeItem('a');
  expect(kv.getItem('a')).toBeNull();
  expect(kv.getItem('b')).toBe('2');
});
