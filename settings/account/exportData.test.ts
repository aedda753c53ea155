// The data export's download: only a 2xx answer becomes the archive that is shared; an error
// body is never written nor shared, and each failure has its French text.
import { createMemoryFiles, createRecordingSharing } from '../../platform';
import { cleanExports, exportFailure, exportFileName, exportMyData, ExportCancelled, type ExportFetch } from './exportData';

/**
 * Runs `exportMyData` against in-memory files, a recording share sheet and a stubbed fetch, so no
 * network or device takes part. `answer` builds a response that arrives in one chunk, and `setUp`
 * wires a fetch to a minimal account and returns the recorders that the tests inspect. The helpers
 * for failure texts, file names and clean-up are also called directly. The last test replaces the
 * two write methods to measure each write instead of storing the bytes.
 */
const zip = new Uint8Array([0x50, 0x4b, 3, 4, 1, 2, 3]);

function answer(status: number, body: Uint8Array, length: string | null = String(body.length)): ReturnType<ExportFetch> {
  // Each response has its own flag: the first read gives the whole body, the next one reports the
  // end.
  let sent = false;
  return Promise.resolve({
    status,
    headers: { get: (name: string) => (name === 'content-length' ? length : null) },
    body: { getReader: () => ({ read: async () => (sent ? { done: true } : ((sent = true), { done: false, value: body })) }) },
    // Present because the type asks for it; the download reads through the reader whenever the
    // body has one.
    arrayBuffer: async () => body.buffer as ArrayBuffer,
  });
}

function setUp(fetch: ExportFetch, token: string | null = 'jeton') {
  const files = createMemoryFiles();
  const sharing = createRecordingSharing();
  // The cast lets a partial account through: the export reads only the origin and the access
  // token. A null token plays a session that has ended.
  const account = { serverOrigin: 'https://api.exemple.fr', client: { session: { getAccessToken: async () => token } } } as never;
  const progress: unknown[] = [];
  const run = (signal = new AbortController().signal) => exportMyData(account, (p) => progress.push(p), signal, { files, sharing, fetch });
  const dir = files.join(files.cacheDirectory, 'export');
  return { files, sharing, run, progress, dir };
}

it('downloads a 2xx archive with the bearer token, reports progress and shares the file', async () => {
  const seen: unknown[] = [];
  const { run, sharing, progress, files, dir } = setUp((url, init) => {
    seen.push([url, init.headers]);
    return answer(200, zip);
  });
  await run();
  expect(seen).toEqual([['https://api.exemple.fr/api/v1/users/me/export', { Authorization: 'Bearer jeton', Accept: 'application/zip' }]]);
  // One chunk gives one progress call, with 7 bytes received of the 7 announced.
  expect(progress).toEqual([{ received: 7, total: 7 }]);
  expect(sharing.shared).toEqual([
    { uri: files.join(dir, exportFileName()), mimeType: 'application/zip', UTI: 'public.zip-archive', dialogTitle: 'Exporter mes données' },
  ]);
  expect(Array.from(files.readFile(files.join(dir, exportFileName()))!)).toEqual(Array.from(zip));
});

// A 302 is refused like an error because it lies outside 200 to 299. It matches neither 401 nor
// 429, so it takes the general text.
it.each([
  [401, 'Session expirée : reconnectez-vous.'],
  [429, 'Trop d’exports demandés : réessayez dans un moment.'],
  [500, 'Export impossible pour l’instant. Réessayez dans un instant.'],
  [302, 'Export impossible pour l’instant. Réessayez dans un instant.'],
])('an answer %d is never kept or shared: %s', async (status, text) => {
  const { run, sharing, files, dir } = setUp(() => answer(status, new TextEncoder().encode('{"error":"non"}')));
  await expect(run()).rejects.toThrow(text);
  expect(sharing.shared).toEqual([]);
  // The folder exists but is empty: the status is checked before the first write, and the failure
  // path removes the file as well.
  expect(files.list(dir)).toEqual([]);
});

