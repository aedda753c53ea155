// Checks the bottom sheets as a user meets them: components are rendered, found by role, label or
// text, and driven with presses and typing. The native date dialog is a mock, so the tests call
// its onChange themselves to play the user's choice. For the moment picker the clock is frozen and
// animation frames run at once, which makes the time bounds exact to the minute. Dates are built
// in local time under one fixed zone. Expected wording is French except in the last block, which
// switches the language and puts it back.
process.env.TZ = 'Europe/Paris';
import { LIGHT } from './palette';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Text } from 'react-native';
import { setLanguage } from '../i18n';
import { LaterSheet, Sheet, SheetRow, TextPrompt } from './sheets';

// Jest hoists this call above the imports, so the code under test gets the mock as well. The
// factory replaces the whole module: only open and dismiss exist here.
jest.mock('@react-native-community/datetimepicker', () => ({ DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn() } }));

/**
 * The same mock function the picker calls, cast so that its recorded calls can be read.
 */
const open = DateTimePickerAndroid.open as jest.Mock;

/**
 * Lists icon names in tree order, which lets a test check both which icons are drawn and their
 * sequence. It gives an empty list, not an error, when there are none.
 */
function glyphs(): string[] {
  return screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props.name as string);
}

describe('Sheet', () => {
  it('closes from the backdrop and the close button, not from a tap inside', () => {
    const onClose = jest.fn();
    render(
      <Sheet visible onClose={onClose}>
        <Text>Contenu</Text>
      </Sheet>,
    );
    expect(screen.queryByRole('header')).toBeNull();
    // The backdrop is a sibling of the panel, not its ancestor, so a press on the content meets no
    // close handler on its way up.
    fireEvent.press(screen.getByText('Contenu'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.press(screen.getByText('Annuler'));
    // One call from the backdrop, labelled "Fermer", and one from the closing button, whose
    // default text is "Annuler".
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows its title and its own close label, and nothing at all once closed', () => {
    const { rerender } = render(
      <Sheet visible title="Déplacer vers" closeLabel="Fermer" onClose={() => undefined}>
        <Text>Contenu</Text>
      </Sheet>,
    );
    expect(screen.getByRole('header', { name: 'Déplacer vers' })).toBeTruthy();
    // Matches drawn text only. The backdrop carries "Fermer" as a label without text, so this
    // finds the closing button.
    expect(screen.getByText('Fermer')).toBeTruthy();
    // No keyboard is shown in the test, so the limit is 0.85 of the full window height. The
    // comparison is approximate because the product is a floating-point number.
    expect(screen.getByTestId('sheet').props.style.maxHeight).toBeCloseTo(0.85 * Dimensions.get('window').height);
    // Closed while opening: no layer stays behind to swallow taps.
    rerender(
      <Sheet visible={false} title="Déplacer vers" onClose={() => undefined}>
        <Text>Contenu</Text>
      </Sheet>,
    );
    expect(screen.queryByLabelText('Fermer')).toBeNull();
    expect(screen.queryByText('Contenu')).toBeNull();
  });
});

describe('SheetRow', () => {
  it('announces label and detail, and its ticked state only when it has one', () => {
    const onPress = jest.fn();
    render(
      <>
        <SheetRow label="Travail" detail="3 messages" icon="pricetag-outline" checked={false} role="checkbox" onPress={onPress} />
        <SheetRow label="Personnel" icon="pricetag-outline" onPress={onPress} />
      </>,
    );
    const ticked = screen.getByRole('checkbox', { name: 'Travail, 3 messages' });
    expect(ticked.props.accessibilityState).toEqual({ disabled: false, checked: false });
    expect(screen.getByRole('button', { name: 'Personnel' }).props.accessibilityState).toEqual({ disabled: false });
    // The first row gives its icon and an empty circle, since checked is false. The second has no
    // checked at all and gives its icon alone.
    expect(glyphs()).toEqual(['pricetag-outline', 'ellipse-outline', 'pricetag-outline']);
    fireEvent.press(ticked);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the dot over the icon, the tick when checked, and ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(<SheetRow label="Rouge" dot="#ef4444" icon="pricetag-outline" checked disabled onPress={onPress} />);
    expect(screen.getByTestId('dot')).toBeTruthy();
    // The dot takes the place of the icon, so the tick is the only glyph left although an icon was
    // passed.
    expect(glyphs()).toEqual(['checkmark-circle']);
    fireEvent.press(screen.getByRole('button', { name: 'Rouge' }));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('LaterSheet', () => {
  let raf: jest.SpyInstance;
  beforeEach(() => {
    // Months count from 0, so 4 is May: the clock stands at Friday 1 May 2026, 10:00. Faking the
    // timers freezes Date.now, which the sheet reads for its bounds.
    jest.useFakeTimers({ now: new Date(2026, 4, 1, 10, 0, 0, 0) });
    // The opening time is taken on the next frame; run frames at once.
    raf = jest.spyOn(global, 'requestAnimationFrame').mockImplementation((cb) => {
      // The sheet ignores the frame's timestamp and reads Date.now itself, so the 0 passed here
      // has no effect on the opening time.
      cb(0);
      return 0;
    });
    // Forgets earlier dialogs, because pickFreely reads the latest recorded call.
    open.mockReset();
  });
  afterEach(() => {
    raf.mockRestore();
    jest.useRealTimers();
  });

  const OPEN = new Date(2026, 4, 1, 10, 0, 0, 0);
  const tomorrow = () => [{ key: 'tomorrow', label: 'Demain', at: new Date(2026, 4, 2, 8, 0) }];

  /** Confirms the date dialog, then the time dialog (or dismisses it). */
  function pickFreely(date: Date, time: Date | null) {
    // Matches only the start of the name: once a moment is picked, the row also announces it after
    // a comma.
    fireEvent.press(screen.getByRole('button', { name: /^Date et heure au choix/ }));
    const dateDialog = open.mock.calls[open.mock.calls.length - 1][0];
    act(() => {
      dateDialog.onChange({ type: 'set', nativeEvent: {} }, date);
    });
    // Confirming the date has opened a second dialog, so the latest call is now the one for the
    // time.
    const timeDialog = open.mock.calls[open.mock.calls.length - 1][0];
    expect(timeDialog.mode).toBe('time');
    expect(timeDialog.is24Hour).toBe(true);
    act(() => {
      // A null time plays a user who backs out of the second dialog after having confirmed the
      // date.
      timeDialog.onChange(time ? { type: 'set', nativeEvent: {} } : { type: 'dismissed', nativeEvent: {} }, time ?? undefined);
    });
    return { dateDialog, timeDialog };
  }

  it('lists the presets with their moment and closes before it picks', () => {
    const calls: string[] = [];
    render(
      <LaterSheet
        visible
        heading="Revoir ce message…"
        choices={tomorrow}
        onClose={() => calls.push('close')}
        onPick={(at) => calls.push(`pick ${at.getDate()}`)}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Demain, demain 08:00' }));
    // The order matters as much as the calls: the sheet closes first, then hands over 2 May.
    expect(calls).toEqual(['close', 'pick 2']);
  });

  it('refuses a free choice at the opening time plus one minute and takes any later one', () => {
    const onPick = jest.fn();
    render(<LaterSheet visible choices={tomorrow} onClose={() => undefined} onPick={onPick} />);
    // The default margin is 60000 ms and the comparison is strict: opened at 10:00, the sheet
    // refuses 10:01 itself and accepts 10:02.
    const { dateDialog } = pickFreely(new Date(2026, 4, 1), new Date(2026, 4, 1, 10, 1));
    expect(dateDialog.mode).toBe('date');
    // With nothing picked yet, the dialog starts at the larger of one hour and the margin plus ten
    // minutes. Here that is 60 against 11 minutes, so 11:00.
    expect(dateDialog.value).toEqual(new Date(OPEN.getTime() + 3600000));
    expect(dateDialog.minimumDate).toEqual(OPEN);
    expect(dateDialog.maximumDate).toBeUndefined();
    // The refusal is the button's own label, so the reason shows on the control that cannot be
    // pressed.
    const refused = screen.getByRole('button', { name: 'Choisissez un moment à venir.' });
    expect(refused.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(refused);
    expect(onPick).not.toHaveBeenCalled();

    pickFreely(new Date(2026, 4, 1), new Date(2026, 4, 1, 10, 2));
    expect(screen.getByRole('button', { name: /^Date et heure au choix, ven\. 1 mai/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: "OK · aujourd'hui 10:02" }));
    expect(onPick).toHaveBeenCalledWith(new Date(2026, 4, 1, 10, 2, 0, 0));
  });

  it('refuses a moment earlier in the day than the opening', () => {
    render(<LaterSheet visible choices={tomorrow} onClose={() => undefined} onPick={() => undefined} />);
    // The day itself is allowed, since it is the day of opening; only the time makes the moment
    // too early. The check has to cover the combined moment, not the date alone.
    pickFreely(new Date(2026, 4, 1), new Date(2026, 4, 1, 9, 30));
    expect(screen.getByText('Choisissez un moment à venir.')).toBeTruthy();
  });

  it('keeps the follow-up bounds of one hour to 90 days', () => {
    const invalid = 'Rappel : choisissez une échéance entre 1 heure et 90 jours.';
    render(
      <LaterSheet
        visible
        choices={tomorrow}
        minAhead={3600000}
        maxAhead={7776000000}
        invalidText={invalid}
        onClose={() => undefined}
        onPick={() => undefined}
      />,
    );
    // 7776000000 ms is 90 times 86400000, so the limit falls on 30 July at 10:00.
    const limit = new Date(OPEN.getTime() + 7776000000);
    // The time is given on 1 January on purpose: only its hours and minutes may count, and the day
    // must come from the first dialog.
    const { dateDialog } = pickFreely(limit, new Date(2026, 0, 1, limit.getHours(), limit.getMinutes()));
    // The margin of 60 minutes plus ten gives 70, more than the one-hour floor, so the dialog
    // starts at 11:10.
    expect(dateDialog.value).toEqual(new Date(OPEN.getTime() + 70 * 60000));
    expect(dateDialog.maximumDate).toEqual(limit);
    // The upper bound is inclusive: exactly 90 days passes, and one minute more, tried next, does
    // not.
    expect(screen.getByRole('button', { name: /^OK · / }).props.accessibilityState.disabled).toBe(false);
    pickFreely(limit, new Date(2026, 0, 1, limit.getHours(), limit.getMinutes() + 1));
    expect(screen.getByRole('button', { name: invalid }).props.accessibilityState.disabled).toBe(true);
  });

  it('keeps the previous pick when the time dialog is dismissed, and forgets it at the next opening', () => {
    const choices = jest.fn(tomorrow);
    const props = { choices, onClose: () => undefined, onPick: () => undefined };
    const { rerender } = render(<LaterSheet visible {...props} />);
    // A date without a time is no pick: the confirm button must not appear.
    pickFreely(new Date(2026, 4, 3), null);
    expect(screen.queryByRole('button', { name: /^OK · / })).toBeNull();
    pickFreely(new Date(2026, 4, 3), new Date(2026, 4, 3, 9, 0));
    // Backing out of the time for 4 May leaves the earlier pick of 3 May, 09:00, untouched.
    pickFreely(new Date(2026, 4, 4), null);
    expect(screen.getByRole('button', { name: /^OK · dim\. 3 mai 09:00$/ })).toBeTruthy();

    rerender(<LaterSheet visible={false} {...props} />);
    // Drops the calls made by earlier renders, so the check below proves that reopening asks for
    // the presets again.
    choices.mockClear();
    rerender(<LaterSheet visible {...props} />);
    expect(choices).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: /^OK · / })).toBeNull();
  });
});

describe('TextPrompt', () => {
  const base = { visible: true, title: 'Nouveau libellé', label: 'Nom du libellé', action: 'Enregistrer' };

  it('does nothing with only spaces, and submits the trimmed text before closing', async () => {
    const onSubmit = jest.fn();
    const onClose = jest.fn();
    render(<TextPrompt {...base} onSubmit={onSubmit} onClose={onClose} />);
    const field = screen.getByLabelText('Nom du libellé');
    fireEvent.changeText(field, '   ');
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState.disabled).toBe(true);
    // The keyboard's submit key does not pass through the disabled button, so the prompt must
    // refuse blank text by itself.
    fireEvent(field, 'submitEditing');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(field, '  Travail  ');
    // Submitting awaits onSubmit before it closes, so the async act lets that continuation run
    // before the checks.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    });
    expect(onSubmit).toHaveBeenCalledWith('Travail');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('shows the error under the field, stays open, and clears it on typing', async () => {
    const onClose = jest.fn();
    // A rejected promise is how a caller refuses the text; its message is what the prompt
    // displays.
    const onSubmit = jest.fn(async () => {
      throw new Error('Au moins 2 caractères.');
    });
    render(<TextPrompt {...base} initial="A" onSubmit={onSubmit} onClose={onClose} />);
    const field = screen.getByLabelText('Nom du libellé');
    expect(field.props.value).toBe('A');
    await act(async () => {
      fireEvent(field, 'submitEditing');
    });
    expect(screen.getByText('Au moins 2 caractères.')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nom du libellé').props.value).toBe('A');
    expect(JSON.stringify(screen.getByLabelText('Nom du libellé').props.style)).toContain(`"borderColor":"${LIGHT.danger}"`);
    expect(screen.getByText('Au moins 2 caractères.').props.accessibilityLiveRegion).toBe('polite');
    // Drawn under the field, above the buttons.
    const tree = JSON.stringify(screen.toJSON());
    // Position in the serialised tree stands in for drawing order: what comes earlier there is
    // drawn higher in the column.
    const at = (text: string) => tree.indexOf(text);
    expect(at('Nom du libellé')).toBeLessThan(at('Au moins 2 caractères.'));
    expect(at('Au moins 2 caractères.')).toBeLessThan(at('"Enregistrer"'));
    fireEvent.changeText(screen.getByLabelText('Nom du libellé'), 'Ab');
    expect(screen.queryByText('Au moins 2 caractères.')).toBeNull();
  });

  it('starts no second submission while one runs, and leaves "Annuler" available', async () => {
    let finish: () => void = () => undefined;
    // This promise stays pending until finish is called, which holds the prompt in its busy state
    // for the checks in between.
    const onSubmit = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const onClose = jest.fn();
    render(<TextPrompt {...base} initial="Projets" onSubmit={onSubmit} onClose={onClose} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    // The second attempt comes through the keyboard, a path that the button's disabled state does
    // not cover.
    fireEvent(screen.getByLabelText('Nom du libellé'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Enregistrer' }).props.accessibilityState.disabled).toBe(true);
    expect(screen.getByLabelText('Nom du libellé').props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => finish());
  });

  it('keeps spaces in a secret and forgets it once hidden', async () => {
    const onSubmit = jest.fn();
    const props = {
      ...base,
      title: 'Mot de passe',
      label: 'Mot de passe',
      action: 'Déverrouiller',
      secure: true,
      onSubmit,
      onClose: () => undefined,
    };
    const { rerender } = render(<TextPrompt {...props} />);
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    // The spaces at both ends must survive: trimming would turn a correct password into a wrong
    // one.
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), ' s3cret ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Déverrouiller' }));
    });
    expect(onSubmit).toHaveBeenCalledWith(' s3cret ');
    fireEvent.changeText(screen.getByLabelText('Mot de passe'), 'autre');
    // Hiding and showing again goes through the same instance, so its state would persist if the
    // prompt did not reset it.
    rerender(<TextPrompt {...props} visible={false} />);
    rerender(<TextPrompt {...props} />);
    expect(screen.getByLabelText('Mot de passe').props.value).toBe('');
  });
});

describe('in English', () => {
  // The language is shared by the whole module, so it is put back even when the test fails.
  afterEach(() => setLanguage('fr'));

  it("shows the kit's own words from the catalogue", () => {
    setLanguage('en');
    // An empty list of presets leaves only the words the sheet supplies itself.
    render(<LaterSheet visible choices={() => []} onClose={() => undefined} onPick={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Pick date and time' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // The first sheet has a "Cancel" of its own; removing it makes the next check speak for the
    // prompt alone.
    screen.unmount();
    render(<TextPrompt visible title="Rename" action="Rename" onSubmit={() => undefined} onClose={() => undefined} />);
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(screen.queryByText('Annuler')).toBeNull();
  });
});
