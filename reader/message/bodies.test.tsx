/*
 * Tests the two helpers that tie an HTML body's cid: images to attachments. The account is a fake
 * whose file store hands out one fixed path and the reader returns three fixed bytes, so the
 * expected address can be worked out by hand and nothing is downloaded.
 */
import type { EmailViewAttachment } from '../../store';
import { contentIdOf, inlineImageData } from './bodies';
import { type ReaderAccount } from '../account';

const part = (over: Partial<EmailViewAttachment> = {}): EmailViewAttachment => ({
  id: 'att1',
  filename: 'logo.png',
  contentType: 'image/png',
  size: 3,
  isInline: true,
  contentId: '<logo@exemple.fr>',
  ...over,
});

it('reads an inline image from its downloaded file as a data: address of its own type', async () => {
  const localCopy = jest.fn(async () => 'file:///cache/logo.png');
  const account = {
    files: { localCopy },
    client: {},
    serverOrigin: 'https://mail.example',
    info: { userId: 'u1' },
  } as unknown as Pick<ReaderAccount, 'info' | 'client' | 'serverOrigin' | 'files'>;
  // Bytes 1, 2 and 3 are 24 bits, exactly four base64 characters with no padding: AQID.
  const readBytes = jest.fn(async () => new Uint8Array([1, 2, 3]));
  expect(await inlineImageData(account, { readBytes }, part())).toBe('data:image/png;base64,AQID');
  expect(readBytes).toHaveBeenCalledWith('file:///cache/logo.png');
  // A type that is no image type is never written into the page as one.
  expect(await inlineImageData(account, { readBytes }, part({ contentType: 'image/png;x=<b>' }))).toBe(
    'data:application/octet-stream;base64,AQID',
  );
});

it.each([
  ['<logo@exemple.fr>', 'logo@exemple.fr'],
  [' logo@exemple.fr ', 'logo@exemple.fr'],
  [null, ''],
])('names the part %j as a cid: address does', (id, expected) => {
  expect(contentIdOf({ contentId: id })).toBe(expected);
});
