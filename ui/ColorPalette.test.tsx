/*
 * Checks which swatches the palette offers, which one is marked and what a press reports. Swatches
 * are found by their radio role and named by position, so "Couleur 2" means the second one drawn,
 * whatever its colour. The palette keeps no selection itself: `value` decides it, so a test must
 * rerender to see a choice take effect.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PRESET_COLORS } from './colors';
import { ColorPalette } from './ColorPalette';

const swatches = () => screen.getAllByRole('radio');
const checked = () =>
  swatches()
    .filter((s) => s.props.accessibilityState?.checked)
    .map((s) => s.props.accessibilityLabel);

describe('palette', () => {
  it('puts a colour outside the presets first, selected, and drops it once a preset is chosen', () => {
    const onChange = jest.fn();
    render(<ColorPalette value="#123456" onChange={onChange} />);
    expect(swatches()).toHaveLength(PRESET_COLORS.length + 1);
    expect(checked()).toEqual(['Couleur 1']);
    // The foreign colour holds position 1 and shifts the presets by one, so "Couleur 3" is
    // `PRESET_COLORS[1]`.
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 3' }));
    expect(onChange).toHaveBeenCalledWith(PRESET_COLORS[1].bg);
    // Once `value` matches a preset, here in upper case, the extra swatch goes and that same
    // preset moves back to position 2.
    screen.rerender(<ColorPalette value={PRESET_COLORS[1].bg.toUpperCase()} onChange={onChange} />);
    expect(swatches()).toHaveLength(PRESET_COLORS.length);
    expect(checked()).toEqual(['Couleur 2']);
  });

  it('gives each 44-point swatch a touch margin of 4 and ignores presses when disabled', () => {
    const onChange = jest.fn();
    render(<ColorPalette value={PRESET_COLORS[0].bg} onChange={onChange} disabled />);
    for (const s of swatches()) expect(s.props.hitSlop).toBe(4);
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 2' }));
    expect(onChange).not.toHaveBeenCalled();
  });
  it('offers the colours it is given, the current one marked whatever its case', () => {
    const onChange = jest.fn();
    const colors = ['#3b82f6', '#10b981', '#f59e0b'];
    // The value differs from the second colour only in case; a strict comparison would add a
    // fourth swatch and mark "Couleur 1".
    render(<ColorPalette colors={colors} value="#10B981" onChange={onChange} />);
    expect(swatches()).toHaveLength(3);
    expect(checked()).toEqual(['Couleur 2']);
    fireEvent.press(screen.getByRole('radio', { name: 'Couleur 3' }));
    expect(onChange).toHaveBeenCalledWith('#f59e0b');
  });
});
