// RichEditor over the stand-in web view: the page's messages are posted by hand.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';
import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';
import { EDITOR_ORIGINS, mayLoad } from './session';
import { facilitiesWrapper, testFacilities } from '../../ui/testing';
import { FormatBar } from './FormatBar';
import { editorPage } from './testing';
import { RichEditor } from './RichEditor';
import { NO_FORMAT, type EditorValue, type FormatState, type RichEditorHandle } from './types';

/**
 * Checks the rich-text field, its format bar and its load rule without running a page. The helper
 * here renders the field over a view that only records the commands and focus calls it is handed.
 * It collects what the callbacks report in arrays and returns them with a way to post page
 * messages by hand. Tests of the field then give commands through the ref, post messages such as
 * "ready" or "change", and compare the recorded props and arrays.
 */
function mount(extra: { onFail?: () => void } = {}) {
  const ref = createRef<RichEditorHandle>();
  const changes: EditorValue[] = [];
  const ready: EditorValue[] = [];
  const states: FormatState[] = [];
  const facilities = testFacilities();
  const view = render(
    <RichEditor
      ref={ref}
      initialHtml="<div>Bonjour</div>"
      initialText="Bonjour"
      placeholder="Votre message"
      label="Message"
      onChange={(v) => changes.push(v)}
      onReady={(v) => ready.push(v)}
      onState={(s) => states.push(s)}
      {...extra}
    />,
    { wrapper: facilitiesWrapper(facilities) },
  );
  // Looked up again on each call, since the recorded commands and the focus count are props that
  // change as the view renders again.
  const page = () => screen.getByTestId('editor-page');
  const post = (m: object) => editorPage(() => screen.getByTestId('editor-page')).post(m);
  return { ref, changes, ready, states, view, page, post, handle: () => ref.current! };
}

test('before ready a snapshot is the start value; queued commands reach the page after "ready"', async () => {
  const { handle, page, post, ready, changes } = mount();
  // Nothing has answered for the page yet, so this resolves only because the start value stands in
  // for a reply.
  await expect(handle().snapshot()).resolves.toEqual({ html: '<div>Bonjour</div>', text: 'Bonjour' });
  act(() => {
    handle().exec('bold');
    handle().focus(true);
  });
  // The two paths split here: native focus reaches the view at once, so its count is 1, while both
  // commands wait for "ready" and then leave in call order.
  expect(page().props.sent).toEqual([]);
  expect(page().props.focused).toBe(1);
  post({ type: 'ready', html: '<div>Bonjour</div>', text: 'Bonjour' });
  expect(page().props.sent).toEqual([
    { op: 'exec', cmd: 'bold' },
    { op: 'focus', atStart: true },
  ]);
  expect(ready).toEqual([{ html: '<div>Bonjour</div>', text: 'Bonjour' }]);
  post({ type: 'change', html: '<div>Bonjour !</div>', text: 'Bonjour !' });
  expect(changes).toEqual([{ html: '<div>Bonjour !</div>', text: 'Bonjour !' }]);
  // After "ready" even about:blank is refused; the next test shows it allowed before.
  expect(page().props.mayLoad('about:blank')).toBe(false);
  expect(page().props.mayLoad('https://exemple.fr')).toBe(false);
});

test('a failing page calls onFail and shows nothing more', () => {
  const onFail = jest.fn();
  const { page } = mount({ onFail });
  expect(page().props.mayLoad('about:blank')).toBe(true);
  act(() => {
    page().props.onFail();
  });
  expect(onFail).toHaveBeenCalledTimes(1);
  // The query form gives null for a missing element, where getByTestId would throw.
  expect(screen.queryByTestId('editor-page')).toBeNull();
});

