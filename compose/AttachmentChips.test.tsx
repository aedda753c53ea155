/*
 * Renders the chips with two sample files and checks them through accessible names, hints and
 * visible text. The tests go through the shared helper `show`, which mounts the component inside
 * test facilities with an `onOpen` that resolves at once. A test passes its own handlers when it
 * needs an open that stays pending, a removal that fails or a share. Alerts are read from the
 * facilities that `show` returns, not from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { facilitiesWrapper, testFacilities } from '../ui/testing';
import { AttachmentChips, type ChipAttachment } from './AttachmentChips';

/**
 * 2048 bytes read as "2 Ko", so the formatter counts 1024 bytes to the Ko.
 */
const report: ChipAttachment = { id: 'a1', filename: 'rapport.pdf', contentType: 'application/pdf', size: 2048 };
/**
 * 1536 / 1024 gives "1,5 Ko" in the spoken label, while the visible caption shows the outbox mark
 * instead of the size.
 */
const photo: ChipAttachment = { id: 'pending:1', filename: 'photo.jpg', contentType: '', size: 1536, pending: true };

/**
 * `props` is spread last, so an override wins over the defaults. The returned `onOpen` is the
 * default mock even when a test passes its own.
 */
function show(props: Partial<Parameters<typeof AttachmentChips>[0]> = {}) {
  const facilities = testFacilities();
  const onOpen = jest.fn(() => Promise.resolve());
  render(<AttachmentChips attachments={[report, photo]} onOpen={onOpen} {...props} />, { wrapper: facilitiesWrapper(facilities) });
  return { facilities, onOpen };
}

it('names each file with its size, or the outbox mark, and says how to use it', () => {
  show();
  const chip = screen.getByRole('button', { name: 'rapport.pdf, 2 Ko' });
  expect(chip.props.accessibilityHint).toBe('Touchez pour ouvrir');
  expect(screen.getByRole('button', { name: 'photo.jpg, 1,5 Ko, en attente d’envoi' })).toBeTruthy();
  expect(screen.getByText('En attente d’envoi')).toBeTruthy();
  expect(screen.getByText('2 Ko')).toBeTruthy();
  // No remove button without the host's removal, no long press without its share.
  expect(screen.queryByRole('button', { name: 'Retirer rapport.pdf' })).toBeNull();
});

it('runs one action at a time: a tap on another chip while a file opens is ignored', async () => {
  // Assigned when the first press calls `onOpen`, because a promise executor runs synchronously.
  let finish!: () => void;
  const onOpen = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  show({ onOpen });
  fireEvent.press(screen.getByRole('button', { name: 'rapport.pdf, 2 Ko' }));
  fireEvent.press(screen.getByRole('button', { name: /^photo\.jpg/ }));
  expect(onOpen).toHaveBeenCalledTimes(1);
  // Resolving inside an async `act` lets the component clear its busy flag before the next press.
  await act(async () => finish());
  fireEvent.press(screen.getByRole('button', { name: /^photo\.jpg/ }));
  expect(onOpen).toHaveBeenCalledTimes(2);
});

it('tells a failed removal with its reason and keeps the chip; shares on a long press when offered', async () => {
  const onRemove = jest.fn(() => Promise.reject(new Error('Pièce jointe en cours d’envoi : réessayez dans un instant.')));
  const onShare = jest.fn(() => Promise.resolve());
  const { facilities } = show({ onRemove, onShare });
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Retirer rapport.pdf' })));
  expect(facilities.dialog.alerts).toEqual([
    { title: 'Retrait impossible', message: 'Pièce jointe en cours d’envoi : réessayez dans un instant.', buttons: [] },
  ]);
  const chip = screen.getByRole('button', { name: 'rapport.pdf, 2 Ko' });
  expect(chip.props.accessibilityHint).toBe('Touchez pour ouvrir, appui long pour partager ou enregistrer');
  // This share also shows that the failed removal released the row.
  await act(async () => fireEvent(chip, 'longPress'));
  expect(onShare).toHaveBeenCalledWith(report);
});
