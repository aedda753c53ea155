/*
 * Exercises the name and colour editor with a fake prompt and mocked callbacks: saving, name
 * checks, read-only mode and deletion. `setup` renders a valid, unchanged form, and each test
 * overrides only the props it is about. Questions and messages are recorded instead of drawn, so a
 * test can inspect what was asked and decide when to answer. The callbacks are asynchronous, which
 * is why the presses that lead to saving or deleting are awaited inside `act`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PRESET_COLORS } from './colors';
import { NameColorEditor, type NameColorEditorProps } from './NameColorEditor';
import type { Prompt, PromptQuestion } from './prompt';

/** A prompt whose questions wait for the test to answer them. */
function heldPrompt() {
  // Each entry keeps its promise's `resolve` as `answer`, so the editor stays waiting on the
  // confirmation until the test calls it.
  const asked: Array<PromptQuestion & { answer: (yes: boolean) => void }> = [];
  const told: { title: string; message?: string }[] = [];
  const prompt: Prompt = {
    confirm: (q) => new Promise<boolean>((resolve) => asked.push({ ...q, answer: resolve })),
    tell: (title, message) => void told.push({ title, message }),
    choose: () => Promise.resolve(null),
  };
  return { prompt, asked, told };
}

describe('editor', () => {
  // The overrides are spread last and win over the defaults. The `onSave` returned is always the
  // default mock, so a test that passes its own must assert on that one.
  function setup(over: Partial<NameColorEditorProps> = {}) {
    const { prompt, asked, told } = heldPrompt();
    const onDone = jest.fn();
    const onSave = jest.fn(async () => true);
    render(
      <NameColorEditor
        title="Nouveau groupe"
        icon="people"
        initialName="Famille"
        initialColor={PRESET_COLORS[0].bg}
        maxLength={40}
        nameLabel="Nom du groupe"
        placeholder="Nom du groupe"
        onSave={onSave}
        confirm={prompt.confirm}
        tell={prompt.tell}
        onDone={onDone}
        {...over}
      />,
    );
    return { asked, told, onDone, onSave };
  }
  const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });

  it('saves the trimmed name and colour once changed, asks for a name when blank, then closes', async () => {
    const { told, onDone, onSave } = setup();
    // Nothing differs from the initial name and colour yet, so there is nothing to save.
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Spaces count as a change, which lets the press through to the name check; the refusal then
    // arrives through `tell`.
    fireEvent.changeText(screen.getByLabelText('Nom du groupe'), '   ');
    fireEvent.press(saveButton());
    expect(told[0]).toMatchObject({ title: 'Nom du groupe', message: 'Indiquez un nom.' });
    fireEvent.changeText(screen.getByLabelText('Nom du groupe'), ' Amis ');
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 2' }));
    expect(screen.getByLabelText('Aperçu : Amis')).toBeTruthy();
    await act(async () => fireEvent.press(saveButton()));
    expect(onSave).toHaveBeenCalledWith('Amis', PRESET_COLORS[1].bg);
    expect(onDone).toHaveBeenCalled();
  });

  it('refuses a name past its bound (given at opening or pasted) with a line at the field', async () => {
    // One character more than the `maxLength` of 40, so the line at the field shows before
    // anything is typed.
    const { told, onSave } = setup({ initialName: 'x'.repeat(41) });
    expect(screen.getByText('Trop long : 40 caractères au plus.')).toBeTruthy();
    // Changing the colour gives the form something to save, so the press is refused for the name's
    // length and not for lack of a change.
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 2' }));
    await act(async () => fireEvent.press(saveButton()));
    expect(told[0]).toMatchObject({ title: 'Nom du groupe', message: 'Trop long : 40 caractères au plus.' });
    expect(onSave).not.toHaveBeenCalled();
  });

  it('stays open, ready to save again, when saving fails', async () => {
    // `onSave` reports failure by resolving to false, not by rejecting.
    const onSave = jest.fn(async () => false);
    const { onDone } = setup({ onSave });
    fireEvent.changeText(screen.getByLabelText('Nom du groupe'), 'Amis');
    await act(async () => fireEvent.press(saveButton()));
    expect(onDone).not.toHaveBeenCalled();
    // A second call shows that the failed save did not leave the button disabled or the editor
    // stuck in its saving state.
    await act(async () => fireEvent.press(saveButton()));
    expect(onSave).toHaveBeenCalledTimes(2);
  });

  it('is read-only with a reason: no save button, no delete row, the reason in place of the note', () => {
    // Both `note` and `onDelete` are passed on purpose, so their absence comes from `readOnly` and
    // not from missing props.
    setup({
      readOnly: 'Géré par le service.',
      note: 'Une note',
      onDelete: { label: 'Supprimer le groupe', question: 'Supprimer ?', detail: '', run: async () => true },
    });
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer le groupe' })).toBeNull();
    expect(screen.getByText('Géré par le service.')).toBeTruthy();
    expect(screen.queryByText('Une note')).toBeNull();
  });

  it('deletes only once confirmed, then closes', async () => {
    const run = jest.fn(async () => true);
    const { asked, onDone } = setup({
      onDelete: { label: 'Supprimer le groupe', question: 'Supprimer « Famille » ?', detail: 'Les contacts restent.', run },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le groupe' }));
    expect(asked[0]).toMatchObject({ title: 'Supprimer « Famille » ?', message: 'Les contacts restent.', destructive: true });
    // The question is still unanswered here, so the press alone must not have deleted anything.
    expect(run).not.toHaveBeenCalled();
    // Answering resolves the held confirmation; the awaited `act` then lets `run` and the closing
    // that follows it finish before the checks.
    await act(async () => asked[0].answer(true));
    expect(run).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalled();
  });
});
