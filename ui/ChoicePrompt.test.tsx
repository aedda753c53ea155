/*
 * Drives the drawn prompt through both of its entrances: `dialog.alert` and `usePrompt().choose`.
 * Either way the question joins the queue of `PromptHost`, which draws the first one and removes
 * it when a button or a dismissal settles it. The tests press what is on screen, then check which
 * handler ran or what the promise resolved to.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import type { ReactNode } from 'react';
import { createDrawnDialog, type DialogFacility } from '../platform';
import { PromptHost } from './ChoicePrompt';
import { usePrompt } from './prompt';
import { facilitiesWrapper, testFacilities } from './testing';

/**
 * The same dialog goes to the facilities and to `PromptHost`, because the host registers its
 * drawing function on the dialog it is given; alerts on another instance would not reach this
 * host.
 */
function hosted(dialog: DialogFacility = testFacilities().dialog) {
  const Facilities = facilitiesWrapper(testFacilities({ dialog: dialog as never }));
  return function Hosted({ children }: { children?: ReactNode }) {
    return (
      <Facilities>
        <PromptHost dialog={dialog}>{children}</PromptHost>
      </Facilities>
    );
  };
}

function drawnTree() {
  const dialog = createDrawnDialog();
  const Tree = hosted(dialog);
  render(<Tree />);
  return dialog;
}

/**
 * Fires the modal's `onRequestClose`, the path that Escape takes, without touching a button.
 */
const dismiss = () => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');

describe('the drawn prompt', () => {
  // Escape gives "keep" because a dismissal settles with null, and `alertAsQuestion` maps null to
  // the cancel-styled button's handler.
  it.each([
    ['Continuer à écrire', 'keep'],
    ['Supprimer', 'discard'],
    ['Enregistrer', 'save'],
    ['Escape', 'keep'],
  ])('an alert of three buttons offers each of them: %s runs %s', (pressed, ran) => {
    const dialog = drawnTree();
    const runs: string[] = [];
    act(() =>
      dialog.alert('Garder ce brouillon ?', '', [
        { text: 'Continuer à écrire', style: 'cancel', onPress: () => runs.push('keep') },
        { text: 'Supprimer', style: 'destructive', onPress: () => runs.push('discard') },
        { text: 'Enregistrer', onPress: () => runs.push('save') },
      ]),
    );
    screen.getByRole('header', { name: 'Garder ce brouillon ?' });
    if (pressed === 'Escape') dismiss();
    else fireEvent.press(screen.getByRole('button', { name: pressed }));
    // Checked without waiting: the handler runs synchronously within the press, and only one of
    // the three may run.
    expect(runs).toEqual([ran]);
    expect(screen.queryByRole('header', { name: 'Garder ce brouillon ?' })).toBeNull();
  });

  it('a message without buttons shows one "OK", which Escape also answers', () => {
    const dialog = drawnTree();
    act(() => dialog.alert('Contacts importés', '3 ajoutés'));
    screen.getByText('3 ajoutés');
    // The "OK" is a choice, not a cancel, so a dismissal settles with index 0; that is allowed
    // only because it is the single choice.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['OK']);
    dismiss();
    expect(screen.queryByText('3 ajoutés')).toBeNull();
  });

  it('choose resolves to the index chosen or null when cancelled, one question after the other', async () => {
    const { result } = renderHook(() => usePrompt(), { wrapper: hosted() });
    let first!: Promise<number | null>;
    let second!: Promise<number | null>;
    // Both questions are asked before either is answered, so the queue holds two and only
    // "Joindre" is drawn.
    act(() => {
      first = result.current.choose({ title: 'Joindre', choices: [{ label: 'Photos et vidéos' }, { label: 'Fichiers' }] });
      second = result.current.choose({ title: 'Ranger', choices: [{ label: 'Ici' }], cancel: 'Plus tard' });
    });
    expect(screen.queryByRole('header', { name: 'Ranger' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Fichiers' }));
    // "Fichiers" is the second choice, hence index 1; settling it brings "Ranger" to the front of
    // the queue.
    await expect(first).resolves.toBe(1);
    fireEvent.press(screen.getByRole('button', { name: 'Plus tard' }));
    await expect(second).resolves.toBeNull();
  });
});
