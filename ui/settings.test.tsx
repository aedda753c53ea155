/*
 * Renders the settings components and checks what they announce, what they draw and when their
 * callbacks run. Rows are found by their role and full spoken name, icons by the glyph name they
 * were given, and styles by searching their JSON text. Only the page test uses the `titled`
 * wrapper, since a screen's title is drawn by the component that the provider hands in.
 */
import { LIGHT } from './palette';
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator, Pressable, Switch, Text } from 'react-native';
import type { ReactNode } from 'react';
import { StackHeaderProvider } from './StackHeader';
import { ChoiceSheet, Group, InfoRow, NavRow, PrimaryButton, SettingsPage, SwitchRow } from './settings';

// The title goes to whatever the shell hands in; here a line that shows it.
const titled = ({ children }: { children?: ReactNode }) => (
  <StackHeaderProvider value={({ title }) => <Text testID="screen-title">{title}</Text>}>{children}</StackHeaderProvider>
);

/**
 * Names come in tree order, so an expected list fixes both the icons and their places across rows.
 * The `queryAll` form returns an empty list when there is no icon, where `getAll` would throw.
 */
const glyphs = () => screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props.name as string);
/**
 * Numbers appear bare and strings quoted in the result, hence `"opacity":1` but
 * `"fontWeight":"600"` in the expectations.
 */
const flat = (style: unknown) => JSON.stringify(style);

describe('SettingsPage and Group', () => {
  it('titles the screen and keeps one separator between two kept rows', () => {
    // The cast widens the literal to `boolean`, so the type checker does not treat the row behind
    // `off &&` as impossible. At run time it is still false.
    const off = false as boolean;
    render(
      <SettingsPage title="Courrier">
        <Group title="Lecture" note="Une note">
          <NavRow label="Balayer à droite" onPress={() => undefined} />
          {off && <NavRow label="Caché" onPress={() => undefined} />}
          {''}
          {0}
          <NavRow label="Balayer à gauche" onPress={() => undefined} />
        </Group>
      </SettingsPage>,
      { wrapper: titled },
    );
    expect(screen.getByTestId('screen-title')).toHaveTextContent('Courrier');
    expect(screen.getByRole('header', { name: 'Lecture' })).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    // Five children go in: a row, false, an empty string, 0 and a row. Separating them all would
    // draw four lines; only the two rows count, which leaves one.
    expect(screen.getAllByTestId('separator')).toHaveLength(1);
    // A note given as text gets the group's small type; the next test shows that a node keeps its
    // own style.
    expect(flat(screen.getByText('Une note').props.style)).toContain('"fontSize":13');
  });

  it('draws a node note unstyled and an empty card without separators', () => {
    render(
      <Group note={<Text testID="note">Libre</Text>}>
        {null}
        {false}
      </Group>,
    );
    expect(screen.getByTestId('note').props.style).toBeUndefined();
    expect(screen.queryAllByTestId('separator')).toHaveLength(0);
  });
});

