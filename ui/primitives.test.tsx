/*
 * Renders the four building blocks and checks what a screen reader is told, what is drawn and
 * which presses get through. Elements are mostly looked up by role and spoken name, so finding one
 * already proves that its label is exposed. No theme provider surrounds the renders, and the
 * expected colours are those of `LIGHT`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LIGHT } from './palette';
import { AppText, Button, Field, Row } from './primitives';

/**
 * Turns nested style arrays into one string, so a `"key":value` pair is found at any depth: `[{
 * opacity: 0.45 }, undefined]` becomes `[{"opacity":0.45},null]`. Nothing is merged, so a pair
 * overridden by a later style would still match.
 */
const flat = (style: unknown) => JSON.stringify(style);

describe('the spoken label is required', () => {
  it('is refused by the types when missing', () => {
    const none = () => undefined;
    const missing = [
      // @ts-expect-error a button needs its label
      <Button key="b" onPress={none} />,
      // @ts-expect-error a row needs its label
      <Row key="r" onPress={none} />,
      // @ts-expect-error a field needs its label
      <Field key="f" value="" />,
      // @ts-expect-error a text needs its label
      <AppText key="t">Bonjour</AppText>,
    ];
    expect(missing).toHaveLength(4);
  });
});

describe('Button', () => {
  it('shows its label, presses once, and refuses presses when disabled or busy', () => {
    // One mock serves all three renders, so its count adds up: the final 1 shows that the disabled
    // and busy presses added nothing.
    const onPress = jest.fn();
    const { rerender } = render(<Button accessibilityLabel="Envoyer" onPress={onPress} />);
    expect(screen.getByText('Envoyer')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Envoyer' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Button accessibilityLabel="Envoyer" onPress={onPress} disabled />);
    const disabled = screen.getByRole('button', { name: 'Envoyer' });
    expect(disabled.props.accessibilityState).toMatchObject({ disabled: true, busy: false });
    expect(flat(disabled.props.style)).toContain('"opacity":0.45');
    fireEvent.press(disabled);

    rerender(<Button accessibilityLabel="Envoyer" onPress={onPress} busy />);
    const busy = screen.getByRole('button', { name: 'Envoyer' });
    expect(busy.props.accessibilityState).toMatchObject({ busy: true });
    // A spinner in place of the text, still found by its label, at full colour.
    expect(screen.queryByText('Envoyer')).toBeNull();
    // Opacity depends on `disabled`, not on `busy`, so a busy button stays at 1.
    expect(flat(busy.props.style)).toContain('"opacity":1');
    // Blocked although `disabled` is false here: the pressable receives `disabled || busy`.
    fireEvent.press(busy);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['primary', LIGHT.accent],
    ['danger', LIGHT.danger],
    ['dangerSoft', LIGHT.dangerSoft],
    ['secondary', LIGHT.surface2],
  ] as const)('draws the %s variant from the theme', (variant, colour) => {
    render(<Button variant={variant} accessibilityLabel="Valider" onPress={() => undefined} />);
    // These are the fills at rest; "dangerSoft" and "secondary" change to another surface while
    // pressed.
    expect(flat(screen.getByRole('button', { name: 'Valider' }).props.style)).toContain(`"backgroundColor":"${colour}"`);
  });

  it('shows other content while saying its label', () => {
    render(
      <Button variant="plain" accessibilityLabel="Fermer" onPress={() => undefined}>
        <Text>×</Text>
      </Button>,
    );
    // The child is an element, not a string, so it is drawn as given, without the button's own
    // text style.
    expect(screen.getByRole('button', { name: 'Fermer' })).toHaveTextContent('×');
  });
});

describe('Row', () => {
  it('is one element saying its label, with the state it is given', () => {
    const onPress = jest.fn();
    render(
      <Row accessibilityRole="checkbox" accessibilityLabel="Travail, 3 messages" accessibilityState={{ checked: true }} onPress={onPress}>
        <Text>Travail</Text>
        <Text>3 messages</Text>
      </Row>,
    );
    const row = screen.getByRole('checkbox', { name: 'Travail, 3 messages' });
    // The state passed in replaces the row's default `{ disabled }`; `disabled: false` comes back
    // from the pressable, which adds its own `disabled` prop.
    expect(row.props.accessibilityState).toMatchObject({ checked: true, disabled: false });
    fireEvent.press(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('gives the browser its checked state, and a selected state only where the role allows one', () => {
    render(
      <>
        <Row accessibilityRole="radio" accessibilityLabel="Famille" accessibilityState={{ checked: true, selected: true }} />
        <Row accessibilityRole="tab" accessibilityLabel="Courrier" accessibilityState={{ selected: true }} />
      </>,
    );
    // What react-native-web turns into attributes: the props handed to the pressable.
    const aria = (label: string) => {
      // Several nodes carry the label. Asking for the `aria-checked` key skips `Row` itself, and
      // `in` accepts a key whose value is undefined, as on the tab.
      const node = screen.UNSAFE_root.findAll((n) => n.props?.accessibilityLabel === label && 'aria-checked' in n.props)[0];
      return [node.props['aria-checked'], node.props['aria-selected']];
    };
    const [radio, tab] = [aria('Famille'), aria('Courrier')];
    // The radio was given `selected: true` too, but its role is not in `SELECTABLE`, so that state
    // is dropped.
    expect(radio).toEqual([true, undefined]);
    expect(tab).toEqual([undefined, true]);
  });

  it('ignores presses when disabled', () => {
    const onPress = jest.fn();
    render(<Row accessibilityLabel="Archiver" disabled onPress={onPress} />);
    const row = screen.getByRole('button', { name: 'Archiver' });
    expect(row.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('Field', () => {
  it('is found by its label and borders in the danger colour when invalid', () => {
    const onChangeText = jest.fn();
    const { rerender } = render(<Field accessibilityLabel="Objet" value="" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByLabelText('Objet'), 'Réunion');
    expect(onChangeText).toHaveBeenCalledWith('Réunion');
    expect(flat(screen.getByLabelText('Objet').props.style)).toContain(`"borderColor":"${LIGHT.border}"`);
    // Only the border colour depends on `invalid`; the value is still empty.
    rerender(<Field accessibilityLabel="Objet" value="" invalid />);
    expect(flat(screen.getByLabelText('Objet').props.style)).toContain(`"borderColor":"${LIGHT.danger}"`);
  });
});

describe('AppText', () => {
  it('shows its label, or other content with the label spoken instead', () => {
    render(
      <>
        <AppText accessibilityLabel="Boîte de réception" variant="title" />
        <AppText accessibilityLabel="3 messages non lus">3</AppText>
      </>,
    );
    // Without children the label is the visible text, and no separate label is set.
    expect(screen.getByText('Boîte de réception')).toBeTruthy();
    expect(screen.getByLabelText('3 messages non lus')).toHaveTextContent('3');
  });
});
