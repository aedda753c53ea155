/*
 * Tests the attachment grid and the full-screen viewer through roles, labels, texts and presses. A
 * fake account answers each file request from a table, so a test decides per image id whether the
 * local copy arrives or fails. Cases that start from the grid wait with `findBy` queries, because
 * copies arrive asynchronously and the viewer is loaded lazily; the others render the viewer
 * directly. Every image is 2048 bytes, which the French labels show as 2 Ko.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { DraftsAccount } from '../../accounts';
import type { EmailViewAttachment } from '../../store';
import { Image } from 'react-native';
import { facilitiesWrapper, recordToasts, testFacilities } from '../../ui/testing';
import { AttachmentImages, imageFiles } from './AttachmentImages';
import { ImageViewer } from './ImageViewer';
import { thumbSize } from './layout';

const toasts = recordToasts();

const image = (id: string, filename = `${id}.jpg`): EmailViewAttachment => ({
  id,
  filename,
  contentType: 'image/jpeg',
  size: 2048,
  isInline: false,
  contentId: null,
});

/** An account whose files answer as told: a local copy per id (or a failure), and recorded shares. */
function account(copies: Record<string, string | Error>) {
  const shares: string[] = [];
  // Holds the resolver of the latest share, which stays pending until a test lets it finish; it
  // does nothing before the first share.
  let release: () => void = () => {};
  const files = {
    localCopy: jest.fn(async (_a: unknown, att: EmailViewAttachment) => {
      const c = copies[att.id];
      // Thrown inside an async function, the error reaches the caller as a rejected promise, the
      // way a failed download does.
      if (c instanceof Error) throw c;
      return c;
    }),
    shareAttachment: jest.fn((_a: unknown, att: EmailViewAttachment) => {
      shares.push(att.id);
      return new Promise<void>((resolve) => (release = resolve));
    }),
    openAttachment: jest.fn(async () => {
      throw new Error('Aucune application pour ce fichier.');
    }),
  };
  const a = { files, client: {}, serverOrigin: 'https://mail.example', info: { userId: 'u1' } } as unknown as DraftsAccount;
  // `release` is wrapped because each share reassigns the variable: handing out its present value
  // would leave the test holding the initial no-op.
  return { a, files, shares, release: () => release() };
}

const wrapper = facilitiesWrapper();

it('sizes one image wide and several two to a row', () => {
  // 412 − 48 leaves 364 usable, and 364 × 0.62 = 225.68 rounds to 226. For several images, (364 −
  // 9) / 2 floors to 177. A 1200 wide screen is first capped at 640, which gives 291.
  expect(thumbSize(412, 1)).toEqual({ width: 364, height: 226 });
  expect(thumbSize(412, 3)).toEqual({ width: 177, height: 133 });
  expect(thumbSize(1200, 2)).toEqual({ width: 291, height: 218 });
});

it('labels the grid, shows a retry face with the failure text, and asks again on a tap', async () => {
  const { a, files } = account({ a: 'file:///a.jpg', b: new Error('Connexion requise pour télécharger la pièce jointe.') });
  render(<AttachmentImages images={[image('a'), image('b')]} account={a} />, { wrapper });
  expect(screen.getByLabelText('2 images jointes')).toBeTruthy();
  // The failed copy turns the thumbnail's role from `imagebutton` into `button`, and that change
  // is what this query waits for.
  const failed = await screen.findByRole('button', { name: 'b.jpg, 2 Ko' });
  expect(failed.props.accessibilityHint).toBe('Touchez pour réessayer');
  expect(screen.getByText('Connexion requise pour télécharger la pièce jointe.')).toBeTruthy();
  expect(screen.getByRole('imagebutton', { name: 'a.jpg, 2 Ko' }).props.accessibilityHint).toBe(
    'Touchez pour afficher en plein écran, appui long pour partager',
  );
  fireEvent.press(failed);
  // One call comes from mounting and one from the retry; the filter leaves out the request made
  // for `a`.
  await waitFor(() => expect(files.localCopy.mock.calls.filter(([, att]) => att.id === 'b')).toHaveLength(2));
});

it('opens the viewer at the tapped image, with its counter and size, and closes it', async () => {
  const { a } = account({ a: 'file:///a.jpg', b: 'file:///b.jpg' });
  render(<AttachmentImages images={[image('a'), image('b')]} account={a} />, { wrapper });
  fireEvent.press(await screen.findByRole('imagebutton', { name: 'b.jpg, 2 Ko' }));
  expect(await screen.findByText('2 sur 2 · 2 Ko')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Fermer' }));
  await waitFor(() => expect(screen.queryByText('2 sur 2 · 2 Ko')).toBeNull());
});

it('shows no counter for a single image, runs one share for two quick presses, and reports a failed open', async () => {
  const { a, shares, release } = account({ a: 'file:///a.jpg' });
  render(<ImageViewer images={[image('a')]} files={imageFiles(a)} index={0} onClose={() => {}} />, { wrapper });
  expect(screen.getByText('2 Ko')).toBeTruthy();
  const share = screen.getByRole('button', { name: 'Partager' });
  fireEvent.press(share);
  // This press lands while the first share is still pending, so it must be dropped rather than
  // queued.
  fireEvent.press(share);
  expect(shares).toEqual(['a']);
  // The viewer stays busy until the share settles, and would ignore the press on the open button
  // below.
  await act(async () => release());
  fireEvent.press(screen.getByRole('button', { name: 'Ouvrir avec…' }));
  await waitFor(() => expect(toasts.last()).toMatchObject({ text: 'Aucune application pour ce fichier.', kind: 'error' }));
});

it('names an image without the direction controls of its file name', async () => {
  const { a } = account({ x: new Error('Hors ligne.') });
  // U+202E makes the text after it read right to left, so this name would be displayed as
  // `photoexe.jpg` although it ends in `.exe`.
  render(<AttachmentImages images={[image('x', 'photo\u202Egpj.exe')]} account={a} />, { wrapper });
  expect(await screen.findByRole('button', { name: 'photogpj.exe, 2 Ko' })).toBeTruthy();
});

it('names the open image in the viewer without the direction controls of its file name', () => {
  const { a } = account({ x: 'file:///x.jpg' });
  render(<ImageViewer images={[image('x', 'photo\u202Egpj.exe')]} files={imageFiles(a)} index={0} onClose={() => {}} />, { wrapper });
  expect(screen.getByText('photogpj.exe')).toBeTruthy();
  expect(screen.getAllByLabelText('photogpj.exe').length).toBeGreaterThan(0);
  expect(screen.queryAllByLabelText(/\u202E/)).toEqual([]);
});

it('draws each image from the address the platform shows it by, freed when the screen leaves', async () => {
  const { a } = account({ a: 'file:///web/cache/a.jpg' });
  const released: string[] = [];
  const facilities = testFacilities();
  // The release records the original file address, not the blob one, so the last assertion can
  // tell which file was freed and that it happened once.
  facilities.files.shownUri = (uri, type) => ({ uri: `blob:shown/${uri.split('/').pop()}?${type}`, release: () => released.push(uri) });
  const view = render(<AttachmentImages images={[image('a')]} account={a} />, { wrapper: facilitiesWrapper(facilities) });
  await screen.findByRole('imagebutton', { name: 'a.jpg, 2 Ko' });
  await waitFor(() => expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toEqual({ uri: 'blob:shown/a.jpg?image/jpeg' }));
  view.unmount();
  expect(released).toEqual(['file:///web/cache/a.jpg']);
});
