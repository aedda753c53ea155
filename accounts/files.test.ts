/*
 * Runs DeviceFiles and its helpers against in-memory files, a recording share sheet and scripted
 * pickers, so file names, limits and leftovers can be checked without a device. The setup helper
 * builds a fresh set of these fakes, and the cases that download hand it a scripted two-chunk
 * response. Files written to the fake file system stand for earlier state, such as queued outbox
 * copies or a download that never finished. Cases then compare the returned paths and French error
 * texts with what is left in the folders, so the order of writes, calls and expectations inside a
 * case matters.
 */
import { ApiError, type ServiceClient } from '../client';
import { createMemoryFiles, createRecordingSharing, createScriptedPickers, type DownloadFetch } from '../platform';
import { DeviceFiles, guessType, isPreviewableImage, safeFileName, attachmentIcon, MAX_ATTACHMENT_BYTES, keptFilesFolder } from './files';

function setup(fetch?: DownloadFetch) {
  const fs = createMemoryFiles({ fetch });
  const sharing = createRecordingSharing();
  const pickers = createScriptedPickers();
  // The counter makes outbox refs predictable: the first file attached for u1 gets the ref
  // "u1--uuid-1", which the cleaning case looks for by name.
  let n = 0;
  const warn = jest.fn();
  const files = new DeviceFiles({ fs, sharing, pickers, uuid: () => `uuid-${++n}`, warn });
  const upload = jest.fn(async (f: { name: string }) => ({
    id: 'f1',
    filename: f.name,
    size: 1,
    downloadCount: 0,
    url: 'https://x/f1',
    expiresAt: '2030-01-01T00:00:00Z',
    contentType: 'x',
  }));
  const client = {
    session: { getAccessToken: async () => 'tok' },
    files: { upload },
    attachments: { delete: jest.fn(async () => undefined) },
  } as unknown as ServiceClient;
  return { fs, sharing, pickers, files, client, upload, warn };
}

/**
 * Builds a fake download that delivers the text in two chunks. cutAfter is the number of reads
 * that succeed before the connection fails: with "abcd" and 1, "ab" arrives and the next read
 * throws.
 */
const body = (text: string, cutAfter?: number): DownloadFetch => {
  const calls: string[] = [];
  const f: DownloadFetch = async (url) => {
    calls.push(url);
    const chunks = [text.slice(0, 2), text.slice(2)];
    let i = 0;
    return {
      ok: true,
      status: 200,
      // Empty on purpose: the expected "abcd" can only come from reading the stream below, chunk
      // by chunk.
      arrayBuffer: async () => new ArrayBuffer(0),
      body: {
        getReader: () => ({
          read: async () => {
            // The wording matters: download() lowercases the failure's message and looks for words
            // such as "network" to turn it into the French connection text.
            if (cutAfter !== undefined && i >= cutAfter) throw new Error('Network request failed');
            if (i >= chunks.length) return { done: true };
            return { done: false, value: new TextEncoder().encode(chunks[i++]) };
          },
        }),
      },
    };
  };
  // The requested URLs hang on the function itself, outside the DownloadFetch type, which is why
  // the reader of calls has to cast.
  return Object.assign(f, { calls });
};

