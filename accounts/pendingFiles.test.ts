/*
 * Exercises the loader that turns an outbox ref into a local address, first over a hand-made file
 * table that records each lookup, then over the platform's in-memory files. Both suites expect an
 * address for a plain file directly in the outbox and a rejection naming the file, not the ref,
 * otherwise.
 */
import { createMemoryFiles } from '../platform';
import { makeLoadPendingFile, outboxDirectory } from './pendingFiles';
import type { OutboxFiles } from './pendingFiles';

describe('loadPendingFile', () => {
  // The value is the directory flag; an address absent from the map does not exist.
  const entries = new Map([
    ['file:///data/docs/outbox/u1--3f2a', false],
    ['file:///data/docs/secret', false],
    ['file:///data/docs/outbox/dossier', true],
  ]);
  const looked: string[] = [];
  const fs: OutboxFiles = {
    documentDirectory: 'file:///data/docs/',
    join: (dir, name) => `${dir.endsWith('/') ? dir : `${dir}/`}${name}`,
    info: (uri) => {
      looked.push(uri);
      return { exists: entries.has(uri), isDirectory: entries.get(uri) === true };
    },
  };
  const loadPendingFile = makeLoadPendingFile(fs);
  const ref = (r: string) => ({ ref: r, name: 'devis.pdf', type: 'application/pdf', size: 7 });

  it('gives the copy’s local address with the ref’s name and type', async () => {
    expect(outboxDirectory(fs)).toBe('file:///data/docs/outbox/');
    await expect(loadPendingFile(ref('u1--3f2a'))).resolves.toEqual({
      uri: 'file:///data/docs/outbox/u1--3f2a',
      name: 'devis.pdf',
      type: 'application/pdf',
    });
  });

  // "u1--gone" and "dossier" match the ref pattern and fail on the lookup, as absent and as a
  // directory; refs with a slash are refused before it.
  it.each(['u1--gone', '../secret', 'dossier', '', 'a/b'])('refuses the ref "%s"', async (r) => {
    await expect(loadPendingFile(ref(r))).rejects.toThrow('fichier en attente introuvable : devis.pdf');
  });

  it('looks only inside the outbox directory', async () => {
    // The array is shared with the earlier tests, whose lookups would otherwise be counted here.
    looked.length = 0;
    await loadPendingFile(ref('u1--3f2a'));
    await loadPendingFile(ref('../secret')).catch(() => undefined);
    expect(looked).toEqual(['file:///data/docs/outbox/u1--3f2a']);
  });
});

describe('loadPendingFile over the device files', () => {
  it('finds the copy that the account layer left in the outbox directory, and only it', async () => {
    const device = createMemoryFiles();
    const loadPendingFile = makeLoadPendingFile(device);
    const dir = outboxDirectory(device);
    device.writeFile(device.join(dir, 'u1--7c1e'), 'contenu');
    // This ref is well formed, so only the file's place outside the outbox makes it fail.
    device.writeFile(device.join(device.documentDirectory, 'u1--ailleurs'), 'x');
    const file = { ref: 'u1--7c1e', name: 'photo.jpg', type: 'image/jpeg', size: 7 };
    await expect(loadPendingFile(file)).resolves.toEqual({ uri: `${dir}u1--7c1e`, name: 'photo.jpg', type: 'image/jpeg' });
    await expect(loadPendingFile({ ...file, ref: 'u1--ailleurs' })).rejects.toThrow('fichier en attente introuvable : photo.jpg');
    expect(device.readFile(`${dir}u1--7c1e`)).not.toBeNull();
  });
});
