/*
 * Builds preference stores over in-memory and failing key-value facilities and checks what they
 * read, write and tell listeners. A store reads its record once, on creation, so the tests seed
 * the facility first. From then on get answers from memory, while set merges the patch, writes the
 * full record and calls the listeners. The raw-value test uses the module's own storage instead
 * and removes its key at the end.
 */
import { createMemoryKeyValueStore } from '../platform';
import { createPrefsStore, DEFAULT_PREFS, localValue, setLocalValue } from './prefs';

describe('device preferences', () => {
  it('gives exactly the defaults at a first start and writes nothing', () => {
    const kv = createMemoryKeyValueStore();
    const store = createPrefsStore(kv);
    // The shared frozen object itself comes back, not a copy.
    expect(store.get()).toBe(DEFAULT_PREFS);
    expect(kv.getItem('device-prefs')).toBeNull();
    expect(Object.keys(DEFAULT_PREFS)).toEqual([
      'theme',
      'density',
      'swipeRight',
      'swipeLeft',
      'confirmDelete',
      'markRead',
      'undoSendSeconds',
      'lockEnabled',
      'lockAfter',
      'hidePreview',
      'autoImages',
      'assistant',
      'conversations',
      'crashReports',
      'sendArchive',
    ]);
  });

  it('lays an older stored record over the defaults and carries unknown fields along', () => {
    const kv = createMemoryKeyValueStore({
      'device-prefs': JSON.stringify({ theme: 'dark', undoSendSeconds: 30, future: 'x' }),
    });
    const store = createPrefsStore(kv);
    // Stored fields win over defaults, as 30 does over 10, and missing ones are filled in. The
    // spread also keeps future, which DevicePrefs does not declare.
    expect(store.get()).toEqual({ ...DEFAULT_PREFS, theme: 'dark', undoSendSeconds: 30, future: 'x' });
    expect(store.get().crashReports).toBe(false);
    expect(store.get().sendArchive).toBe(false);
    store.set({ density: 'compact' });
    expect(JSON.parse(kv.getItem('device-prefs') as string)).toMatchObject({ future: 'x', theme: 'dark', density: 'compact' });
  });

  // Broken JSON ends in the catch and an empty text stops before parsing; the others parse well
  // and are turned away by the type checks.
  it.each([
    ['broken JSON', '{"theme":'],
    ['a JSON text', '"dark"'],
    ['a list', '["dark","compact"]'],
    ['a number', '42'],
    ['null', 'null'],
    ['an empty text', ''],
  ])('gives the defaults for %s, and the next write stores a full record', (_name, raw) => {
    const kv = createMemoryKeyValueStore({ 'device-prefs': raw });
    const store = createPrefsStore(kv);
    expect(store.get()).toEqual(DEFAULT_PREFS);
    // Spreading the list would have added the keys '0' and '1'.
    expect(Object.keys(store.get())).not.toContain('0');
    store.set({ theme: 'light' });
    expect(JSON.parse(kv.getItem('device-prefs') as string)).toEqual({ ...DEFAULT_PREFS, theme: 'light' });
  });

  it('survives a store that fails to read or write', () => {
    const failing = {
      getItem: () => {
        throw new Error('down');
      },
      setItem: () => {
        throw new Error('down');
      },
      removeItem: () => undefined,
    };
    const store = createPrefsStore(failing);
    expect(store.get()).toBe(DEFAULT_PREFS);
    // The record is replaced before the write is tried, so the failure does not undo it.
    store.set({ lockEnabled: true });
    expect(store.get().lockEnabled).toBe(true);
  });

  it('makes a new record on every write, keeps the old one and tells listeners in order', () => {
    const store = createPrefsStore(createMemoryKeyValueStore());
    const calls: string[] = [];
    const offA = store.subscribe(() => calls.push('a'));
    store.subscribe(() => calls.push('b'));
    const before = store.get();
    store.set({ lockEnabled: true, hidePreview: true });
    expect(before.lockEnabled).toBe(false);
    expect(store.get()).not.toBe(before);
    expect(store.get()).toEqual({ ...DEFAULT_PREFS, lockEnabled: true, hidePreview: true });
    offA();
    const same = store.get();
    // Setting a value it already has still makes a new record and calls listeners, hence the
    // second 'b'.
    store.set({ lockEnabled: true });
    expect(store.get()).not.toBe(same);
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});

describe('raw values', () => {
  it('stores, reads and removes by key', () => {
    expect(localValue('update:dismissed')).toBeNull();
    setLocalValue('update:dismissed', '2.0.0');
    expect(localValue('update:dismissed')).toBe('2.0.0');
    // null removes the key rather than storing a text.
    setLocalValue('update:dismissed', null);
    expect(localValue('update:dismissed')).toBeNull();
  });
});
