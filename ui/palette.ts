// Colours, scales and avatar helpers: pure data and functions, no toolkit imports.

export interface Palette {
  /**
   * Also steers choices outside the palette: avatarColors picks its table by it, and NoticeHost
   * its background.
   */
  scheme: 'light' | 'dark';
  bg: string;
  surface: string;
  surface2: string;
  surface3: string;
  border: string;
  text: string;
  /**
   * Together with text3, must keep 4.5:1 against bg, surface and surface2, and stay in #rrggbb
   * form for the test to compute that.
   */
  text2: string;
  text3: string;
  accent: string;
  accent2: string;
  accentSoft: string;
  accentText: string;
  onAccent: string;
  danger: string;
  /**
   * Solid in LIGHT but translucent in DARK, where the result depends on what lies beneath; okSoft
   * works the same way.
   */
  dangerSoft: string;
  ok: string;
  okSoft: string;
  warn: string;
  star: string;
  unreadRow: string;
  readRow: string;
  pressed: string;
  overlay: string;
  tabBar: string;
}

/**
 * All values are strings, so the shallow freeze covers the whole object, and screens can share
 * this one instance.
 */
export const LIGHT: Palette = Object.freeze({
  scheme: 'light',
  bg: '#f5f6fa',
  surface: '#ffffff',
  surface2: '#eef0f6',
  surface3: '#e4e7f0',
  border: '#e3e6ee',
  text: '#16181f',
  text2: '#535a6b',
  text3: '#656c7e',
  accent: '#6d4aff',
  accent2: '#9b6bff',
  accentSoft: '#eee9ff',
  accentText: '#5a37ec',
  onAccent: '#ffffff',
  danger: '#c8334a',
  dangerSoft: '#fdecee',
  ok: '#1f9d63',
  okSoft: '#e6f6ee',
  warn: '#c27a00',
  star: '#f2a900',
  unreadRow: '#ffffff',
  readRow: '#ffffff',
  pressed: 'rgba(22,24,31,0.06)',
  overlay: 'rgba(10,10,25,0.45)',
  tabBar: '#ffffff',
});

/**
 * Keys keep the order of LIGHT, which the tests compare as lists.
 */
export const DARK: Palette = Object.freeze({
  scheme: 'dark',
  bg: '#0d0e14',
  surface: '#16181f',
  surface2: '#1f222c',
  surface3: '#2a2e3a',
  border: '#272b37',
  text: '#eceef3',
  text2: '#a9afbd',
  text3: '#878e9f',
  accent: '#8b70ff',
  accent2: '#b39bff',
  accentSoft: '#272150',
  accentText: '#b8a6ff',
  onAccent: '#ffffff',
  danger: '#ff6b7d',
  dangerSoft: 'rgba(255,107,125,0.14)',
  ok: '#3ccf8e',
  okSoft: 'rgba(60,207,142,0.14)',
  warn: '#f0b44a',
  star: '#ffc93d',
  unreadRow: '#16181f',
  readRow: '#16181f',
  pressed: 'rgba(255,255,255,0.07)',
  overlay: 'rgba(0,0,0,0.6)',
  tabBar: '#16181f',
});

/** Chooses the palette: the preference, or the phone's scheme under "system"; light unless dark. */
export function paletteFor(theme: string, nativeScheme: string | null | undefined): Palette {
  // Only 'system' consults the phone: an unknown preference such as 'odd' ends in LIGHT even on a
  // dark phone, and so does 'system' with a null scheme.
  const scheme = theme === 'system' ? nativeScheme : theme;
  return scheme === 'dark' ? DARK : LIGHT;
}

export const space = Object.freeze({ xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 });

/**
 * pill exceeds half of every height in control, so a box of such a height gets fully round ends.
 */
export const radius = Object.freeze({ sm: 8, md: 12, lg: 16, xl: 22, pill: 999 });

/** Side of the smallest touch target, in points. */
export const TOUCH = 44;

/** Glyph sizes of the icon font. */
export const iconSize = Object.freeze({ xxs: 12, xs: 14, sm: 15, md: 18, lg: 20, xl: 22, badge: 30, empty: 44 });

/** Diameters of avatars: a sheet's line, a list row, the header, a panel, an editor, a card. */
export const avatarSize = Object.freeze({ xs: 34, sm: 36, md: 40, lg: 48, xl: 80, xxl: 96 });

/** Heights of the controls drawn in several places. */
export const control = Object.freeze({ chip: 32, filter: 36, item: 48, row: 52, header: 56, fab: 52, emptyBadge: 64 });

type FontWeight = '400' | '500' | '700' | '800';
interface TextStyleSpec {
  fontSize: number;
  lineHeight: number;
  fontWeight: FontWeight;
  letterSpacing?: number;
  textTransform?: 'uppercase';
}

