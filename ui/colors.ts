// Preset colours of labels and groups, and the text colour that reads on a colour.

export const PRESET_COLORS: ReadonlyArray<{ readonly bg: string; readonly text: string }> = Object.freeze([
  { bg: '#7c6ef7', text: '#ffffff' },
  { bg: '#f472b6', text: '#ffffff' },
  { bg: '#34d399', text: '#ffffff' },
  { bg: '#60a5fa', text: '#ffffff' },
  { bg: '#fb923c', text: '#ffffff' },
  { bg: '#e879f9', text: '#ffffff' },
  { bg: '#ef4444', text: '#ffffff' },
  { bg: '#fbbf24', text: '#000000' },
  { bg: '#a3e635', text: '#000000' },
  { bg: '#22d3ee', text: '#000000' },
]);

/**
 * The phone's own account colours and the accent of either theme (an account
 * without one), with the initials colour that meets AA contrast on each.
 */
export const ACCOUNT_PRESETS: ReadonlyArray<{ readonly bg: string; readonly text: string }> = Object.freeze([
  { bg: '#6d4aff', text: '#ffffff' },
  { bg: '#00a3e0', text: '#000000' },
  { bg: '#1f9d63', text: '#000000' },
  { bg: '#e8a400', text: '#000000' },
  { bg: '#d93d4f', text: '#000000' },
  { bg: '#8a5cf6', text: '#000000' },
  { bg: '#8b70ff', text: '#000000' },
]);

/**
 * Black or white text for a background: presets and account colours carry their
 * own choice; any other colour goes by its luminance. The result is stored with labels.
 */
export function textOn(color: string): '#000000' | '#ffffff' {
  const lower = color.trim().toLowerCase();
  const preset = PRESET_COLORS.find((p) => p.bg === lower) ?? ACCOUNT_PRESETS.find((p) => p.bg === lower);
  if (preset) return preset.text as '#000000' | '#ffffff';
  const m = /^#?([0-9a-f]{6})$/i.exec(lower);
  if (!m) return '#ffffff';
  const n = parseInt(m[1], 16);
  const luminance = (0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255)) / 255;
  return luminance > 0.62 ? '#000000' : '#ffffff';
}

/** A translucent tint (alpha 0x29) of a "#rrggbb" colour; anything else unchanged. */
export function soft(color: string): string {
  return /^#[0-9a-f]{6}$/i.test(color) ? `${color}29` : color;
}
