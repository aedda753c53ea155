/*
 * Exercises sharing, exporting, reading the phone's address book and importing against in-memory
 * files, scripted pickers and a scripted service. Each test gets a new rig and device, so recorded
 * shares, queued timers and sync requests do not carry over. A test scripts the answers first,
 * calls the function, then looks at what reached the share sheet or the service, which files
 * remain and how often a sync was asked for. Delayed work sits in `timers` until a test runs it by
 * hand.
 */
import {
  createMemoryAddressBook,
  createMemoryFiles,
  createScriptedPickers,
  type AddressBookEntry,
  type PickedAsset,
  type ScriptedPickers,
} from '../platform';
import { makeContact } from '../client/testing';
import {
  ContactImportError,
  chunkCards,
  exportAll,
  fileName,
  importCards,
  importContactsFile,
  importSummary,
  pickContactsFile,
  readPhoneContacts,
  shareContact,
  type ContactDevice,
} from './exchange';
import { makeContactsRig, networkError, readVCard, readVCards, refusal, type ContactsRig } from './testing';

let rig: ContactsRig;
let fs: ReturnType<typeof createMemoryFiles>;
let device: ContactDevice;
let shared: { uri: string; text: string; options: object }[];
let shareAvailable: boolean;
let timers: { ms: number; fn: () => void }[];
let pickers: ScriptedPickers;

beforeEach(() => {
  rig = makeContactsRig();
  fs = createMemoryFiles();
  shared = [];
  shareAvailable = true;
  timers = [];
  pickers = createScriptedPickers();
  let n = 0;
  device = {
    files: fs,
    sharing: {
      isAvailable: async () => shareAvailable,
      share: async (uri, options) => {
        // The text is read while the share is running, because a test may later run the timer that
        // deletes the file. The `!` makes a share of a file that was not written fail here.
        shared.push({ uri, text: new TextDecoder().decode(fs.readFile(uri)!), options });
      },
    },
    pickers,
    addressBook: createMemoryAddressBook(),
    // `n` lives inside the setup, so each test counts from `u1` again and can name its temporary
    // files exactly.
    uuid: () => `u${++n}`,
    // Keeps the callback instead of starting a clock: tests check the delay and decide when it has
    // elapsed.
    later: (ms, fn) => timers.push({ ms, fn }),
  };
});
afterEach(() => rig.close());

describe('sharing', () => {
  const files = () => fs.list().filter((uri) => uri.endsWith('.vcf'));

  it('shares a card as a cleaned file name and keeps the file ten minutes for the app that took it', async () => {
    await shareContact(device, makeContact('c1', { displayName: 'A/B: "C" <D>|E', notes: 'x' }));
    expect(shared).toHaveLength(1);
    // A run of forbidden characters becomes one space, but spaces already there stay. `: "` is
    // colon, space, quote and so gives three spaces, while `>|` is a single run and gives one. The
    // card's own name, checked below, keeps its characters.
    expect(shared[0].uri).toBe('file:///memory/cache/contacts/shared/A B   C   D E.vcf');
    expect(shared[0].options).toEqual({ mimeType: 'text/vcard', UTI: 'public.vcard', dialogTitle: 'Partager la fiche' });
    expect(readVCard(shared[0].text)).toMatchObject({ fn: 'A/B: "C" <D>|E', note: 'x' });
    // Still there once the share returned: the receiving app may read it later.
    expect(files()).toEqual([shared[0].uri]);
    expect(timers.map((x) => x.ms)).toEqual([600000]);
    timers[0].fn();
    expect(files()).toEqual([]);
  });

  // Sharing Bob empties the shared folder first, so Ana's file is gone before her timer runs. That
  // timer holds Ana's address, finds no file there and does nothing; only the second timer removes
  // Bob's.
  it('the next share takes away the files earlier shares left, and the earlier window leaves the new file', async () => {
    await shareContact(device, makeContact('c1', { displayName: 'Ana' }));
    await shareContact(device, makeContact('c2', { displayName: 'Bob' }));
    expect(files()).toEqual(['file:///memory/cache/contacts/shared/Bob.vcf']);
    timers[0].fn();
    expect(files()).toEqual(['file:///memory/cache/contacts/shared/Bob.vcf']);
    timers[1].fn();
    expect(files()).toEqual([]);
  });

  it('names files safely', () => {
    expect(fileName('Jean\\Dupont\r\n?*')).toBe('Jean Dupont.vcf');
    // The slash turns into a space and the outer spaces are trimmed, leaving `.. ..` before `.vcf`
    // is added. With no separator left, the name cannot lead out of the folder.
    expect(fileName(' ../.. ')).toBe('.. ...vcf');
    expect(fileName('')).toBe('contact.vcf');
    expect(fileName('é'.repeat(80))).toBe(`${'é'.repeat(60)}.vcf`);
  });

  // The timer is set in a `finally`, so a share that throws still gets its file removed later.
  // Availability is tested before anything is written, so the second refusal leaves no file
  // behind.
  it('removes the file in time also when sharing fails, and says when sharing is missing', async () => {
    device.sharing.share = async () => {
      throw new Error('annulé');
    };
    await expect(shareContact(device, makeContact('c1'))).rejects.toThrow('annulé');
    expect(timers).toHaveLength(1);
    timers[0].fn();
    expect(files()).toEqual([]);
    shareAvailable = false;
    await expect(shareContact(device, makeContact('c1'))).rejects.toThrow('Le partage n’est pas disponible sur cet appareil.');
  });

  it('exports the service’s file as it comes', async () => {
    // Two answers for two calls: the first export gets the text, the second the network error,
    // which must come out with the export's own message.
    rig.service.script('exportFile', 'BEGIN:VCARD\r\nVERSION:3.0\r\nFN:X\r\nEND:VCARD\r\n', networkError());
    await exportAll(rig.account, device);
    expect(shared[0]).toMatchObject({
      uri: 'file:///memory/cache/contacts/shared/Contacts Trelvane.vcf',
      options: { dialogTitle: 'Exporter les contacts' },
    });
    expect(readVCards(shared[0].text)).toHaveLength(1);
    await expect(exportAll(rig.account, device)).rejects.toThrow('Connexion requise pour exporter les contacts.');
  });
});

