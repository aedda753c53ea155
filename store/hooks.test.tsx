// The query hooks read the store once per committed write, not once per render.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { makeEmail, makeFolder } from '../client/testing';
import { keepEqual, useFolders, useMailList, useMailLists } from './hooks';
import type { SqliteStore } from './sqliteStore';
import { fileTestDb } from './testing';
import type { ListQuery } from './views';

/**
 * Mounts small components over `SqliteStore` instances and counts two things apart: calls of the
 * store's `list`, seen through a spy, and renders, counted in plain variables. The cases commit
 * writes, redraw the parent or change the arguments, then check the counts, the text shown or the
 * identity of the answers, so a needless read shows even when the screen is right. `keepEqual` is
 * also checked alone, since the identity it preserves is what lets React skip a render.
 */
const db = fileTestDb();
let n = 0;
let stores: SqliteStore[] = [];
const open = () => {
  // The clock is fixed, and the counter gives each store a name of its own (`h1`, `h2`), so no two
  // cases open the same one.
  const s = db.open({ now: () => Date.parse('2026-06-01T12:00:00.000Z') }, `h${++n}`);
  // Registered at once, so that `afterEach` closes the store even when an expectation throws
  // first.
  stores.push(s);
  return s;
};
afterEach(() => {
  for (const s of stores) s.close();
  // Emptied so that the next case does not close these stores a second time.
  stores = [];
});

/**
 * Writes the mail inside `act`, to be awaited so that the renders it causes are done before the
 * next expectation. The inbox folder is upserted again with each page under the same id, so the
 * folder count stays at one.
 */
const page = (store: SqliteStore, emails: ReturnType<typeof makeEmail>[]) =>
  act(() => store.applyPage({ upserts: { emails, folders: [makeFolder('inbox', { type: 'inbox' })] }, deletes: [], cursor: 'c' }));

function counter() {
  // A plain object rather than React state: raising it during a render does not cause another
  // render.
  const c = { renders: 0 };
  return c;
}

function InboxCount({ store, query, seen }: { store: SqliteStore; query: ListQuery; seen: { renders: number } }) {
  // The component is not memoized, so this also rises when only the parent renders.
  seen.renders += 1;
  const result = useMailList(store, query);
  return <Text>{`${result.total} messages`}</Text>;
}

/** A parent whose own state changes re-render the list without any write. */
function Screen({ store, seen, query }: { store: SqliteStore; seen: { renders: number }; query: ListQuery }) {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <Pressable accessibilityLabel="Autre chose" onPress={() => setTaps(taps + 1)}>
        <Text>{`${taps} appuis`}</Text>
      </Pressable>
      {/* A fresh but equal query object at every render. */}
      <InboxCount store={store} query={{ ...query }} seen={seen} />
    </>
  );
}