it('a cut download leaves no file and reads as offline; an abort is a cancel', async () => {
  const cut = setUp(async () => {
    // The word "Network" in this message is what makes `exportFailure` choose the offline text.
    throw new TypeError('Network request failed');
  });
  await expect(cut.run()).rejects.toThrow('Connexion requise.');
  expect(cut.files.list(cut.dir)).toEqual([]);
  const controller = new AbortController();
  // The stubbed fetch ignores the signal and still answers 200, so the cancel comes from the
  // download loop, which checks the signal before its first read.
  controller.abort();
  const stopped = setUp(() => answer(200, zip));
  await expect(stopped.run(controller.signal)).rejects.toBeInstanceOf(ExportCancelled);
  expect(stopped.sharing.shared).toEqual([]);
});

it('needs a token and a share sheet', async () => {
  await expect(setUp(() => answer(200, zip), null).run()).rejects.toThrow('Session expirée : reconnectez-vous.');
  const noShare = setUp(() => answer(200, zip));
  // This account has a token, so the failure can only come from the share sheet, which is asked
  // before anything else.
  noShare.sharing.available = false;
  await expect(noShare.run()).rejects.toThrow('Le partage n’est pas disponible sur cet appareil.');
});

// `aborted` is false here, so the message alone decides. 'status 4290' contains 429, but the
// pattern wants whole numbers, so it falls to the general text.
it.each([
  ['The operation was aborted', 'cancelled'],
  ['HTTP 401', 'Session expirée : reconnectez-vous.'],
  ['status 4290', 'Export impossible pour l’instant. Réessayez dans un instant.'],
  ['The request timed out', 'Connexion requise.'],
])('maps the failure %j', (message, text) => {
  expect(exportFailure(new Error(message), false).message).toBe(text);
});

it('names the archive by the UTC day and cleans the folder', () => {
  // 23:30 at two hours behind UTC is 01:30 UTC on the next day, hence the 6th and not the 5th.
  expect(exportFileName(new Date('2027-01-05T23:30:00-02:00'))).toBe('trelvane-export-2027-01-06.zip');
  const files = createMemoryFiles();
  const dir = files.join(files.cacheDirectory, 'export');
  files.writeFile(files.join(dir, 'old.zip'), 'x');
  // `all` is false, so age decides. A file without a modification time counts as 0, and 10,000,000
  // - 0 is above the limit of 1,800,000 ms.
  cleanExports(files, false, 10_000_000);
  expect(files.list(dir)).toEqual([]);
});

it('streams a 64 MiB archive to the file chunk by chunk, never writing more than a chunk at once', async () => {
  const CHUNK = 1 << 20;
  const TOTAL = 64 * CHUNK;
  // The same 1,048,576-byte array is handed out 64 times, so the test itself never holds the full
  // 64 MiB.
  const chunk = new Uint8Array(CHUNK).fill(7);
  let sent = 0;
  const fetch: ExportFetch = async () => ({
    status: 200,
    headers: { get: (name: string) => (name === 'content-length' ? String(TOTAL) : null) },
    body: {
      getReader: () => ({
        read: async () => (sent >= TOTAL ? { done: true } : ((sent += CHUNK), { done: false, value: chunk })),
      }),
    },
    arrayBuffer: async () => {
      // Makes the test fail if the download takes the whole body at once instead of streaming it.
      throw new Error('the whole archive was asked for');
    },
  });
  const { files, run, progress, sharing } = setUp(fetch);
  // The file keeps only its size: what is checked is how much each write carries.
  const writes: number[] = [];
  let size = 0;
  // Keeps the meaning of the real calls: a write sets the size, an append adds to it. The export
  // first writes an empty array, giving 0, then appends 64 chunks to reach TOTAL.
  files.writeBytes = async (_uri, data) => {
    writes.push(data.byteLength);
    size = data.byteLength;
  };
  files.appendBytes = async (_uri, data) => {
    writes.push(data.byteLength);
    size += data.byteLength;
  };
  await run();
  expect(size).toBe(TOTAL);
  expect(Math.max(...writes)).toBe(CHUNK);
  expect(progress.at(-1)).toEqual({ received: TOTAL, total: TOTAL });
  expect(sharing.shared).toHaveLength(1);
});
