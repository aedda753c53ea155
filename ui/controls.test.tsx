/*
 * Covers the small shared controls: chip, empty state, section, list row and search bar. Each is
 * rendered alone and looked up by role and spoken name, so a change to what a screen reader hears
 * fails here first. Sizes and colours are read from the merged style, against literal light-theme
 * values. Haptics are recorded once for the whole file in `felt`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { Chip } from './Chip';
import { EmptyState } from './EmptyState';
import { ListRow, Section } from './list';
import { SearchField } from './SearchField';
import { recordHaptics } from './testing';

const felt = recordHaptics();

// Wipes the recorded calls of mocks between tests but keeps their implementations.
beforeEach(() => jest.clearAllMocks());

/**
 * Merges a style as React Native would: nested arrays are opened, empty entries dropped, and a
 * later value wins. So `[{ height: 32 }, null, { height: 36 }]` gives a height of 36. A style that
 * is a single object passes through as well.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));

describe('Chip', () => {
  it('a filter is a check box: checked while on, with a check mark and the accent border', () => {
    const onPress = jest.fn();
    const { rerender } = render(<Chip accessibilityLabel="Non lus" label="Non lus" icon="mail-unread-outline" onPress={onPress} />);
    const chip = screen.getByRole('checkbox', { name: 'Non lus' });
    expect(chip.props.accessibilityState).toMatchObject({ checked: false });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
    // One press gives exactly one haptic; a second from a nested control would show up here.
    expect(felt.asked).toEqual(['tap']);
    // The chip doesn't tick itself when pressed. Its state comes from `selected`, so the test has
    // to render it again with the prop set.
    rerender(<Chip accessibilityLabel="Non lus" label="Non lus" icon="mail-unread-outline" selected onPress={onPress} />);
    const on = screen.getByRole('checkbox', { name: 'Non lus' });
    expect(on.props.accessibilityState).toMatchObject({ checked: true });
    expect(flat(on.props.style)).toMatchObject({ borderColor: '#6d4aff', backgroundColor: '#eee9ff', minHeight: 32 });
  });

  it('one choice of a group is a radio, filled with its colour and its text colour while chosen', () => {
    render(
      <>
        <Chip
          variant="filled"
          role="radio"
          accessibilityLabel="Famille, 3 contacts"
          label="Famille"
          count={3}
          color="#fbbf24"
          onColor="#000000"
          dot="#fbbf24"
          selected
          haptic={false}
          onPress={jest.fn()}
        />
        <Chip variant="filled" role="radio" accessibilityLabel="Amis, 0 contact" label="Amis" count={0} dot="#34d399" onPress={jest.fn()} />
      </>,
    );
    // The spoken name carries the count with its unit, while the chip shows the label and the bare
    // number apart.
    const chosen = screen.getByRole('radio', { name: 'Famille, 3 contacts' });
    // Both states are expected on a radio, where the filter above is checked for `checked` alone.
    expect(chosen.props.accessibilityState).toMatchObject({ checked: true, selected: true });
    expect(flat(chosen.props.style)).toMatchObject({ backgroundColor: '#fbbf24', borderRadius: 999, height: 36 });
    // The text takes `onColor`, needed because white would be hard to read on this yellow.
    expect(flat(screen.getByText('Famille').props.style)).toMatchObject({ color: '#000000', fontWeight: '700' });
    // A count of zero is still drawn on a chip: an empty group says so. A list row does the
    // opposite and hides it.
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.press(chosen);
    // `haptic={false}` silences the chip's own tap while the press itself still goes through.
    expect(felt.asked).not.toContain('tap');
  });

  it('without a press it is a mark that speaks its label, not a control', () => {
    render(<Chip accessibilityLabel="Recherche enregistrée : « Factures »" label="Factures" icon="bookmark" />);
    // With no `onPress` there must be no control role, or a screen reader would offer something
    // that does nothing.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(screen.getByLabelText('Recherche enregistrée : « Factures »')).toBeTruthy();
  });
});

describe('EmptyState', () => {
  it('shows its title as a header, its line, and runs its action', () => {
    const onPress = jest.fn();
    render(
      <EmptyState
        icon="search-outline"
        title="Aucun résultat"
        text="Aucun message ne correspond."
        action={{ label: 'Effacer la recherche', icon: 'close', onPress }}
      />,
    );
    expect(screen.getByRole('header', { name: 'Aucun résultat' })).toBeTruthy();
    expect(screen.getByText('Aucun message ne correspond.')).toBeTruthy();
    // The button takes its name from the action's label, so no separate accessibility label has to
    // be passed.
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the plain look keeps its further controls and draws no action of its own', () => {
    render(
      <EmptyState variant="plain" icon="people-outline" title="Aucun contact">
        <Text>Importer</Text>
      </EmptyState>,
    );
    expect(screen.getByText('Importer')).toBeTruthy();
    // The child is plain text, so any button found here would have been added by the component
    // itself.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('Section and ListRow', () => {
  it('titles a section as a header and offers its action under its own label', () => {
    const onPress = jest.fn();
    render(
      <Section title="Libellés" action={{ label: 'Modifier', accessibilityLabel: 'Modifier les libellés', onPress }}>
        <Text>Travail</Text>
      </Section>,
    );
    expect(screen.getByRole('header', { name: 'Libellés' })).toBeTruthy();
    // Found by the longer spoken name, not the visible "Modifier", which would say too little when
    // read away from its section.
    fireEvent.press(screen.getByRole('button', { name: 'Modifier les libellés' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Travail')).toBeTruthy();
  });

  it('a row is one button with its count; a long press is also an accessibility action named "Autres actions"', () => {
    const onPress = jest.fn();
    const onLongPress = jest.fn();
    render(
      <ListRow
        accessibilityLabel="Réception, 3 non lus"
        title="Réception"
        icon="file-tray-outline"
        count={3}
        active
        onPress={onPress}
        onLongPress={onLongPress}
      />,
    );
    const row = screen.getByRole('button', { name: 'Réception, 3 non lus' });
    // The hint tells a screen reader user that the long press exists, as nothing on the row shows
    // it.
    expect(row.props.accessibilityHint).toBe('Appui long : autres actions');
    expect(row.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Autres actions' }]);
    expect(flat(row.props.style)).toMatchObject({ backgroundColor: '#eee9ff', minHeight: 48 });
    fireEvent.press(row);
    // The route a screen reader takes, since holding a finger down is awkward there. The action
    // name must match the one offered in `accessibilityActions`.
    fireEvent(row, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    fireEvent(row, 'longPress');
    expect(onPress).toHaveBeenCalledTimes(1);
    // One call from the accessibility action and one from the gesture. Neither of them counts as a
    // press, which stays at one.
    expect(onLongPress).toHaveBeenCalledTimes(2);
    expect(screen.getByText('3')).toBeTruthy();
    // The row leaves the tap haptic out for a press and for a long press alike.
    expect(felt.asked).not.toContain('tap');
  });

  it('a row with a subtitle and an avatar grows, and has no long press unless given', () => {
    render(
      <ListRow
        accessibilityLabel="Léa Martin, lea@trelvane.fr"
        title="Léa Martin"
        subtitle="lea@trelvane.fr"
        leading={<Text>LM</Text>}
        count={0}
        onPress={jest.fn()}
      />,
    );
    const row = screen.getByRole('button', { name: 'Léa Martin, lea@trelvane.fr' });
    // Undefined rather than an empty list, and no hint either: the row must not promise a long
    // press that it doesn't have.
    expect(row.props.accessibilityActions).toBeUndefined();
    expect(row.props.accessibilityHint).toBeUndefined();
    // The second line raises the minimum height from the 48 of a plain row to 56.
    expect(flat(row.props.style)).toMatchObject({ minHeight: 56 });
    expect(screen.getByText('lea@trelvane.fr')).toBeTruthy();
    // A zero count is left out, so a folder with nothing unread carries no badge.
    expect(screen.queryByText('0')).toBeNull();
  });
});

describe('SearchField', () => {
  // `SearchField` holds no text of its own, so this small owner keeps it. Without the state,
  // typing would never show and the clear button could not appear.
  function Search() {
    const [text, setText] = useState('');
    return (
      <SearchField accessibilityLabel="Rechercher un contact" accessibilityHint="Nom ou adresse" value={text} onChangeText={setText} />
    );
  }

  it('is named by its label, shows it as placeholder, and clears with "Effacer la recherche"', () => {
    render(<Search />);
    const input = screen.getByLabelText('Rechercher un contact');
    expect(input.props.placeholder).toBe('Rechercher un contact');
    expect(input.props.accessibilityHint).toBe('Nom ou adresse');
    // The clear button must be absent at the start, present once "léa" is typed, and gone again
    // after it is pressed.
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
    fireEvent.changeText(input, 'léa');
    // Looked up afresh, so that the value read is that of the latest render.
    expect(screen.getByLabelText('Rechercher un contact').props.value).toBe('léa');
    fireEvent.press(screen.getByRole('button', { name: 'Effacer la recherche' }));
    expect(screen.getByLabelText('Rechercher un contact').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Effacer la recherche' })).toBeNull();
  });
});