describe('query hooks', () => {
  it('reads once per committed write and not again on a re-render that changed nothing', async () => {
    const store = open();
    await page(store, [makeEmail('a')]);
    const list = jest.spyOn(store, 'list');
    const seen = counter();
    render(<Screen store={store} seen={seen} query={{ folderId: 'inbox' }} />);
    expect(screen.getByText('1 messages')).toBeTruthy();
    const [reads, renders] = [list.mock.calls.length, seen.renders];
    // React asks for the snapshot more than once while mounting; the answer kept under the same
    // revision and arguments serves the repeats.
    expect(reads).toBe(1);

    // A page of two messages is one transaction: one read, one render.
    await page(store, [makeEmail('b'), makeEmail('c')]);
    expect(screen.getByText('3 messages')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(reads + 1);
    expect(seen.renders).toBe(renders + 1);

    // The parent renders again with an equal query: the component renders, the store is not read.
    fireEvent.press(screen.getByLabelText('Autre chose'));
    expect(screen.getByText('1 appuis')).toBeTruthy();
    expect(seen.renders).toBe(renders + 2);
    // `argumentsKey` turns the old and the new query object into the same JSON text, so the kept
    // answer is returned.
    expect(list).toHaveBeenCalledTimes(reads + 1);

    // A write the component does not show still moves the revision: it reads once more, and
    // renders nothing, its answer being the same.
    act(() => store.setMetaValue('pref:language', 'en'));
    expect(list).toHaveBeenCalledTimes(reads + 2);
    // The extra read builds a new result, `keepEqual` finds it equal and hands back the previous
    // object, and `useSyncExternalStore` skips the render because the snapshot is identical.
    expect(seen.renders).toBe(renders + 2);
  });

  it('told at a frame, reads at the signal: a redraw between a commit and its signal keeps the answer', async () => {
    const frames: (() => void)[] = [];
    // Opened without `open` in order to pass `signalFrame`, whose callbacks wait in `frames` until
    // the case runs them; the store must then be added to `stores` by hand.
    const store = db.open({ now: () => Date.parse('2026-06-01T12:00:00.000Z'), signalFrame: (deliver) => frames.push(deliver) }, `h${++n}`);
    stores.push(store);
    await page(store, [makeEmail('a')]);
    // Delivers what the seeding page queued, so that the later flush carries only the next write.
    // `splice(0)` empties the queue before its callbacks run, so none is delivered twice.
    act(() => frames.splice(0).forEach((f) => f()));
    const list = jest.spyOn(store, 'list');
    const seen = counter();
    render(<Screen store={store} seen={seen} query={{ folderId: 'inbox' }} />);
    const reads = list.mock.calls.length;
    // Committed but not yet signalled: the store holds two messages while the hook still answers
    // with one.
    act(() => store.upsertEmail(makeEmail('b')));
    // The parent redraws (the sync's progress moved) before the frame: no read, the last answer.
    fireEvent.press(screen.getByLabelText('Autre chose'));
    expect(screen.getByText('1 appuis')).toBeTruthy();
    expect(screen.getByText('1 messages')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(reads);
    act(() => frames.splice(0).forEach((f) => f()));
    expect(screen.getByText('2 messages')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(reads + 1);
  });

  it('keeps the parts of an answer that did not change, so memoized rows are not drawn again', async () => {
    const store = open();
    await page(store, [
      makeEmail('a', { receivedAt: '2026-05-03T10:00:00.000Z' }),
      makeEmail('b', { receivedAt: '2026-05-02T10:00:00.000Z' }),
    ]);
    // Keeps the answer of each render, so that objects can be compared by identity, which the text
    // on screen cannot show.
    const answers: ReturnType<typeof store.list>[] = [];
    function Rows() {
      // With a limit of 2, the April message `c` falls after `a` and `b` and changes only the
      // total, from 2 to 3.
      const result = useMailList(store, { folderId: 'inbox', limit: 2 });
      answers.push(result);
      return <Text>{`${result.total} messages`}</Text>;
    }
    render(<Rows />);
    // An older message: the first page's rows are the same, the total moves.
    await page(store, [makeEmail('c', { receivedAt: '2026-04-01T10:00:00.000Z' })]);
    expect(screen.getByText('3 messages')).toBeTruthy();
    const [first, second] = [answers[0], answers[answers.length - 1]];
    expect(second).not.toBe(first);
    // The wrapper is new because the total differs, yet the array inside is the earlier one:
    // equality is settled part by part.
    expect(second.items).toBe(first.items);
    // One row changes: the other keeps its object.
    await page(store, [makeEmail('b', { receivedAt: '2026-05-02T10:00:00.000Z', isRead: true })]);
    const third = answers[answers.length - 1];
    expect(third.items[0]).toBe(first.items[0]);
    expect(third.items[1]).not.toBe(first.items[1]);
    expect(third.items[1].isRead).toBe(true);
  });
  it('reads again when the arguments change by value', async () => {
    const store = open();
    await page(store, [makeEmail('a'), makeEmail('b', { isRead: true })]);
    const list = jest.spyOn(store, 'list');
    const seen = counter();
    render(<Screen store={store} seen={seen} query={{ folderId: 'inbox' }} />);
    expect(screen.getByText('2 messages')).toBeTruthy();
    screen.rerender(<Screen store={store} seen={seen} query={{ folderId: 'inbox', unreadOnly: true }} />);
    expect(screen.getByText('1 messages')).toBeTruthy();
    // One read for each query: the first finds `a` and `b`, the second only the unread `a`.
    expect(list).toHaveBeenCalledTimes(2);
    // Back to the first arguments: read again (only the last answer is kept).
    screen.rerender(<Screen store={store} seen={seen} query={{ folderId: 'inbox' }} />);
    expect(screen.getByText('2 messages')).toBeTruthy();
    expect(list).toHaveBeenCalledTimes(3);
  });

  it('listens to every store of a list spanning several accounts, and to a store that replaces another', async () => {
    // The stores get 1, 2 and 4 messages, so the numbers shown tell which store answered.
    const [one, two, three] = [open(), open(), open()];
    await page(one, [makeEmail('a')]);
    await page(two, [makeEmail('b'), makeEmail('c')]);
    await page(three, [makeEmail('d'), makeEmail('e'), makeEmail('f'), makeEmail('g')]);
    let renders = 0;
    function Unified({ list }: { list: SqliteStore[] }) {
      renders += 1;
      const pages = useMailLists(list, { folderId: 'inbox' });
      // A second hook on the first store, so a write there concerns both hooks.
      const folders = useFolders(list[0]);
      return <Text>{`${pages.map((p) => p.total).join(' + ')} dans ${folders.length} dossier`}</Text>;
    }
    render(<Unified list={[one, two]} />);
    expect(screen.getByText('1 + 2 dans 1 dossier')).toBeTruthy();
    const start = renders;
    await page(two, [makeEmail('h')]);
    expect(screen.getByText('1 + 3 dans 1 dossier')).toBeTruthy();
    await page(one, [makeEmail('i')]);
    expect(screen.getByText('2 + 3 dans 1 dossier')).toBeTruthy();
    // One render per write, even for the write to `one`, which both hooks listen to.
    expect(renders).toBe(start + 2);
    // The second account replaced by a third: its writes show, the old one's do not.
    screen.rerender(<Unified list={[one, three]} />);
    expect(screen.getByText('2 + 4 dans 1 dossier')).toBeTruthy();
    const swapped = renders;
    await page(two, [makeEmail('j')]);
    // The changed list made `subscribe` a new function, so React ended the old subscriptions, that
    // of `two` included.
    expect(renders).toBe(swapped);
    await page(three, [makeEmail('k')]);
    expect(screen.getByText('2 + 5 dans 1 dossier')).toBeTruthy();
  });
});

describe('keepEqual', () => {
  // One instance for both sides of a case: sets are kept by identity, not by their members.
  const set = new Set([1]);
  it.each([
    ['equal plain values', { a: [1, { b: 'x' }], c: null }, { a: [1, { b: 'x' }], c: null }, true],
    ['a changed leaf', { a: [1, { b: 'x' }] }, { a: [1, { b: 'y' }] }, false],
    ['a key more', { a: 1 }, { a: 1, b: undefined }, false],
    ['a key less', { a: 1, b: 2 }, { a: 1 }, false],
    ['a longer array', [1, 2], [1, 2, 3], false],
    ['the same set', { s: set }, { s: set }, true],
    ['an equal but other set', { s: new Set([1]) }, { s: new Set([1]) }, false],
  ])('%s', (_name, prev, next, same) => {
    const kept = keepEqual<unknown>(prev, next);
    expect(kept === prev).toBe(same);
    // Whatever parts are reused, the content is that of `next`. `toEqual` ignores undefined keys,
    // so the extra `b: undefined` is told apart by the identity check alone.
    expect(kept).toEqual(next);
  });
});
