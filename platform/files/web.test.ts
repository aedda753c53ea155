/*
 * Checks how the browser build sends and shows files. A form class is taught file parts with a
 * lookup that knows two addresses, which covers a Blob already of the right type, one that must be
 * given its type, and an address without bytes. The last test stores a file, asks for its object
 * URL and follows that URL until it is released.
 */
import { resolveObjectURL } from 'node:buffer';
import { files } from './files.web';
import { teachFileParts, UNREADABLE_PART } from './forms';
import type { MemoryFileFacility } from './memory';

const memory = files as MemoryFileFacility;

describe('upload forms in the browser', () => {
  // The empty subclass has a prototype of its own, so the replaced append and its marker land
  // there and not on FormData.
  class Form extends FormData {}
  const chosen = new Blob(['BEGIN:VCARD\r\nFN:Léa\r\nEND:VCARD\r\n'], { type: 'text/vcard' });
  // The second Blob has no type, so sending it as text/vcard goes through the rewrapping step; the
  // first already matches and is sent as it is.
  teachFileParts(Form, (uri) => (uri === 'blob:page/1' ? chosen : uri === 'file:///web/cache/a.vcf' ? new Blob(['FN:Paul']) : null));

  it.each([
    [
      "a file the page's chooser handed over",
      { uri: 'blob:page/1', name: 'contacts.vcf', type: 'text/vcard' },
      'contacts.vcf',
      'BEGIN:VCARD',
    ],
    ['a file of the session', { uri: 'file:///web/cache/a.vcf', name: 'a.vcf', type: 'text/vcard' }, 'a.vcf', 'FN:Paul'],
  ])('sends %s as its bytes, under its name and type', async (_, part, name, start) => {
    const form = new Form();
    form.append('file', part as never);
    const sent = form.get('file') as File;
    expect([sent.name, sent.type]).toEqual([name, 'text/vcard']);
    expect(await sent.text()).toMatch(new RegExp(`^${start}`));
  });

  it('refuses a part it cannot read with a French message, and leaves other values alone', () => {
    const form = new Form();
    expect(() => form.append('file', { uri: 'blob:page/gone', name: 'x.csv', type: 'text/csv' } as never)).toThrow(UNREADABLE_PART);
    form.append('name', 'Léa');
    expect(form.get('name')).toBe('Léa');
    // The global FormData is left alone: only the composition root installs the parts.
    expect(Object.prototype.hasOwnProperty.call(FormData.prototype, '__tvFiles')).toBe(false);
  });
});

it('shows a file of the session through an object URL, freed on release', async () => {
  memory.writeFile('file:///web/cache/photo.png', new Uint8Array([137, 80, 78, 71]));
  const shown = files.shownUri('file:///web/cache/photo.png', 'image/png');
  expect(shown.uri).toMatch(/^blob:/);
  const blob = resolveObjectURL(shown.uri)!;
  expect([blob.type, new Uint8Array(await blob.arrayBuffer())]).toEqual(['image/png', new Uint8Array([137, 80, 78, 71])]);
  shown.release();
  // Once released, the URL no longer leads to the bytes, which is why they were read before.
  expect(resolveObjectURL(shown.uri)).toBeUndefined();
  // An address that is already a blob: URL comes back unchanged.
  expect(files.shownUri('blob:page/3').uri).toBe('blob:page/3');
});
