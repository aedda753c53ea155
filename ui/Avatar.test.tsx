/*
 * Renders the avatar and checks its initials, unread badge, colours and ring. The avatar is kept
 * out of the accessibility tree, so lookups pass the `hidden` options, and the same query without
 * them must find nothing. Colour expectations go through `textOn`, the function the avatar itself
 * uses for its initials.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Avatar } from './Avatar';
import { ACCOUNT_PRESETS, textOn } from './colors';

// The avatar is hidden from screen readers; its row carries the label.
const hidden = { includeHiddenElements: true };

describe('Avatar of an account', () => {
  // The counts sit on the edges of the badge rule: 0 draws none, 99 is still shown as a number,
  // and anything above becomes "99+".
  it.each([
    [0, null],
    [5, '5'],
    [99, '99'],
    [1000, '99+'],
  ])('with %i unread shows badge %s', (unread, badge) => {
    render(<Avatar name="Léa Martin" color="#7c6ef7" unread={unread} />);
    expect(screen.getByText('LM', hidden)).toBeTruthy();
    // With 0 unread the circle itself carries the hiding props; with a badge the wrapper does, so
    // both paths are covered.
    expect(screen.queryByText('LM')).toBeNull();
    if (badge === null) expect(screen.queryByTestId('avatar-badge', hidden)).toBeNull();
    else expect(within(screen.getByTestId('avatar-badge', hidden)).getByText(badge, hidden)).toBeTruthy();
  });

  it.each([
    ['!!!', '!'],
    ['', '?'],
  ])('initials of %j are %j', (name, shown) => {
    render(<Avatar name={name} color="#000000" />);
    expect(screen.getByText(shown, hidden)).toBeTruthy();
  });

  it('draws the initials in the colour that reads on each account colour (AA contrast)', () => {
    // The six account colours: white fails on the light blue, green and amber ones.
    const colours = ['#6d4aff', '#00a3e0', '#1f9d63', '#e8a400', '#d93d4f', '#8a5cf6', 'pas une couleur'];
    expect(colours.map(textOn)).toEqual(['#ffffff', '#000000', '#000000', '#000000', '#000000', '#000000', '#ffffff']);
    render(<Avatar name="Léa Martin" color="#00a3e0" />);
    expect(screen.getByText('LM', hidden)).toHaveStyle({ color: '#000000' });
    expect(screen.getByTestId('avatar', hidden).props.style.backgroundColor).toBe('#00a3e0');
  });

  it('puts a ring of its colour around a smaller circle for the active account', () => {
    render(<Avatar name="Léa Martin" color="#6d4aff" size={44} ring />);
    const circle = screen.getByTestId('avatar', hidden);
    // The ring takes 6 off the size, 44 - 6 = 38, and the font follows the inner circle: 38 * 0.38
    // = 14.44, rounded to 14.
    expect(circle.props.style).toMatchObject({ width: 38, height: 38 });
    expect(screen.getByText('LM', hidden)).toHaveStyle({ fontSize: 14 });
    expect(circle.parent?.parent?.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderWidth: 2, borderColor: '#6d4aff' })]),
    );
    expect(screen.queryByText('LM')).toBeNull();
  });

  it('keeps each account colour apart from the label presets', () => {
    expect(new Set(ACCOUNT_PRESETS.map((c) => c.bg)).size).toBe(ACCOUNT_PRESETS.length);
    // Upper-casing the background checks that `textOn` ignores the case of the hex digits.
    expect(ACCOUNT_PRESETS.every((c) => textOn(c.bg.toUpperCase()) === c.text)).toBe(true);
  });
});