describe('FormatBar', () => {
  test('rich: the buttons in order, toggles report their state, taps give their command', () => {
    const onExec = jest.fn();
    const onLink = jest.fn();
    render(<FormatBar state={{ ...NO_FORMAT, bold: true, quote: true }} rich onExec={onExec} onLink={onLink} onTemplates={() => {}} />);
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Gras',
      'Italique',
      'Souligné',
      'Liste à puces',
      'Liste numérotée',
      'Citation',
      'Lien',
      'Effacer la mise en forme',
      'Modèles de messages',
    ]);
    // Undefined tells a plain button such as "Lien" from a toggle that is off, which reports
    // false.
    const selected = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.selected;
    expect(['Gras', 'Italique', 'Souligné', 'Citation', 'Lien'].map(selected)).toEqual([true, false, false, true, undefined]);
    fireEvent.press(screen.getByRole('button', { name: 'Liste numérotée' }));
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la mise en forme' }));
    fireEvent.press(screen.getByRole('button', { name: 'Lien' }));
    // Each inner array is one call's full argument list, so "Lien" must not show up here: it goes
    // to onLink alone.
    expect(onExec.mock.calls).toEqual([['insertOrderedList'], ['removeFormat']]);
    expect(onLink).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Mise en forme').props.accessibilityRole).toBe('toolbar');
  });

  test('plain: only the signature and template buttons, or an empty toolbar', () => {
    const { rerender } = render(
      <FormatBar state={NO_FORMAT} rich={false} onExec={() => {}} onLink={() => {}} onSignature={() => {}} onTemplates={() => {}} />,
    );
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Signature', 'Modèles de messages']);
    // Leaving out both optional callbacks removes their buttons, so a plain message has an empty
    // bar.
    rerender(<FormatBar state={NO_FORMAT} rich={false} onExec={() => {}} onLink={() => {}} />);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});

test('every address the web view is asked to load reaches the editor’s decision, none goes to the system', () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  const decided: [boolean, string][] = [];
  // Read through the closure at each request, so setting it to true after the first load changes
  // the later answers.
  let ready = false;
  // The library's own decision function runs with the real origin list: an address outside that
  // list would be handed to Linking and never reach mayLoad.
  const handler = createOnShouldStartLoadWithRequest(
    (start, url) => decided.push([start, url]),
    [...EDITOR_ORIGINS],
    (r) => mayLoad(r.url, ready),
  );
  const ask = (url: string) => handler({ nativeEvent: { url, lockIdentifier: 1 } } as never);
  ask('about:blank');
  ready = true;
  for (const url of [
    'about:blank',
    'https://exemple.fr/',
    'mailto:a@exemple.fr',
    'tel:0102030405',
    'intent://x#Intent;end',
    'market://details?id=x',
  ])
    ask(url);
  // Seven requests, one yes: about:blank before ready. The same address after ready is refused
  // like the other five.
  expect(decided.map(([start]) => start)).toEqual([true, false, false, false, false, false, false]);
  expect(open).not.toHaveBeenCalled();
  open.mockRestore();
});

test('without a start text, reads before ready give the start HTML and its plain text', async () => {
  const ref = createRef<RichEditorHandle>();
  render(
    <RichEditor ref={ref} initialHtml={'<div>Un</div><div>Deux &amp; trois</div>'} placeholder="" label="Message" onChange={() => {}} />,
    {
      wrapper: facilitiesWrapper(testFacilities()),
    },
  );
  // With no start text given, the plain text is worked out from the HTML: each div takes its own
  // line and the escaped ampersand is decoded.
  await expect(ref.current!.snapshot()).resolves.toEqual({ html: '<div>Un</div><div>Deux &amp; trois</div>', text: 'Un\nDeux & trois' });
  await expect(ref.current!.ownText()).resolves.toBe('Un\nDeux & trois');
  const page = editorPage(() => screen.getByTestId('editor-page'));
  ref.current!.setHtml('<p>x</p>');
  page.ready({ html: '<p>y</p>', text: 'y' });
  expect(page.sent()).toEqual([{ op: 'set', html: '<p>x</p>' }]);
  // The queued "set" does not count as the value: current() gives what the page reported in
  // "ready".
  expect(ref.current!.current()).toEqual({ html: '<p>y</p>', text: 'y' });
});