describe('readPhoneContacts', () => {
  const book = (entries: AddressBookEntry[], granted = true) => createMemoryAddressBook(entries, granted);

  it('gives null when access is refused', async () => {
    expect(await readPhoneContacts(rig.account, book([{ name: 'A' }], false))).toBeNull();
  });

  it('applies the rules of what is sent', async () => {
    // Puts one known contact in the store. Names are compared folded, so `ELODIE martin` matches
    // `Élodie Martin` despite case and accent.
    await rig.store.applyPage({ upserts: { contacts: [makeContact('k', { displayName: 'Élodie Martin' })] }, deletes: [], cursor: 'c' });
    const result = await readPhoneContacts(
      rig.account,
      book([
        { name: '  ', emails: [{ value: 'pas une adresse' }] }, // invalid address only, no name
        {}, // nothing at all
        { name: 'ELODIE martin', phones: [{ value: '06' }] }, // known name, folded, no address
        { name: 'Elodie Martin', emails: [{ value: ' elo@x.fr ', label: 'Work' }] }, // known name but an address: sent
        {
          firstName: 'Jean',
          lastName: 'Dupont',
          birthday: { year: 1990, month: 0, day: 5 },
          phones: [{ value: ' 06 12 ', label: 'Mobile' }, { value: ' ' }],
        },
        { company: 'Acme', birthday: { month: 11, day: 24 }, urls: [{ value: 'https://acme.fr' }, { value: 'https://b.fr' }] },
        { emails: [{ value: 'seul@x.fr' }], addresses: [{ label: 'Home', city: 'Lyon', region: 'Rhône', postalCode: '69001' }] },
      ]),
    );
    // The first three entries are the skipped ones: no usable name or address, nothing at all, and
    // a known name without an address. The other four become cards, in the order they were read.
    expect(result!.skipped).toBe(3);
    const cards = result!.cards.map(readVCard);
    expect(cards.map((c) => c.fn)).toEqual(['Elodie Martin', 'Jean Dupont', 'Acme', 'seul@x.fr']);
    expect(cards[0].emails).toEqual([{ value: 'elo@x.fr', types: ['INTERNET', 'WORK'] }]);
    // Months count from 0 in the address book, so month 0 becomes `01`; a check for truthiness
    // would lose every January birthday. The blank second phone is dropped after trimming.
    expect(cards[1]).toMatchObject({ n: ['Dupont', 'Jean', '', '', ''], bday: '1990-01-05', tels: [{ value: '06 12', types: ['CELL'] }] });
    // A birthday without a year is left out whole, and only the first web address is kept.
    expect(cards[2]).toMatchObject({ org: ['Acme'], bday: null, url: 'https://acme.fr' });
    expect(cards[3].adrs).toEqual([{ value: ['', '', '', 'Lyon', 'Rhône', '69001', ''], types: ['HOME'] }]);
  });
});