describe('NavRow', () => {
  it('announces label, value and detail joined by ", " and taps before it acts', () => {
    const onPress = jest.fn();
    render(
      <>
        <NavRow label="Délai d’annulation" value="10 secondes" detail="Après l’envoi" onPress={onPress} />
        <NavRow label="Apparence" detail="Thème" external onPress={onPress} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Délai d’annulation, 10 secondes, Après l’envoi' }));
    // Both rows share this mock, but only the first is pressed.
    expect(onPress).toHaveBeenCalledTimes(1);
    // An external row is a link instead of a button. It has no value, and the missing part leaves
    // no stray comma in the name.
    expect(screen.getByRole('link', { name: 'Apparence, Thème' })).toBeTruthy();
    expect(glyphs()).toEqual(['chevron-forward', 'open-outline']);
  });

  it('shows a spinner and ignores presses while busy, at full opacity', () => {
    const onPress = jest.fn();
    render(<NavRow label="Exporter" onPress={onPress} busy />);
    const row = screen.getByRole('button', { name: 'Exporter' });
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
    // `getByType` throws on none and on several, so this proves exactly one spinner.
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    // The spinner takes the place of the chevron, so no glyph is left.
    expect(glyphs()).toEqual([]);
    expect(row.props.accessibilityState).toMatchObject({ busy: true });
    expect(flat(row.props.style)).toContain('"opacity":1');
  });

  it('draws a disabled row at 0.45 and a destructive row in danger without chevron', () => {
    render(
      <>
        <NavRow label="Verrou" disabled onPress={() => undefined} />
        <NavRow label="Se déconnecter" icon="log-out-outline" destructive onPress={() => undefined} />
      </>,
    );
    expect(flat(screen.getByRole('button', { name: 'Verrou' }).props.style)).toContain('"opacity":0.45');
    // The first glyph is the disabled row's chevron, the second the destructive row's own icon. A
    // chevron on the destructive row would make a third entry.
    expect(glyphs()).toEqual(['chevron-forward', 'log-out-outline']);
    expect(flat(screen.getByText('Se déconnecter').props.style)).toContain('"fontWeight":"600"');
    // Index 1 is the log-out icon, following the order checked above.
    expect(screen.UNSAFE_getAllByType(Ionicons)[1].props.color).toBe(LIGHT.danger);
  });
});

describe('SwitchRow', () => {
  it('flips from the line as from the switch, and is announced once as a switch', () => {
    const onChange = jest.fn();
    render(<SwitchRow label="Images distantes" hint="Charger sans demander" value={false} onChange={onChange} />);
    const line = screen.getByRole('switch', { name: 'Images distantes' });
    expect(line.props.accessibilityState).toMatchObject({ checked: false, disabled: false });
    // The hint is read after the label; the bare switch is hidden so the line is read once.
    expect(line.props.accessibilityHint).toBe('Charger sans demander');
    expect(screen.queryAllByRole('switch')).toHaveLength(1);
    // The text has no handler of its own; the event climbs to the line around it.
    fireEvent.press(screen.getByText('Images distantes'));
    // The switch is hidden from screen readers, so it is fetched by component type and sent its
    // own change event.
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', true);
    // Both calls carry true because `value` is a prop that stays false: the first change is not
    // fed back, so the second starts from the same state.
    expect(onChange.mock.calls).toEqual([[true], [true]]);
  });

  it('ignores both when disabled', () => {
    const onChange = jest.fn();
    // A bare `value` means true, and `a11yLabel` replaces the visible label as the spoken name.
    render(<SwitchRow label="Verrouillage" value onChange={onChange} disabled a11yLabel="Verrouiller l’app" />);
    fireEvent.press(screen.getByRole('switch', { name: 'Verrouiller l’app' }));
    fireEvent(screen.UNSAFE_getByType(Switch), 'valueChange', false);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('InfoRow', () => {
  it('joins a text value into its label and leaves a node value out', () => {
    render(
      <>
        <InfoRow label="Version" value="1.0.0" detail="Canal stable" />
        <InfoRow
          label="Clé"
          detail="Publiée"
          value={
            <Pressable accessibilityRole="button" accessibilityLabel="Copier" onPress={() => undefined}>
              <Text>Copier</Text>
            </Pressable>
          }
        />
      </>,
    );
    expect(screen.getByLabelText('Version, 1.0.0, Canal stable')).toBeTruthy();
    // A node has no text to join, so the name goes straight from label to detail.
    expect(screen.getByLabelText('Clé, Publiée')).toBeTruthy();
    // The button inside the value stays an element of its own, so it can still be reached and
    // pressed.
    expect(screen.getByRole('button', { name: 'Copier' })).toBeTruthy();
  });
});

describe('ChoiceSheet', () => {
  const choices = [
    { value: 0, label: 'Désactivée' },
    { value: 10, label: '10 secondes' },
  ];

  it('ticks the option of the same type and value, closes, then picks', () => {
    // Both callbacks write to one log, so their order is checked and not just that each ran.
    const log: string[] = [];
    render(
      <ChoiceSheet
        visible
        title="Délai d’annulation"
        choices={choices}
        value={10}
        onClose={() => log.push('close')}
        onPick={(v) => log.push(`pick ${v}`)}
      />,
    );
    expect(screen.getByRole('radio', { name: '10 secondes' }).props.accessibilityState.checked).toBe(true);
    expect(screen.getByRole('radio', { name: 'Désactivée' }).props.accessibilityState.checked).toBe(false);
    // This option is already ticked; pressing it still closes the sheet and picks 10.
    fireEvent.press(screen.getByRole('radio', { name: '10 secondes' }));
    expect(log).toEqual(['close', 'pick 10']);
    expect(screen.getByText('Annuler')).toBeTruthy();
  });

  it('ticks nothing for a number given as text', () => {
    render(<ChoiceSheet visible title="Délai" choices={choices} value="10" onClose={() => undefined} onPick={() => undefined} />);
    // A loose comparison would tick the second option, since `"10" == 10`; the expected result
    // needs the type to match as well.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
  });
});

describe('PrimaryButton', () => {
  it('shows only its spinner and ignores presses while busy', () => {
    const onPress = jest.fn();
    const { rerender } = render(<PrimaryButton label="Enregistrer" onPress={onPress} busy />);
    expect(screen.queryByText('Enregistrer')).toBeNull();
    // The label is no longer drawn while busy, yet it remains the button's spoken name.
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    expect(onPress).not.toHaveBeenCalled();
    rerender(<PrimaryButton label="Enregistrer" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
    // A count of 1 also shows that the press made while busy was dropped, not kept for later.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
