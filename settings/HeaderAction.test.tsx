// The header's "Enregistrer" reads as an action: the accent colour, not the grey of a
// disabled control; while saving, a spinner takes its place.
import { fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useTheme } from '../ui';
import { SaveAction } from './HeaderAction';

it('draws "Enregistrer" in the accent colour and saves on a press; a spinner while saving', () => {
  const accent = renderHook(() => useTheme()).result.current.accent;
  const onSave = jest.fn();
  render(<SaveAction saving={false} onSave={onSave} disabled={false} />);
  expect(StyleSheet.flatten(screen.getByText('Enregistrer').props.style).color).toBe(accent);
  fireEvent.press(screen.getByRole('button', { name: 'Enregistrer' }));
  expect(onSave).toHaveBeenCalledTimes(1);
  screen.unmount();
  render(<SaveAction saving onSave={onSave} disabled={false} />);
  expect(screen.getByLabelText('Enregistrement…')).toBeTruthy();
});
