/*
 * Runs kept drafts through their whole life on an in-memory file system and a test store. A picked
 * file is first copied into the account's folder, because the draft record holds only refs to
 * copies found there. The record is then read back, turned into the attachments a composer holds,
 * and finally forgotten along with its copies. The second test feeds in entries that do not fit
 * these rules and expects them to be left out.
 */
import { KEPT_DRAFTS, keptFilesFolder } from '../accounts';
import { createMemoryFiles } from '../platform';
import { readMeta } from '../store';
import { cleanupRigs, mailRig } from '../mail/testing';
import { forgetKept, heldOfKept, isKeptId, keepFiles, readKept, writeKept, type KeptPlace, type KeptValues } from './kept';

afterAll(cleanupRigs);

/**
 * The counter makes ids predictable: in the first test the copied file takes u1, then the two
 * drafts become kept-u2 and kept-u3.
 */
function place(): KeptPlace {
  let n = 0;
  return { store: mailRig().store, fs: createMemoryFiles(), userId: 'camille', uuid: () => `u${++n}` };
}

const VALUES: KeptValues = {
  draftId: null,
  to: [{ name: 'Alice', address: 'alice@example.test' }],
  cc: [],
  bcc: [],
  subject: 'Contrat',
  plain: false,
  text: 'Bonjour',
  html: '<div>Bonjour</div>',
  high: false,
  sender: null,
  replyToEmailId: null,
  forwardOf: null,
  encrypt: true,
  fromEncrypted: false,
  files: [],
};

it('keeps copies of picked files in the account’s own folder, and the draft with them, the latest first', async () => {
  const p = place();
  await p.fs.writeBytes('file:///memory/cache/a.pdf', new Uint8Array([1, 2]));
  const [copy] = await keepFiles(p, [{ uri: 'file:///memory/cache/a.pdf', name: 'a.pdf', type: 'application/pdf', size: 2 }]);
  expect(copy.uri.startsWith(keptFilesFolder(p.fs, 'camille'))).toBe(true);
  // A copy already kept is not copied again.
  expect(await keepFiles(p, [copy])).toEqual([copy]);
  const first = writeKept(p, { ...VALUES, files: [copy] }, null);
  const second = writeKept(p, { ...VALUES, subject: 'Autre' }, null);
  expect(isKeptId(first)).toBe(true);
  expect(readMeta(p.store, KEPT_DRAFTS).map((d) => d.id)).toEqual([second, first]);
  expect(readKept(p.store, first)?.files).toEqual([{ ref: 'u1', name: 'a.pdf', type: 'application/pdf', size: 2 }]);
  // Writing under an existing id replaces that record and moves it to the front, so the order
  // turns from second, first into first, second.
  expect(writeKept(p, { ...VALUES, subject: 'Contrat 2', files: [copy] }, first)).toBe(first);
  expect(readMeta(p.store, KEPT_DRAFTS).map((d) => d.subject)).toEqual(['Contrat 2', 'Autre']);

  const held = heldOfKept(p, readKept(p.store, first)!, () => 1);
  expect(held.map((h) => [h.file.uri, h.attachment.filename])).toEqual([[copy.uri, 'a.pdf']]);
  forgetKept(p, first);
  expect(readKept(p.store, first)).toBeNull();
  expect(p.fs.info(copy.uri).exists).toBe(false);
});

it('never records a file outside the folder, nor reads a ref that could leave it', async () => {
  const p = place();
  const id = writeKept(p, { ...VALUES, files: [{ uri: 'file:///memory/cache/elsewhere', name: 'x', type: 't', size: 1 }] }, null);
  expect(readKept(p.store, id)?.files).toEqual([]);
  // Stored directly, past writeKept: a ref with slashes costs the draft only that file, while an
  // id without the kept- prefix costs the whole entry.
  p.store.setMetaValue('drafts:kept', JSON.stringify([{ id: 'kept-x', files: [{ ref: '../../secret', name: 's' }] }, { id: 'pas-kept' }]));
  expect(readMeta(p.store, KEPT_DRAFTS)).toEqual([expect.objectContaining({ id: 'kept-x', files: [] })]);
  // A copy that is gone is not shown.
  const gone = { ...readKept(p.store, 'kept-x')!, files: [{ ref: 'u9', name: 'disparu', type: 't', size: 1 }] };
  expect(heldOfKept(p, gone, () => 1)).toEqual([]);
});
