// The editor's link to its page, with a fake page: what it was handed, and the messages it posts.
import { EditorSession, mayLoad, READ_TIMEOUT_MS, type EditorCallbacks, type SessionTimers } from './session';
import type { EditorCommand } from './types';

/**
 * A clock moved by hand: `advance` runs the callbacks that have come due, so the 800 ms read
 * timeout is tested without waiting, and `pending` shows whether a timer was left behind.
 */
function fakeTimers() {
  let now = 0;
  const due: { at: number; run: () => void; id: number }[] = [];
  let next = 1;
  const timers: SessionTimers = {
    setTimeout: (run, ms) => {
      due.push({ at: now + ms, run, id: next });
      return next++;
    },
    clearTimeout: (id) => {
      const i = due.findIndex((d) => d.id === id);
      if (i >= 0) due.splice(i, 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // `filter` builds a new array, so removing entries from `due` inside the loop skips none. Each
    // entry leaves before it runs, so the `clearTimeout` that `settle` then calls for it finds
    // nothing.
    for (const d of due.filter((x) => x.at <= now)) {
      due.splice(due.indexOf(d), 1);
      d.run();
    }
  };
  return { timers, advance, pending: () => due.length };
}

/**
 * Wires a session to recorders: `sent` holds the commands delivered, `calls` the callbacks as text
 * in one list, so their relative order can be checked.
 */
function rig(start = { html: '<div>Début</div>', text: 'Début' }) {
  const sent: EditorCommand[] = [];
  const calls: string[] = [];
  const on: EditorCallbacks = {
    onChange: (v) => calls.push(`change ${v.html}`),
    // Notes how many commands had gone out by then, which shows that the queue was flushed before
    // `onReady`.
    onReady: (v) => calls.push(`ready ${v.html} sent=${sent.length}`),
    onState: (s) => calls.push(`state ${JSON.stringify(s)}`),
    onFocusChange: (f) => calls.push(`focus ${f}`),
  };
  const clock = fakeTimers();
  // `requestId` turns these fractions into base-36 digits: 0.5 gives `i`, 0.25 gives `9`, 0.125
  // gives `4i`, so up to three reads in a test get different ids.
  let n = 0;
  const session = new EditorSession(
    start,
    () => on,
    clock.timers,
    () => [0.5, 0.25, 0.125][n++ % 3],
  );
  session.attach((c) => sent.push(c));
  const post = (m: object) => session.receive(JSON.stringify(m));
  return { session, sent, calls, clock, post, h: session.handle };
}

describe('before the page is ready', () => {
  test('reads answer at once with the start value, and nothing is queued for them', async () => {
    const { h, sent } = rig();
    await expect(h.snapshot()).resolves.toEqual({ html: '<div>Début</div>', text: 'Début' });
    await expect(h.ownText()).resolves.toBe('Début');
    expect(h.current()).toEqual({ html: '<div>Début</div>', text: 'Début' });
    expect(sent).toEqual([]);
  });

  test('commands wait, then go in the order made right after "ready", before onReady', () => {
    const { h, sent, calls, post } = rig();
    h.exec('bold');
    h.exec('italic');
    h.link('https://a.example');
    h.link('https://b.example', 'B');
    h.focus();
    h.setSignature(null);
    expect(sent).toEqual([]);
    post({ type: 'ready', html: '<div>x</div>', text: 'x' });
    expect(sent).toEqual([
      { op: 'exec', cmd: 'bold' },
      { op: 'exec', cmd: 'italic' },
      { op: 'link', url: 'https://a.example' },
      { op: 'link', url: 'https://b.example', label: 'B' },
      { op: 'focus', atStart: false },
      { op: 'signature', html: null },
    ]);
    expect(calls).toEqual(['ready <div>x</div> sent=6']);
    h.setHtml('<p>y</p>');
    expect(sent[6]).toEqual({ op: 'set', html: '<p>y</p>' });
  });
});

describe('reads once ready', () => {
  test('answers are matched by id, update current() without onChange; late answers are ignored', async () => {
    const { h, sent, calls, post, clock } = rig();
    post({ type: 'ready', html: '', text: '' });
    const first = h.snapshot();
    const second = h.snapshot();
    const ids = sent.map((c) => (c.op === 'snapshot' ? c.id : ''));
    expect(new Set(ids).size).toBe(2);
    // Answers the second read first, to show that the id decides and not the order of the
    // requests.
    post({ type: 'snapshot', id: ids[1], html: '<b>2</b>', text: '2' });
    await expect(second).resolves.toEqual({ html: '<b>2</b>', text: '2' });
    // The first read times out here and takes its fallback at that moment, so it gets the value
    // the second answer has just stored.
    clock.advance(READ_TIMEOUT_MS);
    await expect(first).resolves.toEqual({ html: '<b>2</b>', text: '2' });
    // `settle` removed this id at the timeout, so the answer finds no pending read.
    post({ type: 'snapshot', id: ids[0], html: '<b>late</b>', text: 'late' });
    expect(calls).toEqual(['ready  sent=0']);
    expect(clock.pending()).toBe(0);
  });

  test('own text: the answer, or the last text when it has none or comes too late', async () => {
    const { h, sent, post, clock } = rig();
    post({ type: 'ready', html: '<div>a</div>', text: 'a' });
    const answered = h.ownText();
    const blank = h.ownText();
    const silent = h.ownText();
    const [a, b] = sent.map((c) => (c.op === 'own' ? c.id : ''));
    post({ type: 'own', id: a, own: 'Bonjour' });
    // Without an `own` string the read falls back to the last value's text, `a` from the ready
    // event.
    post({ type: 'own', id: b });
    clock.advance(READ_TIMEOUT_MS - 1);
    let done = false;
    void silent.then(() => (done = true));
    // One microtask turn lets the `then` above run if `silent` had already resolved; without it
    // `done` would be false either way.
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await expect(Promise.all([answered, blank, silent])).resolves.toEqual(['Bonjour', 'a', 'a']);
  });
});

test('events: values, states with missing flags false, focus, and messages that are not JSON', () => {
  const { calls, post, session, h } = rig();
  session.receive('pas du JSON');
  session.receive('null');
  session.receive(42);
  post({ type: 'change', html: '<div>b</div>', text: 'b' });
  // A value is stored only when html and text are both strings; here html is a number, so
  // `onChange` runs with the previous value.
  post({ type: 'change', html: 3, text: 'x' });
  post({ type: 'state', bold: true, italic: 1, ol: true });
  post({ type: 'focus', on: true });
  post({ type: 'focus' });
  // An unknown type calls nothing, but its html and text are stored before the type is looked at,
  // as `current()` shows below.
  post({ type: 'inconnu', html: '<i>z</i>', text: 'z' });
  expect(calls).toEqual([
    'change <div>b</div>',
    'change <div>b</div>',
    `state ${JSON.stringify({ bold: true, italic: false, underline: false, ul: false, ol: true, quote: false })}`,
    'focus true',
    'focus false',
  ]);
  expect(h.current()).toEqual({ html: '<i>z</i>', text: 'z' });
});

test('only the initial document loads', () => {
  expect(mayLoad('about:blank', false)).toBe(true);
  expect(mayLoad('about:srcdoc', false)).toBe(true);
  // Once ready, even `about:blank` is refused.
  for (const url of ['about:blank', 'https://exemple.fr/', 'mailto:a@b.fr', 'javascript:alert(1)', 'file:///etc/passwd']) {
    expect(mayLoad(url, true)).toBe(false);
  }
  expect(mayLoad('https://exemple.fr/', false)).toBe(false);
});
