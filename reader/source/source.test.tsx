/*
 * Checks the path from a message to a shared .eml file, and the texts around a shown source, with
 * a fake account and a fake device in place of the network and the file system. The pure functions
 * emlName and sourceNote are checked by tables of inputs and results. The asynchronous ones run
 * against an account that records each request before answering, so a test can tell what was asked
 * even when the answer is a failure. Failures are compared by the message the user would read.
 */
import { ApiError } from '../../client';
import { emlName, messageSource, shareEml, sourceNote, SOURCE_LIMIT, type EmlDevice } from './source';
import { type ReaderAccount } from '../account';

describe('emlName', () => {
  // The order of the steps in emlName shows in these rows. In "Réunion: budget" the colon becomes
  // a space, and the two spaces then collapse into one. The row made of dots and refused
  // characters is trimmed to nothing and falls back to "message". A hundred x are cut to 80 before
  // the extension is added. The delete character and the direction marks vanish without leaving a
  // space, while a line break leaves one.
  it.each([
    ['Réunion: budget', 'Réunion budget.eml'],
    ['a/b', 'a b.eml'],
    [' ..:*?"<>|.. ', 'message.eml'],
    ['x'.repeat(100), `${'x'.repeat(80)}.eml`],
    ['  Facture \t n°3.  ', 'Facture n°3.eml'],
    ['\u202Efdp.exe\u202C', 'fdp.exe.eml'],
    ['a\u007Fb\u2066c', 'abc.eml'],
    ['ligne\r\nsuivante', 'ligne suivante.eml'],
  ])('names %j as %j', (subject, name) => {
    expect(emlName(subject)).toBe(name);
  });
});

// A source of exactly SOURCE_LIMIT characters is still whole; one more makes it cut. A short
// source gets a note only when attachments were left out.
it.each([
  [SOURCE_LIMIT, false, null],
  [SOURCE_LIMIT + 1, false, 'Début du message seulement ; « Partager (.eml) » donne le message complet.'],
  [SOURCE_LIMIT + 1, true, 'Début du message seulement ; « Partager (.eml) » donne le message complet, pièces jointes comprises.'],
  [10, true, 'Pièces jointes omises ; « Partager (.eml) » donne le message complet.'],
])('notes a source of %i characters (attachments %s)', (length, attachments, note) => {
  expect(sourceNote(length, attachments)).toBe(note);
});

/**
 * One answer function serves both requests: source returns it directly, binary wraps it as the
 * data of a 200 response.
 */
function account(answer: () => Promise<unknown>): Pick<ReaderAccount, 'client' | 'engine'> & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    engine: { resolveId: (id: string) => `srv-${id}` },
    client: {
      emails: { source: async (id: string, o: unknown) => (calls.push(['source', id, o]), answer()) },
      http: { binary: async (o: unknown) => (calls.push(['binary', o]), { status: 200, headers: {}, data: await answer() }) },
    },
  } as unknown as Pick<ReaderAccount, 'client' | 'engine'> & { calls: unknown[] };
}

describe('messageSource', () => {
  it('asks for the current id and says the caller’s offline text for a network failure, the 404 line for a missing message', async () => {
    const ok = account(async () => 'From: a');
    await expect(messageSource(ok, 'm1', false, 'hors ligne')).resolves.toBe('From: a');
    expect(ok.calls[0]).toEqual(['source', 'srv-m1', { attachments: false, timeoutMs: 120000 }]);
    const offline = account(async () => {
      // Status 0 with the code TIMEOUT counts as a network error, so the caller's offline text
      // replaces the error's own message.
      throw new ApiError({ status: 0, code: 'TIMEOUT', message: 'x' });
    });
    await expect(messageSource(offline, 'm1', false, 'hors ligne')).rejects.toThrow('hors ligne');
    const missing = account(async () => {
      throw new ApiError({ status: 404, code: 'NOT_FOUND', message: 'x' });
    });
    // A 404 is no network error, so the offline text is not used and the wording comes from
    // onlineError.
    await expect(messageSource(missing, 'm1', false, 'hors ligne')).rejects.toThrow("Ce message n'est pas encore sur le serveur.");
  });
});

describe('shareEml', () => {
  // The fake device keeps written bytes by address and shared files in order; available decides
  // whether it offers sharing at all.
  function device(available = true) {
    const written: Record<string, Uint8Array> = {};
    const shared: unknown[] = [];
    const d: EmlDevice = {
      files: {
        cacheDirectory: 'file:///cache/',
        join: (dir: string, name: string) => `${dir.replace(/\/$/, '')}/${name}`,
        makeDirectory: () => undefined,
        writeBytes: async (uri: string, data: Uint8Array) => void (written[uri] = data),
      } as unknown as EmlDevice['files'],
      sharing: {
        isAvailable: async () => available,
        share: async (uri: string, o: unknown) => void shared.push([uri, o]),
      } as unknown as EmlDevice['sharing'],
    };
    return { d, written, shared };
  }

  it('writes the bytes as the service sent them, then offers the file as message/rfc822', async () => {
    // Latin-1 bytes that are no UTF-8: written back as text they would change.
    const bytes = new Uint8Array([0x53, 0x75, 0x62, 0x6a, 0x3a, 0x20, 0xe9, 0x0d, 0x0a, 0xff]);
    const a = account(async () => bytes.buffer);
    const { d, written, shared } = device();
    await shareEml(a, d, { id: 'm1', subject: 'Re: été' });
    // The binary request asks for the attachments, unlike the one behind the source screen.
    expect(a.calls[0]).toMatchObject([
      'binary',
      { path: '/emails/srv-m1/source', query: { attachments: 'true' }, responseType: 'arrayBuffer' },
    ]);
    // The name comes from the subject "Re: été", whose colon is gone. Spreading both sides
    // compares the bytes one by one.
    expect([...written['file:///cache/eml/Re été.eml']]).toEqual([...bytes]);
    expect(shared).toEqual([
      [
        'file:///cache/eml/Re été.eml',
        { mimeType: 'message/rfc822', UTI: 'com.apple.mail.email', dialogTitle: 'Partager le message (.eml)' },
      ],
    ]);
  });

  it('fails before fetching anything when the device cannot share', async () => {
    const a = account(async () => new ArrayBuffer(0));
    await expect(shareEml(a, device(false).d, { id: 'm1', subject: 's' })).rejects.toThrow(
      'Le partage n’est pas disponible sur cet appareil.',
    );
    // Availability is checked first, so a device that cannot share never downloads a message that
    // may be large.
    expect(a.calls).toEqual([]);
  });

  it('says the sharing offline text for a network failure', async () => {
    const a = account(async () => {
      throw new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'x' });
    });
    await expect(shareEml(a, device().d, { id: 'm1', subject: 's' })).rejects.toThrow('Connexion requise pour partager le message.');
  });
});