/**
 * satisfies checks each entry against TextStyleSpec yet keeps the exact keys and literal weights,
 * so a misspelt style name fails to compile.
 */
export const type = Object.freeze({
  display: { fontSize: 30, lineHeight: 36, fontWeight: '800', letterSpacing: -0.4 },
  title: { fontSize: 22, lineHeight: 28, fontWeight: '800', letterSpacing: -0.2 },
  headline: { fontSize: 17, lineHeight: 22, fontWeight: '700' },
  body: { fontSize: 16, lineHeight: 22, fontWeight: '400' },
  callout: { fontSize: 15, lineHeight: 20, fontWeight: '400' },
  subhead: { fontSize: 14, lineHeight: 19, fontWeight: '400' },
  footnote: { fontSize: 13, lineHeight: 18, fontWeight: '400' },
  caption: { fontSize: 12, lineHeight: 16, fontWeight: '500' },
  overline: { fontSize: 12, lineHeight: 16, fontWeight: '700', letterSpacing: 0.6, textTransform: 'uppercase' },
} satisfies Record<string, TextStyleSpec>);

/** Elevation: 2 for resting elements (level 1), 6 for floating ones. */
export function shadow(level = 1): { elevation: number } {
  return { elevation: level === 1 ? 2 : 6 };
}

/**
 * Background and text pairs. The eight rows match the % 8 in avatarIndex; with fewer rows some
 * seeds would find no pair and the destructuring in avatarColors would throw.
 */
const AVATAR_LIGHT: ReadonlyArray<readonly [string, string]> = [
  ['#e8e3ff', '#5a37ec'],
  ['#dff3ff', '#0b6aa2'],
  ['#e1f7ec', '#137a4b'],
  ['#fff1d6', '#995c00'],
  ['#ffe3ec', '#b4235a'],
  ['#e5f4f3', '#0f766e'],
  ['#f3e8ff', '#7e22ce'],
  ['#ffe9e0', '#b4400f'],
];

/**
 * Row n is the dark counterpart of row n in AVATAR_LIGHT. Reordering one table alone would change
 * a seed's hue when the scheme changes.
 */
const AVATAR_DARK: ReadonlyArray<readonly [string, string]> = [
  ['#2f2766', '#c4b5ff'],
  ['#163650', '#8fd0ff'],
  ['#173a2a', '#86e3b4'],
  ['#3d2e10', '#ffd07a'],
  ['#45192b', '#ff9fc2'],
  ['#123836', '#7fe0d4'],
  ['#36204f', '#d9b3ff'],
  ['#43221a', '#ffb393'],
];

/** Index 0..7 from a 31-multiplier hash over UTF-16 units with 32-bit wrap-around. */
export function avatarIndex(seed: string): number {
  let h = 0;
  // The | 0 wraps each step to a signed 32-bit value, so h can turn negative. For 'ab', 97 becomes
  // 97 * 31 + 98 = 3105, and 3105 % 8 gives index 1.
  for (let i = 0; i < seed.length; i++) h = (Math.imul(h, 31) + seed.charCodeAt(i)) | 0;
  // Math.abs on a double never overflows: -2^31 gives 2^31.
  return Math.abs(h) % 8;
}

export function avatarColors(seed: string, palette: Palette): { bg: string; fg: string } {
  const [bg, fg] = (palette.scheme === 'dark' ? AVATAR_DARK : AVATAR_LIGHT)[avatarIndex(seed)];
  return { bg, fg };
}

/**
 * A letter is a character whose two cases differ, so digits, signs and scripts without case do not
 * count.
 */
const isLetter = (ch: string): boolean => ch.toUpperCase() !== ch.toLowerCase();

/** One or two letters for an avatar, from a name, an address or both. */
export function initials(text: string): string {
  let s = text
    .trim()
    .replace(/^["'<(]+/, '')
    .replace(/["'>)]+$/, '');
  // Only a bare address is cut at its @. With a space present the text may be a name followed by
  // an address, and the name's words come first anyway.
  if (s.includes('@') && !s.includes(' ')) s = s.slice(0, s.indexOf('@'));
  const letters: string[] = [];
  for (const part of s.split(/[\s._\-+]+/)) {
    if (letters.length >= 2) break;
    // Spreading goes by code point, so a surrogate pair stays whole. The search passes over
    // leading digits, and an empty part yields undefined and adds nothing.
    const first = [...part].find(isLetter);
    if (first) letters.push(first);
  }
  if (letters.length > 0) return letters.join('').toUpperCase();
  // Trimmed again because removing a quote can expose a space: '" 42"' gives '4'.
  const trimmed = s.trim();
  const first = [...trimmed][0];
  return first ? first.toUpperCase() : '?';
}
