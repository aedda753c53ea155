/*
 * Exercises the path by which outside content enters the app: a link or share payload is turned
 * into an IncomingRequest, waits in a queue and is read through a handle. Payload tests pass plain
 * objects or JSON text to shareRequest with stubbed file lookups, so what is checked is which
 * locations are accepted and how names, sizes and text are derived. Queue tests build a fresh
 * queue each time, and the routing tests collect requests in a local array, so neither touches the
 * queue shared by the process.
 */
import {
  createIncomingQueue,
  isInsideFolder,
  mailtoRequest,
  redirectSystemPath,
  shareRequest,
  type IncomingRequest,
  type ShareFiles,
} from './incoming';
import appJson from '../app.json';

const CACHE = 'file:///data/user/0/com.trelvane.mail/cache/share/';
/**
 * Read from the app's configuration so that the provider addresses below follow the package name.
 * The file paths spell their folders out instead and have to agree with CACHE.
 */
const APP_PACKAGE = appJson.expo.android.package;
const deps = (sizes: Record<string, number> = {}): ShareFiles => ({
  shareCacheDirectory: CACHE,
  appPackage: APP_PACKAGE,
  // A location absent from the map counts as unreadable (null), which shareRequest turns into size
  // 0.
  sizeOf: (uri) => sizes[uri] ?? null,
  // shareRequest passes null when the entry has no mimeType, so the extension decides in these
  // tests.
  guessType: (name, type) => type ?? (name.endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream'),
});
const mail = (subject: string): IncomingRequest => ({ source: 'mailto', to: [], cc: [], bcc: [], subject, body: '', files: [] });

describe('the incoming queue', () => {
  // Queueing overwrites the waiting slot and notifies at once, hence two calls for two requests.
  // Taking empties the slot without notifying, but the request stays readable by its handle.
  it('keeps only the newest waiting request and tells its subscribers', () => {
    const q = createIncomingQueue();
    const heard = jest.fn();
    const stop = q.subscribeIncoming(heard);
    q.queueIncoming(mail('premier'));
    q.queueIncoming(mail('second'));
    expect(heard).toHaveBeenCalledTimes(2);
    expect(q.hasIncoming()).toBe(true);
    const handle = q.takeIncoming();
    expect(q.hasIncoming()).toBe(false);
    expect(q.takeIncoming()).toBeNull();
    expect(q.incomingFor(handle)?.subject).toBe('second');
    expect(heard).toHaveBeenCalledTimes(2);
    stop();
    q.queueIncoming(mail('troisième'));
    expect(heard).toHaveBeenCalledTimes(2);
  });

  // The counter grows at each successful take and a release only deletes the map entry, so a stale
  // handle cannot reach a later request.
  it('never reuses a handle; a released one gives nothing', () => {
    const q = createIncomingQueue();
    const handles: (string | null)[] = [];
    for (const s of ['a', 'b', 'c']) {
      q.queueIncoming(mail(s));
      handles.push(q.takeIncoming());
      q.releaseIncoming(handles[handles.length - 1]);
    }
    expect(handles).toEqual(['in1', 'in2', 'in3']);
    expect(q.incomingFor('in3')).toBeNull();
    expect(q.incomingFor('')).toBeNull();
    expect(q.incomingFor('in9')).toBeNull();
  });
});

describe('mailtoRequest', () => {
  it('builds a request from a mailto link, and nothing from another text', () => {
    expect(mailtoRequest('mailto:ana@exemple.fr?subject=Bonjour&cc=bo@exemple.fr')).toEqual({
      source: 'mailto',
      to: ['ana@exemple.fr'],
      cc: ['bo@exemple.fr'],
      bcc: [],
      subject: 'Bonjour',
      body: '',
      files: [],
    });
    expect(mailtoRequest('https://exemple.fr')).toBeNull();
  });
});

describe('shareRequest', () => {
  // The blank text trims to nothing, so the first link becomes the body, and the title, being the
  // same string, is dropped. The second payload is JSON text, which is parsed before the same
  // checks.
  it('takes the page address as body when the text is empty; a title equal to the body gives no subject', () => {
    const url = 'https://exemple.fr/article';
    expect(shareRequest({ text: '  ', weblinks: [{ url }], meta: { title: url } }, deps())).toMatchObject({
      source: 'share',
      body: url,
      subject: '',
      files: [],
    });
    expect(shareRequest(JSON.stringify({ text: 'À lire', meta: { title: 'Un article' } }), deps())).toMatchObject({
      body: 'À lire',
      subject: 'Un article',
    });
  });

  // The first three fail on parsing or shape. The last is well formed, but its only file lies
  // outside the share cache, leaving neither body nor files.
  it.each([
    ['an unparsable text', '{oops'],
    ['a number', 42],
    ['a list', []],
    ['a share without text or readable file', { text: '', files: [{ path: '/data/data/com.trelvane.mail/databases/u1.db' }] }],
  ])('gives null for %s', (_name, value) => {
    expect(shareRequest(value, deps())).toBeNull();
  });

  it('keeps the first 20 readable files in order, with names and sizes', () => {
    // Entry 2 has no location and is skipped without using up a place: f0, f1 and f3 to f20 make
    // 20, and the loop stops before f21.
    const files = Array.from({ length: 25 }, (_, i) =>
      i === 2 ? { fileName: 'rien.txt' } : { filePath: `/data/user/0/com.trelvane.mail/cache/share/f${i}.pdf`, size: i === 0 ? 0 : 10 },
    );
    const r = shareRequest({ files }, deps({ 'file:///data/user/0/com.trelvane.mail/cache/share/f0.pdf': 77 }));
    expect(r?.files).toHaveLength(20);
    expect(r?.files.map((f) => f.name).slice(0, 3)).toEqual(['f0.pdf', 'f1.pdf', 'f3.pdf']);
    expect(r?.files[0]).toEqual({
      uri: 'file:///data/user/0/com.trelvane.mail/cache/share/f0.pdf',
      name: 'f0.pdf',
      type: 'application/pdf',
      size: 77,
    });
    expect(r?.files[19].name).toBe('f20.pdf');
    expect(r?.body).toBe('');
  });

  // The second filePath fails the folder check, so its content address is used instead of dropping
  // the file.
  it('prefers the cache copy, else the content address; a file outside the share cache is refused', () => {
    const inCache = {
      filePath: '/data/user/0/com.trelvane.mail/cache/share/a.jpg',
      contentUri: 'content://media/1',
      fileName: 'a.jpg',
      size: 5,
    };
    const outside = { filePath: '/storage/emulated/0/a.jpg', contentUri: 'content://media/2', fileName: 'a.jpg', size: 5 };
    const r = shareRequest({ files: [inCache, outside] }, deps());
    expect(r?.files.map((f) => f.uri)).toEqual(['file:///data/user/0/com.trelvane.mail/cache/share/a.jpg', 'content://media/2']);
  });

  // Paths are decoded before their segments are checked, so "%2e%2e" counts as "..". Authorities
  // are decoded, lower-cased and stripped of a user prefix and port before the comparison; one
  // that does not decode is treated as the app's own. In the last row the cache path alone would
  // pass, but the content address is examined first and rules the whole entry out.
  it.each([
    ['the app’s database', { path: 'file:///data/user/0/com.trelvane.mail/databases/u1.db' }],
    ['a queued outbox file', { filePath: '/data/user/0/com.trelvane.mail/files/outbox/u1--f00d' }],
    ['a way out of the cache', { filePath: '/data/user/0/com.trelvane.mail/cache/share/../../databases/u1.db' }],
    ['an encoded way out', { path: 'file:///data/user/0/com.trelvane.mail/cache/share/%2e%2e/%2e%2e/databases/u1.db' }],
    ['a sibling folder sharing the prefix', { filePath: '/data/user/0/com.trelvane.mail/cache/share-old/a.pdf' }],
    ['the cache folder itself', { filePath: '/data/user/0/com.trelvane.mail/cache/share/' }],
    ['a relative path', { path: 'cache/share/a.pdf' }],
    ['a web address', { path: 'https://exemple.fr/a.pdf', contentUri: 'file:///etc/passwd' }],
    ['the app’s own file provider', { contentUri: `content://${APP_PACKAGE}.FileSystemFileProvider/root/databases/u1.db` }],
    ['the app’s own provider in another case', { contentUri: `content://${APP_PACKAGE.toUpperCase()}.fileprovider/files/outbox/u1` }],
    [
      'the app’s own provider for another profile',
      { contentUri: `content://10@${APP_PACKAGE}.FileSystemFileProvider/root/databases/u1.db` },
    ],
    ['the app’s own provider, encoded', { path: `content://${APP_PACKAGE.replace(/\./g, '%2E')}.provider/databases/u1.db` }],
    ['the app’s own provider with a port', { path: `content://${APP_PACKAGE}.provider:80/databases/u1.db` }],
    ['the app’s package as the authority', { contentUri: `content://${APP_PACKAGE}/databases/u1.db` }],
    ['an authority that does not decode', { contentUri: 'content://%E0%A4%A/x' }],
    [
      'the share module’s cache copy of a file of the app’s own provider',
      {
        filePath: '/data/user/0/com.trelvane.mail/cache/share/u1.db',
        contentUri: `content://${APP_PACKAGE}.FileSystemFileProvider/root/databases/u1.db`,
      },
    ],
  ])('refuses %s', (_name, entry) => {
    // The text keeps the request non-null, so a refusal shows as an empty list. A null result
    // would give undefined here and fail.
    expect(shareRequest({ text: 'x', files: [{ ...entry, size: 3 }] }, deps())?.files).toEqual([]);
  });

  it('reads the share module’s own field names: links as "weburls", a size as a decimal text', () => {
    const url = 'https://exemple.fr/a';
    expect(shareRequest({ weburls: [{ url }] }, deps())?.body).toBe(url);
    const r = shareRequest({ files: [{ contentUri: 'content://media/external/1', fileName: 'a.pdf', fileSize: '2048' }] }, deps());
    expect(r?.files[0]).toMatchObject({ name: 'a.pdf', size: 2048 });
  });

  // Ownership needs an exact match or the package name followed by "."; here "er" follows it, so
  // the provider belongs to another app.
  it('takes another app’s provider even when its name starts like the app’s', () => {
    const r = shareRequest({ files: [{ contentUri: `content://${APP_PACKAGE}er.provider/a.pdf`, size: 3 }] }, deps());
    expect(r?.files.map((f) => f.uri)).toEqual([`content://${APP_PACKAGE}er.provider/a.pdf`]);
  });

  // With no size given and none found by the stub, the size ends at 0, and the name comes from the
  // last segment of the address.
  it('cuts the subject and the body; an unreadable size counts 0', () => {
    const r = shareRequest(
      { text: 'b'.repeat(100005), meta: { title: 's'.repeat(1200) }, files: [{ contentUri: 'content://x/y/doc' }] },
      deps(),
    );
    expect(r?.subject).toHaveLength(998);
    expect(r?.body).toHaveLength(100000);
    expect(r?.files[0]).toMatchObject({ name: 'doc', size: 0 });
  });
});

describe('isInsideFolder', () => {
  // The folder loses its trailing slashes and gets exactly one back, so "/c/sharex/a" does not
  // match "/c/share/". A "." segment is refused even though it would stay inside, and a malformed
  // escape gives false instead of throwing.
  it('compares with a "/" boundary whatever the trailing slash of the folder', () => {
    expect(isInsideFolder('/c/share/a', '/c/share')).toBe(true);
    expect(isInsideFolder('file:///c/share/sub/a', 'file:///c/share/')).toBe(true);
    expect(isInsideFolder('/c/sharex/a', '/c/share')).toBe(false);
    expect(isInsideFolder('/c/share/./a', '/c/share')).toBe(false);
    expect(isInsideFolder('/c/share/%E0%A4%A', '/c/share')).toBe(false);
  });
});

describe('redirectSystemPath', () => {
  // Returns the route together with what was queued, so a test can also show that nothing was
  // queued.
  const run = (path: string, initial: boolean) => {
    const queued: IncomingRequest[] = [];
    const out = redirectSystemPath({ path, initial }, { queueIncoming: (r) => queued.push(r) });
    return { out, queued };
  };

  // The route is the same as for a refusal: the composer is reached through the queue, not through
  // the returned path.
  it('queues a mailto link and stays on the screen (or starts at "/")', () => {
    expect(run('MAILTO:ana@exemple.fr', true)).toMatchObject({ out: '/', queued: [{ to: ['ana@exemple.fr'] }] });
    expect(run('mailto:ana@exemple.fr', false)).toMatchObject({ out: null, queued: [{ source: 'mailto' }] });
  });

  // Columns are the case, the path, the result at launch and the result while running. The login
  // link becomes "/login" once cut at "?", whereas "/settings/security" is refused because the
  // list is matched exactly, not by prefix.
  it.each([
    ['the share hand-off', 'trelvane://dataUrl=trelvaneShareKey#text', '/', null],
    ['a harmless route', 'trelvane://inbox', '/inbox', '/inbox'],
    ['a route path', '/calendar/', '/calendar', '/calendar'],
    ['the login screen without its prefills', 'trelvane://login?server=https://evil.example&mode=reauth&email=a@b.fr', '/login', '/login'],
    ['the composer with outside fields', 'trelvane://compose?to=x@y.fr&body=hello', '/', null],
    ['a message screen', 'trelvane://message/abc', '/', null],
    ['a settings page', '/settings/security', '/', null],
    ['another scheme', 'https://evil.example/inbox', '/', null],
    ['a protocol-relative address', '//evil.example/inbox', '/', null],
  ])('%s: %s', (_name, path, atLaunch, later) => {
    expect(run(path, true)).toEqual({ out: atLaunch, queued: [] });
    expect(run(path, false)).toEqual({ out: later, queued: [] });
  });

  // Without the colon the text misses the mailto branch, and having neither the app's scheme nor a
  // leading "/", it names no route.
  it('does not navigate for a text that is no mailto link', () => {
    expect(run('mailto', false)).toEqual({ out: null, queued: [] });
  });
});