describe('importCards', () => {
  // Chunking does not read the cards: a filler of the wanted size ending like a card.
  const card = (bytes: number) => 'a'.repeat(bytes - 2) + '\r\n';

  it('chunks at the limit in UTF-8 bytes, never splitting a card', () => {
    // The limit is inclusive: 60 + 40 = 100 still fits, while 60 + 41 = 101 starts a second chunk.
    expect(chunkCards([card(60), card(40)], 100).chunks).toHaveLength(1);
    expect(chunkCards([card(60), card(41)], 100).chunks).toHaveLength(2);
    // 40 "é" are 80 bytes but 40 code units: measured in bytes.
    expect(chunkCards(['é'.repeat(46), card(10)], 100).chunks).toHaveLength(2);
    // 46 "é" take 92 bytes, and 92 + 10 = 102 just fits. Counted in code units the sum would be
    // 56, and the case above would wrongly stay in one chunk.
    expect(chunkCards(['é'.repeat(46), card(10)], 102).chunks).toHaveLength(1);
    // A card of 150 is over the chunk limit but under the file maximum of 200, so it travels
    // alone. At 250, below, it is dropped and counted in `tooLarge`.
    expect(chunkCards([card(150), card(10)], 100, 200)).toEqual({ chunks: [card(150), card(10)], tooLarge: 0 });
    expect(chunkCards([card(250), card(10)], 100, 200)).toEqual({ chunks: [card(10)], tooLarge: 1 });
    expect(chunkCards([], 100)).toEqual({ chunks: [], tooLarge: 0 });
  });

  it('uploads one chunk after another from temporary files and sums the counts', async () => {
    // The first two cards add up to exactly 4000000 bytes, the default limit, so the last one of 2
    // bytes opens a second chunk.
    const cards = [card(2000000), card(2000000), card(2)];
    // The second answer has a text for `imported`; a count that is not a finite number adds 0, so
    // the total stays at 2.
    rig.service.script('importFile', { imported: 2, skipped: 1 }, { updated: 1, unchanged: 4, imported: 'x' });
    const seen: string[] = [];
    rig.service.fallback.importFile = () => ({});
    const upload = rig.account.client.contacts.importFile;
    // Wraps the upload to measure each file during the call, since `importCards` deletes it as
    // soon as that chunk is done.
    rig.account.client.contacts.importFile = async (file, options) => {
      seen.push(`${(file as { uri: string }).uri} ${fs.info((file as { uri: string }).uri).size}`);
      return upload(file, options);
    };
    expect(await importCards(rig.account, device, cards)).toEqual({ imported: 2, updated: 1, unchanged: 4, skipped: 1 });
    expect(seen).toEqual(['file:///memory/cache/contacts/import-u1.vcf 4000000', 'file:///memory/cache/contacts/import-u2.vcf 2']);
    expect(rig.service.calls.map((c) => c.args[0])).toEqual([
      { uri: 'file:///memory/cache/contacts/import-u1.vcf', name: 'contacts.vcf', type: 'text/vcard' },
      { uri: 'file:///memory/cache/contacts/import-u2.vcf', name: 'contacts.vcf', type: 'text/vcard' },
    ]);
    expect(fs.list()).toEqual([]);
    expect(rig.syncRequests()).toBe(1);
  });

  it('sends nothing for no card, and still asks for a sync', async () => {
    expect(await importCards(rig.account, device, [])).toEqual({ imported: 0, updated: 0, unchanged: 0, skipped: 0 });
    expect(rig.service.calls).toEqual([]);
    expect(rig.syncRequests()).toBe(1);
  });

  // With no chunk accepted there is nothing to report or pull, so the plain error comes out rather
  // than a `ContactImportError`. The temporary file is removed all the same.
  it('stops at a first failure without counts or sync', async () => {
    rig.service.script('importFile', networkError());
    await expect(importCards(rig.account, device, [card(10)])).rejects.toThrow('Connexion requise pour importer des contacts.');
    expect(fs.list()).toEqual([]);
    expect(rig.syncRequests()).toBe(0);
  });

  it('reports what was imported before a failure part-way, and asks for a sync', async () => {
    rig.service.script('importFile', { imported: 3 }, refusal(413, 'Trop gros.'));
    // Two cards of 3000000 exceed the limit together, so the chunks hold 3000000 and 3000010
    // bytes. The first is accepted and the second refused, hence two calls and a partial count of
    // 3.
    const failure = await importCards(rig.account, device, [card(3000000), card(3000000), card(10)]).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ContactImportError);
    expect((failure as ContactImportError).partial).toEqual({ imported: 3, updated: 0, unchanged: 0, skipped: 0 });
    expect((failure as Error).message).toBe('Trop gros. Déjà traités avant l’erreur : 3 ajoutés · 0 complété · 0 déjà présent.');
    expect(rig.service.calls).toHaveLength(2);
    expect(fs.list()).toEqual([]);
    expect(rig.syncRequests()).toBe(1);
  });
});

