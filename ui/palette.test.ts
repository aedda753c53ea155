/*
 * Pins the palettes, the size scales and the avatar and colour helpers to literal values. Both
 * palettes go through the same loops, so a token changed in one is held to the same form and
 * contrast as in the other. Contrast is computed from the tokens themselves, so a new grey can
 * fail without any expected value being touched. The helpers are fed tables that mix plain inputs
 * with empty, malformed and non-Latin ones.
 */
import { avatarColors, avatarIndex, DARK, initials, LIGHT, paletteFor, radius, shadow, space, TOUCH, type } from './palette';
import { PRESET_COLORS, soft, textOn } from './colors';

describe('palettes', () => {
  it('hold the same 24 tokens in valid colour forms', () => {
    const keys = Object.keys(LIGHT);
    // 25 keys are the 24 colours plus scheme, which holds a word and is left out of the pattern
    // check.
    expect(keys).toHaveLength(25);
    // Comparing arrays checks order too: a new token needs the same position in both palettes.
    expect(Object.keys(DARK)).toEqual(keys);
    for (const p of [LIGHT, DARK])
      for (const k of keys.filter((k) => k !== 'scheme'))
        expect((p as unknown as Record<string, string>)[k]).toMatch(/^(#[0-9a-f]{6}|rgba\(\d+,\d+,\d+,[0-9.]+\))$/);
    expect(LIGHT.accent).toBe('#6d4aff');
    expect(DARK.overlay).toBe('rgba(0,0,0,0.6)');
    expect(Object.isFrozen(LIGHT)).toBe(true);
  });

  it('secondary and faint texts stay readable on the page, cards and grouped rows (4.5:1, WCAG AA)', () => {
    // Relative luminance, from 0 for black to 1 for white. It reads hex pairs at 1, 3 and 5, so an
    // rgba() token would give NaN.
    const lum = (hex: string) => {
      const [r, g, b] = [1, 3, 5]
        .map((i) => parseInt(hex.slice(i, i + 2), 16) / 255)
        .map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4));
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter colour goes on top whatever the argument order; white on black gives 1.05 / 0.05
    // = 21.
    const ratio = (a: string, b: string) => (Math.max(lum(a), lum(b)) + 0.05) / (Math.min(lum(a), lum(b)) + 0.05);
    for (const p of [LIGHT, DARK])
      for (const fg of [p.text2, p.text3])
        for (const bg of [p.bg, p.surface, p.surface2]) expect(ratio(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    ['dark', 'light', DARK],
    ['light', 'dark', LIGHT],
    ['system', 'dark', DARK],
    ['system', 'light', LIGHT],
    ['system', null, LIGHT],
    ['odd', 'dark', LIGHT],
  ] as const)('preference %s with the phone in %s', (pref, native, expected) => {
    // toBe asks for the shared object itself, not an equal copy.
    expect(paletteFor(pref, native)).toBe(expected);
  });
});

it('keeps the scales', () => {
  expect(space).toEqual({ xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 });
  expect(radius).toEqual({ sm: 8, md: 12, lg: 16, xl: 22, pill: 999 });
  expect(TOUCH).toBe(44);
  expect(type.overline).toEqual({ fontSize: 12, lineHeight: 16, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' });
  expect(type.display).toMatchObject({ fontSize: 30, lineHeight: 36, fontWeight: '800', letterSpacing: -0.4 });
  expect([shadow(), shadow(1), shadow(2), shadow(5)]).toEqual([{ elevation: 2 }, { elevation: 2 }, { elevation: 6 }, { elevation: 6 }]);
});

describe('avatar colours', () => {
  // 'a' is unit 97 and 97 % 8 is 1; an empty seed leaves the hash at 0.
  it.each([
    ['a', 1],
    ['', 0],
    ['dupont', 2],
  ])('seed %p gives index %p', (seed, index) => {
    expect(avatarIndex(seed)).toBe(index);
  });

  it('wraps to 32 bits and keeps the index across schemes', () => {
    // A long seed overflows many times; the same index gives the same hue in both schemes.
    const seed = 'jean.dupont@exemple.fr'.repeat(5);
    const i = avatarIndex(seed);
    expect(i).toBeGreaterThanOrEqual(0);
    expect(i).toBeLessThan(8);
    expect(avatarColors('a', LIGHT)).toEqual({ bg: '#dff3ff', fg: '#0b6aa2' });
    expect(avatarColors('a', DARK)).toEqual({ bg: '#163650', fg: '#8fd0ff' });
  });
});

describe('initials', () => {
  // The quoted name splits at its hyphen and stops after two letters, hence MC and not MD. 李 has
  // no case, so it comes from the fallback on the first character.
  it.each([
    ['', '?'],
    ['   ', '?'],
    ['Jean Dupont', 'JD'],
    ['jean.dupont@exemple.fr', 'JD'],
    ['"Marie-Claire Durand" <mc@exemple.fr>', 'MC'],
    ['<bob@exemple.fr>', 'B'],
    ['42', '4'],
    ['+33 6', '+'],
    ['élodie', 'É'],
    ['李 小龍', '李'],
    ['Jean Pierre Paul', 'JP'],
    ['  3 amis', 'A'],
    ['𝒜lice', 'L'],
    ['𐐨ed', '𐐀'],
  ])('%p gives %p', (input, expected) => {
    expect(initials(input)).toBe(expected);
  });
});

describe('colour helpers', () => {
  // The switch from white to black text lies between the greys 9e and a0.
  it.each([
    ['#F472B6', '#ffffff'],
    ['#fbbf24', '#000000'],
    ['#9e9e9e', '#ffffff'],
    ['#a0a0a0', '#000000'],
    ['red', '#ffffff'],
    ['  a0a0a0 ', '#000000'],
    ['#fff', '#ffffff'],
    ['#000000', '#ffffff'],
  ])('textOn(%p) is %p', (color, expected) => {
    expect(textOn(color)).toBe(expected);
  });

  it('keeps ten presets with their own text colours', () => {
    expect(PRESET_COLORS).toHaveLength(10);
    expect(PRESET_COLORS.map((p) => textOn(p.bg))).toEqual(PRESET_COLORS.map((p) => p.text));
  });

  // The suffix 29 is an alpha of 41 out of 255, about 16 % opacity; other forms come back
  // unchanged.
  it.each([
    ['#7c6ef7', '#7c6ef729'],
    ['#7C6EF7', '#7C6EF729'],
    ['7c6ef7', '7c6ef7'],
    ['#abc', '#abc'],
    ['rgba(1,2,3,0.5)', 'rgba(1,2,3,0.5)'],
  ])('soft(%p) is %p', (color, expected) => {
    expect(soft(color)).toBe(expected);
  });
});
