/*
 * Renders the action sheet and presses its rows as a user would, checking the order of closing and
 * acting, the accessible names and the haptic feedback. The first test goes through a caller that
 * owns the open flag and shares one log between closing and the actions, so a single array shows
 * which came first. The second keeps the sheet visible and counts close requests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { ActionSheet, type SheetAction } from './ActionSheet';
import { recordHaptics } from './testing';

const felt = recordHaptics();

/** A caller that keeps the flag and records what it saw when the action ran. */
function Caller({ actions, log }: { actions: (log: string[], isOpen: () => boolean) => SheetAction[]; log: string[] }) {
  const [open, setOpen] = useState(false);
  // A plain variable, fresh at each render, because `open` keeps its value inside this render's
  // closures even after `setOpen(false)`. An action run in the same press can thus see through
  // `isOpen` that `onClose` has already been called.
  let current = open;
  const isOpen = () => current;
  return (
    <>
      <Pressable onPress={() => setOpen(true)}>
        <Text>Ouvrir</Text>
      </Pressable>
      <ActionSheet
        visible={open}
        title="Jean Dupont"
        actions={actions(log, isOpen)}
        onClose={() => {
          current = false;
          log.push('close');
          setOpen(false);
        }}
      />
    </>
  );
}

it('closes before it acts, announces label and detail, and taps first', () => {
  const log: string[] = [];
  render(
    <Caller
      log={log}
      actions={(l, isOpen) => [
        { label: 'Copier le lien', icon: 'copy-outline', onPress: () => l.push(`copy open=${isOpen()}`) },
        { label: 'Appeler', detail: '06 12 34 56 78', icon: 'call-outline', onPress: () => l.push('call') },
        { label: 'Exporter les contacts', icon: 'share-outline', disabled: true, onPress: () => l.push('export') },
        { label: 'Révoquer le lien (le fichier est effacé)', icon: 'trash-outline', destructive: true, onPress: () => l.push('revoke') },
      ]}
    />,
  );
  fireEvent.press(screen.getByText('Ouvrir'));
  expect(screen.getByRole('header', { name: 'Jean Dupont' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Appeler, 06 12 34 56 78' })).toBeTruthy();

  // A disabled row neither acts nor closes the sheet: the log stays empty and the title stays on
  // screen.
  fireEvent.press(screen.getByRole('button', { name: 'Exporter les contacts' }));
  expect(log).toEqual([]);
  expect(screen.getByText('Jean Dupont')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Copier le lien' }));
  // Acting before closing would give `copy open=true` first, then `close`.
  expect(log).toEqual(['close', 'copy open=false']);
  // One tap in total: opening the sheet and pressing the disabled row added none.
  expect(felt.asked).toEqual(['tap']);
  expect(screen.queryByText('Jean Dupont')).toBeNull();
});

it('closes from "Annuler" and from the backdrop', () => {
  const onClose = jest.fn();
  render(<ActionSheet visible actions={[{ label: 'Copier', icon: 'copy-outline', onPress: () => undefined }]} onClose={onClose} />);
  // Without a title, no header is rendered.
  expect(screen.queryByRole('header')).toBeNull();
  // `visible` never changes here, so the sheet is still there for the second press.
  fireEvent.press(screen.getByText('Annuler'));
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  expect(onClose).toHaveBeenCalledTimes(2);
});