describe('picking and importing a file', () => {
  const asset = (over: Partial<PickedAsset>): PickedAsset => ({ uri: 'f', name: null, type: null, size: null, ...over });
  // A known extension wins over the picker's type, whatever its case. Otherwise the picker's type
  // is kept, and a document with neither name nor type falls back to `contacts` and a generic
  // binary type.
  it.each([
    [
      { name: 'Mes contacts.VCF', type: 'text/plain', size: 10 },
      { name: 'Mes contacts.VCF', type: 'text/vcard', size: 10 },
    ],
    [{ name: 'export.csv' }, { type: 'text/csv', size: null }],
    [{ name: 'notes.txt', type: 'text/plain' }, { type: 'text/plain' }],
    [{ name: 'x.vcard' }, { type: 'text/vcard' }],
    [{}, { name: 'contacts', type: 'application/octet-stream' }],
  ])('picks %j', async (doc, expected) => {
    pickers.queueDocuments([asset(doc)]);
    expect(await pickContactsFile(device)).toMatchObject(expected);
  });

  it('takes one file of the picker', async () => {
    // The picker is asked for a single document but may hand back more; the first is taken.
    pickers.queueDocuments([asset({ uri: 'a', name: 'a.vcf' }), asset({ uri: 'b', name: 'b.vcf' })]);
    expect(await pickContactsFile(device)).toMatchObject({ uri: 'a' });
  });

  it('gives null when the pick is cancelled', async () => {
    expect(await pickContactsFile(device)).toBeNull();
  });

  const file = (size: number | null, uri = 'file:///memory/cache/pick.vcf') => ({ uri, name: 'pick.vcf', type: 'text/vcard', size });

  it('measures a file the picker gave no size for, instead of refusing it as empty', async () => {
    fs.writeFile('file:///memory/cache/pick.vcf', 'BEGIN:VCARD\r\nEND:VCARD\r\n');
    rig.service.script('importFile', { imported: 1 });
    expect(await importContactsFile(rig.account, device.files, file(null))).toEqual({ imported: 1, updated: 0, unchanged: 0, skipped: 0 });
    expect(rig.syncRequests()).toBe(1);
    // Here the measured size is 0, so the refusal rests on the file itself and not on the missing
    // size.
    fs.writeFile('file:///memory/cache/empty.vcf', '');
    await expect(importContactsFile(rig.account, device.files, file(null, 'file:///memory/cache/empty.vcf'))).rejects.toThrow(
      'Ce fichier est vide.',
    );
    // Nothing can measure it: the service judges.
    await importContactsFile(rig.account, device.files, file(null, 'content://picker/1'));
    // The first file and the one that could not be measured were uploaded; the empty one was
    // stopped before any call.
    expect(rig.service.calls).toHaveLength(2);
  });

  // 5242881 is one byte over the maximum. A reported 0 is measured again first, and stands when
  // the address cannot be looked into.
  it.each([
    [0, 'Ce fichier est vide.'],
    [5242881, 'Fichier trop volumineux (5 Mo au plus).'],
  ])('refuses a file of %d bytes', async (size, text) => {
    await expect(importContactsFile(rig.account, device.files, file(size, 'content://x'))).rejects.toThrow(text);
    expect(rig.service.calls).toEqual([]);
  });

  it('takes a file of exactly 5 MiB, and maps failures without a sync', async () => {
    await importContactsFile(rig.account, device.files, file(5242880, 'content://x'));
    rig.service.script('importFile', networkError());
    await expect(importContactsFile(rig.account, device.files, file(10, 'content://x'))).rejects.toThrow(
      'Connexion requise pour importer des contacts.',
    );
    // The one request comes from the accepted file: a failed upload throws before the sync is
    // asked for.
    expect(rig.syncRequests()).toBe(1);
  });
});

// Zero takes the singular, as French does, and the skipped part appears only when its count is not
// 0.
it('sums an import up in one line', () => {
  expect(importSummary({ imported: 2, updated: 0, unchanged: 1, skipped: 0 })).toBe('2 ajoutés · 0 complété · 1 déjà présent');
  expect(importSummary({ imported: 1, updated: 5, unchanged: 0, skipped: 3 })).toBe(
    '1 ajouté · 5 complétés · 0 déjà présent · 3 ignorés (sans nom ni adresse)',
  );
});
