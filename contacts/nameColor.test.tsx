/*
 * Renders the colour palette and the body of the name and colour editor, and drives them by role
 * and label. The editor gets its alert, save and done callbacks from the test, so a dialog becomes
 * an entry in an array whose buttons the test can press. The checks follow the order of those
 * callbacks: nothing is saved or deleted before the input or the confirmation allows it, and the
 * editor closes afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PRESET_COLORS } from '../ui';
import { ColorPalette, NameColorEditorBody, type NameColorEditorProps } from './nameColor';
import type { AlertButton } from './scope';

// Jest hoists these mocks above the imports, so each factory loads its helper itself instead of
// using an imported name.
jest.mock('expo-haptics', () => jest.requireActual<typeof import('../ui/testing')>('../ui/testing').fakeHaptics());
jest.mock('expo-router', () => jest.requireActual<typeof import('./testing/router')>('./testing/router').routerStub());

/**
 * Queries the screen at each call, so it also sees the swatches of a later rerender.
 */
const swatches = () => screen.getAllByRole('radio');
const checked = () =>
  swatches()
    .filter((s) => s.props.accessibilityState?.checked)
    .map((s) => s.props.accessibilityLabel);

describe('palette', () => {
  // Labels count positions, not presets. With the outside colour first, 'Couleur 3' is
  // PRESET_COLORS[1]; once that preset is the value, the extra swatch goes and the same preset
  // becomes 'Couleur 2'.
  it('puts a colour outside the presets first, selected, and drops it once a preset is chosen', () => {
    const onChange = jest.fn();
    render(<ColorPalette value="#123456" onChange={onChange} />);
    expect(swatches()).toHaveLength(PRESET_COLORS.length + 1);
    expect(checked()).toEqual(['Couleur 1']);
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 3' }));
    expect(onChange).toHaveBeenCalledWith(PRESET_COLORS[1].bg);
    // Passed in capitals to show that the match ignores case; otherwise it would count as an
    // outside colour and add a swatch.
    screen.rerender(<ColorPalette value={PRESET_COLORS[1].bg.toUpperCase()} onChange={onChange} />);
    expect(swatches()).toHaveLength(PRESET_COLORS.length);
    expect(checked()).toEqual(['Couleur 2']);
  });

  // The margin applies on each side, so a swatch answers over 44 + 4 + 4 = 52 points.
  it('gives each 44-point swatch a touch margin of 4 and ignores presses when disabled', () => {
    const onChange = jest.fn();
    render(<ColorPalette value={PRESET_COLORS[0].bg} onChange={onChange} disabled />);
    for (const s of swatches()) expect(s.props.hitSlop).toBe(4);
    // Presses a swatch other than the selected one, so the silence comes from disabled and not
    // from an unchanged value.
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 2' }));
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('editor', () => {
  // Renders a valid, unchanged group and returns the recorders. The overrides are spread last, so
  // a test can replace any default prop.
  function setup(over: Partial<NameColorEditorProps> = {}) {
    const alerts: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
    const onDone = jest.fn();
    const onSave = jest.fn(async () => undefined);
    render(
      <NameColorEditorBody
        title="Nouveau groupe"
        icon="people"
        initialName="Famille"
        initialColor={PRESET_COLORS[0].bg}
        maxLength={40}
        nameLabel="Nom du groupe"
        placeholder="Nom du groupe"
        onSave={onSave}
        alert={(title, message, buttons) => alerts.push({ title, message, buttons })}
        onDone={onDone}
        {...over}
      />,
    );
    return { alerts, onDone, onSave };
  }
  const saveButton = () => screen.getByRole('button', { name: 'Enregistrer' });

  it('saves the trimmed name and colour once changed, asks for a name when blank, then closes', async () => {
    const { alerts, onDone, onSave } = setup();
    // Nothing differs from the initial name and colour yet, so there is nothing to save.
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    // Spaces count as a change, so the button can be pressed, but the name is blank once trimmed:
    // an alert comes instead of a save.
    fireEvent.changeText(screen.getByLabelText('Nom du groupe'), '   ');
    fireEvent.press(saveButton());
    expect(alerts[0]).toMatchObject({ title: 'Nom du groupe', message: 'Indiquez un nom.' });
    fireEvent.changeText(screen.getByLabelText('Nom du groupe'), ' Amis ');
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 2' }));
    expect(screen.getByLabelText('Aperçu : Amis')).toBeTruthy();
    // The async act waits for the promise of onSave, after which the editor calls onDone.
    await act(async () => fireEvent.press(saveButton()));
    expect(onSave).toHaveBeenCalledWith('Amis', PRESET_COLORS[1].bg);
    expect(onDone).toHaveBeenCalled();
  });

  // Passes a note and a delete action on purpose: readOnly must win over both.
  it('is read-only with a reason: no save button, no delete row, the reason in place of the note', () => {
    setup({
      readOnly: 'Géré par le service.',
      note: 'Une note',
      onDelete: { label: 'Supprimer le groupe', question: 'Supprimer ?', detail: '', run: async () => undefined },
    });
    expect(screen.queryByRole('button', { name: 'Enregistrer' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Supprimer le groupe' })).toBeNull();
    expect(screen.getByText('Géré par le service.')).toBeTruthy();
    expect(screen.queryByText('Une note')).toBeNull();
  });

  it('deletes only once confirmed, then closes', async () => {
    const run = jest.fn(async () => undefined);
    const { alerts, onDone } = setup({
      onDelete: { label: 'Supprimer le groupe', question: 'Supprimer « Famille » ?', detail: 'Les contacts restent.', run },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer le groupe' }));
    expect(alerts[0]).toMatchObject({ title: 'Supprimer « Famille » ?', message: 'Les contacts restent.' });
    // The row only opens the question; the deletion hangs on the alert's button.
    expect(run).not.toHaveBeenCalled();
    // Finds the confirming button by its destructive style, so the test does not depend on its
    // label.
    await act(async () => alerts[0].buttons!.find((b) => b.style === 'destructive')!.onPress!());
    expect(run).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalled();
  });
});