describe('safeFileName', () => {
  // Order decides several rows. In "..\secret.txt" the backslash becomes "_" before the leading
  // dots go, leaving "_secret.txt". The row of 118 "y" plus ". z" is 121 long: the cut at 120
  // leaves a dot and a blank at the end, which are then stripped, giving 118.
  it.each([
    ['rapport.pdf', 'rapport.pdf'],
    ['..\\secret.txt', '_secret.txt'],
    ['a:b*c?"d<e>f|g/h', 'a_b_c__d_e_f_g_h'],
    ['  . .. cv.pdf  ', 'cv.pdf'],
    ['', 'piece-jointe'],
    ['.', 'piece-jointe'],
    ['..', 'piece-jointe'],
    ['...', 'piece-jointe'],
    ['     ', 'piece-jointe'],
    ['fi\u0000ch\u001fier\u007f.txt', 'fichier.txt'],
    ['x'.repeat(200), 'x'.repeat(120)],
    [`${'y'.repeat(118)}. z`, 'y'.repeat(118)],
    [`${'y'.repeat(119)} z`, 'y'.repeat(119)],
  ])('%j → %j', (name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

describe('types and icons', () => {
  it('guesses types from extensions only when the given one says nothing', () => {
    expect(guessType('PHOTO.JPG', 'application/octet-stream')).toBe('image/jpeg');
    expect(guessType('a.gz', undefined)).toBe('application/octet-stream');
    expect(guessType('a.abcdef', null)).toBe('application/octet-stream');
    expect(guessType('a.pdf', 'text/x-given')).toBe('text/x-given');
    // One byte over the 15 MiB preview limit (15728640), so the size alone refuses a type that is
    // otherwise accepted.
    expect(isPreviewableImage({ filename: 'a.png', contentType: 'image/png', size: 15728641 })).toBe(false);
    expect(isPreviewableImage({ filename: 'a.bmp', contentType: 'image/bmp', size: 1048576 })).toBe(true);
    expect(['image/png', 'application/x-zip-compressed', 'text/csv', 'application/pdf', 'x/y'].map(attachmentIcon)).toEqual([
      'image-outline',
      'archive-outline',
      'grid-outline',
      'document-text-outline',
      'document-outline',
    ]);
  });
});

describe('attachment cache', () => {
  const att = (id: string, filename = 'devis.pdf') => ({
    id,
    filename,
    contentType: 'application/pdf',
    size: 4,
    isInline: false,
    contentId: null,
  });

  // Both accounts use the id 42 and the same file name, so only the user's folder level keeps one
  // account from being served the other's file.
  it('keeps the files of two accounts with the same attachment id apart', async () => {
    const fetch = body('abcd');
    const { files, client } = setup(fetch);
    const a = await files.localCopy({ client, serverOrigin: 'https://s', userId: 'ua' }, att('42'));
    const b = await files.localCopy({ client, serverOrigin: 'https://s', userId: 'ub' }, att('42'));
    expect(a).not.toBe(b);
    expect(a).toMatch(/attachments\/ua\/42\/devis\.pdf$/);
    // Ids that clean to nothing, or to the same text, still get folders of their own.
    expect(files.cacheFolder('ua', '../')).not.toBe(files.cacheFolder('ua', '..'));
    expect(files.cacheFolder('ua', 'a/b')).not.toBe(files.cacheFolder('ua', 'ab'));
    expect(files.cacheFolder('ua', '')).toMatch(/\/ua\/_\/$/);
  });

  it('one download for two quick opens; the cached file is served afterwards', async () => {
    const fetch = body('abcd');
    const { files, client, fs } = setup(fetch);
    const acc = { client, serverOrigin: 'https://s', userId: 'u1' };
    // Each call runs without a pause up to its first await, so the first has already registered
    // its download under the target path when the second looks there and joins it.
    const [x, y] = await Promise.all([files.localCopy(acc, att('a/1')), files.localCopy(acc, att('a/1'))]);
    expect(x).toBe(y);
    // By now the running entry has been dropped; this call finds a non-empty file at the target
    // and returns it without fetching.
    await files.localCopy(acc, att('a/1'));
    // A single URL for three calls, with the slash of the id encoded as %2F so that it stays one
    // path segment.
    expect((fetch as unknown as { calls: string[] }).calls).toEqual(['https://s/api/v1/attachments/a%2F1/download']);
    expect(new TextDecoder().decode(fs.readFile(x)!)).toBe('abcd');
  });

  it('a download cut in the middle leaves no file, and is fetched whole next time', async () => {
    const cut = setup(body('abcd', 1));
    const acc = { client: cut.client, serverOrigin: 'https://s', userId: 'u1' };
    await expect(cut.files.localCopy(acc, att('9'))).rejects.toThrow('Connexion requise pour télécharger la pièce jointe.');
    expect(cut.fs.list()).toEqual([]);
    // A crash mid-download leaves only a temporary name, which is never served.
    const whole = setup(body('abcd'));
    // The folder path ends in a slash, so this lands inside it. safeFileName strips leading dots,
    // so no attachment's target can have this name.
    whole.fs.writeFile(`${whole.files.cacheFolder('u1', '9')}.download-old`, 'ab');
    const uri = await whole.files.localCopy(acc, att('9'));
    expect(new TextDecoder().decode(whole.fs.readFile(uri)!)).toBe('abcd');
  });

  it('without a session no download starts; a pending ref must be this account’s bare outbox name', async () => {
    const { files, fs } = setup(body('abcd'));
    const noToken = { session: { getAccessToken: async () => null } } as unknown as ServiceClient;
    await expect(files.localCopy({ client: noToken, serverOrigin: 'https://s', userId: 'u1' }, att('1'))).rejects.toThrow(
      'Session expirée : reconnectez-vous.',
    );
    // The client still has no token: a pending attachment is read from the outbox and must resolve
    // without a session.
    const acc = { client: noToken, serverOrigin: 'https://s', userId: 'u1' };
    const pending = (ref: string) => ({ ...att(`pending:${ref}`), pending: true });
    fs.writeFile(`${files.outboxDir()}u1--abc`, 'x');
    fs.writeFile(`${files.outboxDir()}u2--abc`, 'x');
    await expect(files.localCopy(acc, pending('u1--abc'))).resolves.toMatch(/outbox\/u1--abc$/);
    // Each ref fails at a different check: the first exists but has another account's prefix, the
    // second has the right prefix but is changed by cleanId, the third is well formed but has no
    // file.
    for (const ref of ['u2--abc', 'u1--../../secret', 'u1--missing']) {
      await expect(files.localCopy(acc, pending(ref))).rejects.toThrow('fichier en attente introuvable : devis.pdf');
    }
  });

  it('opens in the previewer when it can, else the share sheet; says when no app can take it', async () => {
    const { files, client, sharing } = setup(body('abcd'));
    const acc = { client, serverOrigin: 'https://s', userId: 'u1' };
    sharing.previewable = ['application/pdf'];
    await files.openAttachment(acc, att('1'));
    expect(sharing.previewed).toHaveLength(1);
    // The given type says nothing, so application/zip comes from the extension; the previewer only
    // takes PDF here, so the file goes to the share sheet.
    await files.openAttachment(acc, { ...att('2', 'x.zip'), contentType: 'application/octet-stream' });
    expect(sharing.shared[0]).toMatchObject({ mimeType: 'application/zip', dialogTitle: 'x.zip' });
    // Attachment 1 is already cached from the first open, so the refusal comes from the sharing
    // check and not from a download.
    sharing.available = false;
    await expect(files.shareAttachment(acc, att('1'))).rejects.toThrow('Aucune application ne peut ouvrir ce fichier.');
  });
});

describe('attachFiles', () => {
  const MiB = 1048576;
  // existing holds the sizes of attachments already on the draft, which count towards the total
  // limit.
  function attachSetup(existing: number[] = []) {
    const s = setup();
    const queued: { ref: string; name: string; size: number }[] = [];
    const engine = {
      resolveId: (id: string) => id,
      attach: jest.fn(async (_d: string, f: { ref: string; name: string; size: number }) => void queued.push(f)),
    };
    const store = { get: () => ({ attachments: existing.map((size, i) => ({ id: `a${i}`, size })) }) } as never;
    // One byte is written whatever size is declared: the limits are judged on the picked file's
    // size field, and the file on disk only gives the outbox copy a source.
    const pick = (name: string, size: number) => {
      const uri = `file:///picked/${name}`;
      s.fs.writeFile(uri, 'x');
      return { uri, name, type: 'application/pdf', size };
    };
    return { ...s, engine, store, queued, pick, account: { client: s.client, engine, store, userId: 'u1' } };
  }

  it('attaches under 25 MiB in total, sends the rest as links, refuses empty and huge files', async () => {
    // With 20 MiB on the draft, 5 more makes exactly 25 and is attached. Adding 6 would make 31,
    // so that file becomes a link. The last one is a byte over 1 GiB and is refused before any
    // upload, hence the single upload call.
    const t = attachSetup([20 * MiB]);
    const r = await t.files.attachFiles(t.account, 'd1', [
      t.pick('a.pdf', 5 * MiB),
      t.pick('b.pdf', 6 * MiB),
      t.pick('vide.pdf', 0),
      t.pick('geant.iso', 1073741825),
    ]);
    expect(r.added).toBe(1);
    expect(r.attached.map((f) => f.name)).toEqual(['a.pdf']);
    expect(t.upload).toHaveBeenCalledTimes(1);
    expect(r.links[0]).toContain('b.pdf');
    expect(r.errors).toEqual(['vide.pdf : fichier vide', 'geant.iso : plus de 1 Go, même par lien']);
    expect(t.queued[0].ref).toMatch(/^u1--uuid-/);
  });

  it('exactly 25 MiB is attached, one byte more goes as a link; a link offline is refused', async () => {
    const t = attachSetup();
    const r = await t.files.attachFiles(t.account, 'd1', [t.pick('a', MAX_ATTACHMENT_BYTES)]);
    expect(r.added).toBe(1);
    const u = attachSetup();
    // Only the next upload fails, as a network error, which sendAsLink rewrites as the text about
    // needing a connection.
    u.upload.mockRejectedValueOnce(new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'x' }));
    const r2 = await u.files.attachFiles(u.account, 'd1', [u.pick('b', MAX_ATTACHMENT_BYTES + 1)]);
    expect(r2.errors).toEqual(['b : connexion requise pour envoyer un fichier volumineux par lien']);
  });

  it('takes the first 20 files and says in one line that the others were left out', async () => {
    const t = attachSetup();
    // At 10 bytes each, the size limits play no part; only the cap of 20 files per call does.
    const list = Array.from({ length: 25 }, (_, i) => t.pick(`f${i}.pdf`, 10));
    const r = await t.files.attachFiles(t.account, 'd1', list);
    expect(r.added).toBe(20);
    expect(r.errors).toEqual(['5 fichiers laissés de côté : 20 au plus à la fois.']);
  });
});

describe('outbox files', () => {
  it('cleaning keeps queued copies, copies not yet queued and other accounts’ files', async () => {
    const { files, fs, warn } = setup();
    const dir = files.outboxDir();
    for (const n of ['u1--queued', 'u1--stale', 'u2--other']) fs.writeFile(dir + n, 'x');
    // Takes the resolver of the pending attach call, so the test decides when the engine finishes
    // queuing and can clean in between.
    let release: () => void = () => undefined;
    const engine = {
      resolveId: (id: string) => id,
      attach: jest.fn(() => new Promise<void>((r) => (release = r))),
    };
    fs.writeFile('file:///picked/p', 'x');
    const attaching = files.attachFiles({ client: {} as ServiceClient, engine, store: { get: () => null }, userId: 'u1' }, 'd', [
      { uri: 'file:///picked/p', name: 'p', type: 't', size: 1 },
    ]);
    // Lets the copy finish and engine.attach be called. Without this pause, release could still be
    // the empty function and attaching would never settle.
    await new Promise((r) => setTimeout(r, 0));
    const store = { listOutbox: async () => [{ op: { kind: 'draft.attach', file: { ref: 'u1--queued' } } }] } as never;
    await files.cleanOutboxFiles(store, 'u1');
    // u1--uuid-1 is in no outbox entry yet; it survives because its ref stays in the copying set
    // until attach settles.
    expect(fs.list(dir)).toEqual(['u1--queued', 'u1--uuid-1', 'u2--other']);
    release();
    await attaching;
    // The outbox read fails before the removal loop, so nothing is deleted, and the failure is
    // reported through warn instead of being thrown.
    await files.cleanOutboxFiles({ listOutbox: async () => Promise.reject(new Error('closed')) } as never, 'u1');
    expect(warn).toHaveBeenCalledWith('[pièces jointes] nettoyage impossible', expect.any(Error));
    // Belongs to u2, yet goes at u1's logout: the cache folders are removed whole, unlike outbox
    // and kept files, which are chosen by account.
    fs.writeFile(`${fs.cacheDirectory}attachments/u2/1/a.pdf`, 'x');
    // The files of drafts kept on this phone go with their account only.
    fs.writeFile(`${keptFilesFolder(fs, 'u1')}k1`, 'x');
    fs.writeFile(`${keptFilesFolder(fs, 'u2')}k2`, 'x');
    files.deleteAccountFiles('u1');
    expect(fs.list(dir)).toEqual(['u2--other']);
    expect(fs.list(fs.cacheDirectory)).toEqual([]);
    expect(fs.info(keptFilesFolder(fs, 'u1')).exists).toBe(false);
    expect(fs.list(keptFilesFolder(fs, 'u2'))).toEqual(['k2']);
  });

  it('removing a queued file whose upload runs is refused; otherwise its copy goes', async () => {
    const { files, fs, client } = setup();
    const dir = files.outboxDir();
    fs.writeFile(`${dir}u1--a`, 'x');
    const att = { id: 'pending:u1--a', filename: 'a', contentType: 't', size: 1, isInline: false, contentId: null, pending: true };
    // A false answer from cancelAttachment means the upload is under way; removeAttachment then
    // throws before touching the copy, which the next call still has to delete.
    const busy = { cancelAttachment: async () => false, requestSync: jest.fn() };
    await expect(files.removeAttachment({ client, engine: busy }, att)).rejects.toThrow('Pièce jointe en cours d’envoi');
    await files.removeAttachment({ client, engine: { ...busy, cancelAttachment: async () => true } }, att);
    expect(fs.list(dir)).toEqual([]);
    // An id without the "pending:" prefix is deleted through the service, followed by a sync
    // request.
    await files.removeAttachment({ client, engine: busy }, { ...att, id: 'srv1', pending: false });
    expect(busy.requestSync).toHaveBeenCalled();
  });

  it('pickers: names for unnamed photos, sizes from the file when the picker gives none, cancel gives nothing', async () => {
    const { files, pickers, fs } = setup();
    fs.writeFile('file:///p/2', 'abc');
    // The first photo has no file on disk, so its size of 5 must come from the picker. The second
    // gives none and is measured as the 3 bytes of "abc". Missing names are numbered from 1, with
    // the extension chosen by kind.
    pickers.queueMedia([
      { uri: 'file:///p/1', name: null, type: null, size: 5, kind: 'image' },
      { uri: 'file:///p/2', name: null, type: 'video/mp4', size: null, kind: 'video' },
    ]);
    expect(await files.pickPhotos()).toEqual([
      { uri: 'file:///p/1', name: 'photo-1.jpg', type: 'image/jpeg', size: 5 },
      { uri: 'file:///p/2', name: 'photo-2.mp4', type: 'video/mp4', size: 3 },
    ]);
    expect(pickers.mediaLimits).toEqual([10]);
    expect(await files.pickFiles()).toEqual([]);
  });

  it('a document the picker gives no size for is measured on disk, not taken as empty', async () => {
    const { files, pickers, fs } = setup();
    fs.writeFile('file:///d/rapport.pdf', 'abcd');
    // A null size taken as 0 would make attachFiles refuse the document as "fichier vide".
    pickers.queueDocuments([{ uri: 'file:///d/rapport.pdf', name: 'rapport.pdf', type: 'application/pdf', size: null }]);
    expect(await files.pickFiles()).toEqual([{ uri: 'file:///d/rapport.pdf', name: 'rapport.pdf', type: 'application/pdf', size: 4 }]);
  });
});
