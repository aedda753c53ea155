/*
 * Checks the small building blocks of the screens: icon button, bare icon, avatar and header. Much
 * of it concerns what a screen reader is given, so queries by role and label stand beside queries
 * that include hidden elements on purpose. Haptics are set to fail in every test, which means a
 * press that asks for feedback also proves that the failure does not reach the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Avatar } from './Avatar';
import { Header } from './Header';
import { Icon, IconButton } from './icons';
import { recordHaptics } from './testing';

const felt = recordHaptics();
// Must stay below recordHaptics: that call registers its own beforeEach, which sets refuse back to
// false, and hooks run in the order they are registered. Placed above it, this one would be undone
// before each test.
beforeEach(() => {
  felt.refuse = true;
});

beforeEach(() => jest.clearAllMocks());

describe('IconButton', () => {
  it('carries its label, taps when asked, and swallows a haptics failure', () => {
    const onPress = jest.fn();
    render(<IconButton icon="archive-outline" label="Archiver" hint="Range le message" haptic onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Archiver' });
    expect(button.props.accessibilityHint).toBe('Range le message');
    fireEvent.press(button);
    // A refused request is still recorded, so the tap shows up here although it failed, and
    // onPress runs all the same.
    expect(felt.asked).toEqual(['tap']);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'archive-outline', size: 22, color: '#535a6b' });
  });

  it('gives no feedback without haptic, and ignores presses when disabled', () => {
    const onPress = jest.fn();
    const { rerender } = render(<IconButton icon="star-outline" label="Suivre" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Suivre' }));
    expect(felt.asked).not.toContain('tap');
    // Asks for haptic and disabled together, so the missing tap is due to disabled alone. The
    // press count stays at 1, from the press before the rerender.
    rerender(<IconButton icon="star-outline" label="Suivre" haptic disabled onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Suivre' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(felt.asked).not.toContain('tap');
    expect(screen.getByRole('button', { name: 'Suivre' }).props.accessibilityState.disabled).toBe(true);
  });
});

it('hides a bare glyph from screen readers', () => {
  render(<Icon name="time-outline" />);
  expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
    accessible: false,
    importantForAccessibility: 'no-hide-descendants',
    size: 22,
  });
});

describe('Avatar', () => {
  // The avatar is hidden from accessibility, and the queries skip hidden elements unless told
  // otherwise.
  const colour = () => screen.getByTestId('avatar', { includeHiddenElements: true }).props.style.backgroundColor;

  // The two seeds differ only in capitals and must give one colour. An empty seed must give the
  // same colour as no seed at all, where only the name is left to choose from.
  it('colours one address the same whatever its case, and by the name when the seed is empty', () => {
    render(<Avatar name="Jean Dupont" seed="Jean.Dupont" />);
    const a = colour();
    screen.rerender(<Avatar name="Jean Dupont" seed="jean.dupont" />);
    expect(colour()).toBe(a);
    screen.rerender(<Avatar name="Jean Dupont" seed="" />);
    const byName = colour();
    screen.rerender(<Avatar name="Jean Dupont" />);
    expect(colour()).toBe(byName);
  });

  it('is hidden from screen readers', () => {
    render(<Avatar name="Jean Dupont" />);
    // Null here means hidden, not undrawn: the next test finds the same letters once hidden
    // elements are included.
    expect(screen.queryByText('JD')).toBeNull();
  });

  it('sizes its letters from its diameter and draws the signed-in user in the accent colour', () => {
    render(<Avatar name="jean.dupont@exemple.fr" />);
    expect(screen.getByText('JD', { includeHiddenElements: true }).props.style).toMatchObject({ fontSize: 17, fontWeight: '700' });
    expect(screen.getByText('JD', { includeHiddenElements: true }).props.maxFontSizeMultiplier).toBe(1.2);
    screen.rerender(<Avatar name="Moi" solid size={56} />);
    // With solid set, the accent colour takes the place of the one chosen from the name, and the
    // letters turn white.
    expect(colour()).toBe('#6d4aff');
    expect(screen.getByText('M', { includeHiddenElements: true }).props.style).toMatchObject({ color: '#ffffff', fontSize: 21 });
  });
});

describe('Header', () => {
  it('titles the screen as a header, with a text subtitle and its slots', () => {
    render(
      <Header title="Contacts" subtitle="12 fiches" right={<IconButton icon="add" label="Nouveau contact" onPress={() => undefined} />}>
        <Text>Recherche</Text>
      </Header>,
    );
    expect(screen.getByRole('header', { name: 'Contacts' })).toBeTruthy();
    // A text subtitle is held to one line, so a long one cannot make the header taller.
    expect(screen.getByText('12 fiches').props.numberOfLines).toBe(1);
    expect(screen.getByRole('button', { name: 'Nouveau contact' })).toBeTruthy();
    expect(screen.getByText('Recherche')).toBeTruthy();
  });
});
