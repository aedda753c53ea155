/*
 * Checks the text rules and the shared-file lines, largely through tables of input and expected
 * result. The display language is module-wide state that formatSize and the shared-file lines read
 * at each call: French is restored after each test, so a test first checks the French text, then
 * switches to English for the second half. Entity decoding is compared with the entities package,
 * so the expected characters are not a copy of the table under test. Dates are formatted by Intl
 * in the test too, which keeps the checks independent of the machine's zone.
 */
import { decodeHTML } from 'entities';
import {
  clientUserAgent,
  decodeEntities,
  deliveryReason,
  deliveryRefreshMs,
  describeUserAgent,
  formatSize,
  isValidEmailAddress,
  osOfPlatform,
  parseMailto,
  summarizeDelivery,
  shownText,
} from './text';
import { intlLocale, L, postlaneLanguage, setPostlaneLanguage } from './lang';
import { sharedFileHtml, sharedFileText } from './sharedFiles';
import { ENTITY_NAMES } from './text';

// Runs even when a test fails. Without it, the first formatSize row would leave English set and
// the next would read "1023 B" where "1023 o" is expected.
afterEach(() => setPostlaneLanguage('fr'));

describe('language switch', () => {
  it.each([
    ['en', 'EN', 'en-GB'],
    ['fr', 'FR', 'fr-FR'],
    ['de', 'FR', 'fr-FR'],
    ['', 'FR', 'fr-FR'],
    ['EN', 'FR', 'fr-FR'],
  ])('language %p picks %s', (lang, side, locale) => {
    setPostlaneLanguage(lang);
    // The value is kept as given, even when it is unknown or empty. Only the exact text "en" picks
    // the English side; "EN" and "de" fall back to French.
    expect(postlaneLanguage()).toBe(lang);
    expect(L('FR', 'EN')).toBe(side);
    expect(intlLocale()).toBe(locale);
  });
});

describe('formatSize', () => {
  // The unit is chosen before rounding: 1048575 bytes are just under 1024 KB, so they stay in KB
  // and round to 1024. Below 100 the value keeps one decimal, rounded half up: 1280 / 1024 is
  // 1.25, shown as 1.3. From 100 on it is whole, as with 150000 (146.48 gives 146). GB is the last
  // unit, hence 5120 GB.
  it.each([
    [0, '0 B', '0 o'],
    [1023, '1023 B', '1023 o'],
    [1024, '1 KB', '1 Ko'],
    [1280, '1.3 KB', '1,3 Ko'],
    [1536, '1.5 KB', '1,5 Ko'],
    [2048, '2 KB', '2 Ko'],
    [150000, '146 KB', '146 Ko'],
    [1048575, '1024 KB', '1024 Ko'],
    [1048576, '1 MB', '1 Mo'],
    [10485760, '10 MB', '10 Mo'],
    [5 * 1024 ** 4, '5120 GB', '5120 Go'],
    [NaN, '0 B', '0 o'],
  ])('%p bytes', (bytes, en, fr) => {
    // French comes first because that is the language the reset leaves; the switch below lasts
    // until the end of this row.
    expect(formatSize(bytes)).toBe(fr);
    setPostlaneLanguage('en');
    expect(formatSize(bytes)).toBe(en);
  });
});

describe('files sent as links', () => {
  // The size is exactly 50 × 1024 × 1024. The ampersand in the address and the angle brackets in
  // the name are there to show where escaping happens.
  const file = { url: 'https://files.example/d?id=1&k=2', filename: 'Plan <v2>.pdf', size: 52428800, expiresAt: '2025-03-20T10:00:00Z' };
  // The expected day is computed in the machine's own zone, as the code does: 10:00Z on 20 March
  // is already 21 March at UTC+14, so a fixed text would fail there.
  const day = (locale: string) =>
    new Intl.DateTimeFormat(locale, { day: 'numeric', month: 'long', year: 'numeric' }).format(Date.parse(file.expiresAt));

  it('gives the text line in both languages', () => {
    // The text line is plain text, so the name keeps its angle brackets unescaped.
    expect(sharedFileText(file)).toBe(`📎 Plan <v2>.pdf (50 Mo) : ${file.url} — disponible jusqu’au ${day('fr-FR')}`);
    setPostlaneLanguage('en');
    expect(sharedFileText(file)).toBe(`📎 Plan <v2>.pdf (50 MB) : ${file.url} — available until ${day('en-GB')}`);
  });

  it('escapes the address and the name in the HTML line', () => {
    expect(sharedFileHtml(file)).toBe(
      '<p>📎 <a href="https://files.example/d?id=1&amp;k=2">Plan &lt;v2&gt;.pdf</a> (50 Mo) — ' +
        `fichier envoyé par lien, disponible jusqu’au ${day('fr-FR')}</p>`,
    );
    setPostlaneLanguage('en');
    expect(sharedFileHtml(file)).toContain(`(50 MB) — file sent as a link, available until ${day('en-GB')}</p>`);
  });

  it('escapes an expiry that does not read as a date', () => {
    // Date.parse fails on this value, so it is shown as received. It must be escaped before it
    // enters the note, because the finished note is put into the paragraph as it is.
    const html = sharedFileHtml({ ...file, expiresAt: '<img src=x onerror=alert(1)>' });
    expect(html).not.toContain('<img');
    expect(html).toContain('jusqu’au &lt;img src=x onerror=alert(1)&gt;</p>');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '"><script>'])(
    'links only web addresses, never %s',
    (url) => {
      const html = sharedFileHtml({ ...file, url });
      // The file name still shows, but outside any anchor.
      expect(html).not.toContain('<a ');
      expect(html).not.toContain(url);
      // The text line has no markup to leave out, so a refused address is dropped altogether, with
      // the colon before it.
      expect(sharedFileText({ ...file, url })).not.toContain(url);
    },
  );
});

describe('decodeEntities', () => {
  it('has the 59 names', () => {
    // Pins the size of the table: adding or removing a name means changing this number.
    expect(ENTITY_NAMES).toHaveLength(59);
  });

  it.each(ENTITY_NAMES.map((n) => [n]))('decodes &%s; as HTML does', (name) => {
    // These three stand for invisible characters, which this decoder drops while HTML keeps them;
    // the reference decoder cannot give their expected value.
    const expected = ['shy', 'zwnj', 'zwj'].includes(name) ? '' : decodeHTML(`&${name};`);
    // The letters on both sides show that nothing else is lost: for shy the result is exactly
    // "ab".
    expect(decodeEntities(`a&${name};b`)).toBe(`a${expected}b`);
  });

  // 128 to 159, in decimal and in hexadecimal: 128 gives the euro sign U+20AC. Codes with no
  // Windows-1252 character, such as 129, keep their own value.
  it.each(Array.from({ length: 32 }, (_, i) => [128 + i]))('reads &#%i; as HTML does (Windows-1252)', (n) => {
    expect(decodeEntities(`&#${n};`)).toBe(decodeHTML(`&#${n};`));
    expect(decodeEntities(`&#x${n.toString(16)};`)).toBe(decodeHTML(`&#${n};`));
  });

  // Decoding is a single pass, so &amp;lt; stops at &lt;. A name is tried as written, then in
  // lower case, which is how &eAcute; is read. Names have 2 to 9 characters and need their
  // semicolon. Numbers of zero or above U+10FFFF stay as written, while a lone surrogate becomes
  // U+FFFD.
  it.each([
    ['&amp;lt;', '&lt;'],
    ['&EACUTE; &Eacute; &eAcute;', 'é É é'],
    ['&OElig;uvre', 'Œuvre'],
    ['&#x41;&#X41;&#65;', 'AAA'],
    ['&#0; &#x0; &#000;', '&#0; &#x0; &#000;'],
    ['&#x110000; &#1114112;', '&#x110000; &#1114112;'],
    ['&#99999999999999999999;', '&#99999999999999999999;'],
    ['&#x10FFFF;', '\u{10FFFF}'],
    ['&#x1F600;', '😀'],
    ['&#xD800;', '\ufffd'],
    ['&nbsp x', '&nbsp x'],
    ['&nbsp;x', '\u00a0x'],
    ['&unknown; &a;', '&unknown; &a;'],
    // Names of the object prototype are no entities.
    ['&valueOf; &toString; &ValueOf;', '&valueOf; &toString; &ValueOf;'],
    ['&abcdefghij;', '&abcdefghij;'],
    ['no ampersand', 'no ampersand'],
  ])('%s', (input, expected) => {
    expect(decodeEntities(input)).toBe(expected);
  });

  it('never yields U+0000 and reads an absent text as empty', () => {
    expect(decodeEntities('&#0;&#x00;')).not.toContain('\u0000');
    expect(decodeEntities(undefined)).toBe('');
    expect(decodeEntities(null)).toBe('');
  });
});

describe('parseMailto', () => {
  // Fills in the empty defaults, so a row names only the fields it expects to be set and still
  // fails if another one is filled.
  const fields = (over: Partial<ReturnType<typeof parseMailto>>) => ({ to: [], cc: [], bcc: [], subject: '', body: '', ...over });

  // RFC 6068, section 6.
  it.each([
    ['mailto:chris@example.com', { to: ['chris@example.com'] }],
    ['mailto:infobot@example.com?subject=current-issue', { to: ['infobot@example.com'], subject: 'current-issue' }],
    ['mailto:infobot@example.com?body=send%20current-issue', { to: ['infobot@example.com'], body: 'send current-issue' }],
    [
      'mailto:infobot@example.com?body=send%20current-issue%0D%0Asend%20index',
      { to: ['infobot@example.com'], body: 'send current-issue\nsend index' },
    ],
    ['mailto:list@example.org?In-Reply-To=%3C3469A91.D10AF4C@example.com%3E', { to: ['list@example.org'] }],
    ['mailto:majordomo@example.com?body=subscribe%20bamboo-l', { to: ['majordomo@example.com'], body: 'subscribe bamboo-l' }],
    ['mailto:joe@example.com?cc=bob@example.com&body=hello', { to: ['joe@example.com'], cc: ['bob@example.com'], body: 'hello' }],
    ['mailto:gorby%25kremvax@example.com', { to: ['gorby%kremvax@example.com'] }],
    ['mailto:unlikely%3Faddress@example.com?blat=foop', { to: ['unlikely?address@example.com'] }],
    ['mailto:Mike%26family@example.org', { to: ['Mike&family@example.org'] }],
    ['mailto:%22not%40me%22@example.org', { to: ['"not@me"@example.org'] }],
    ['mailto:%22oh%5C%5Cno%22@example.org', { to: ['"oh\\\\no"@example.org'] }],
    ["mailto:%22%5C%5C%5C%22it's%5C%20ugly%5C%5C%5C%22%22@example.org", { to: ['"\\\\\\"it\'s\\ ugly\\\\\\""@example.org'] }],
    ['mailto:user@example.org?subject=caf%C3%A9', { to: ['user@example.org'], subject: 'café' }],
    [
      'mailto:user@example.org?subject=%3D%3Futf-8%3FQ%3Fcaf%3DC3%3DA9%3F%3D',
      { to: ['user@example.org'], subject: '=?utf-8?Q?caf=C3=A9?=' },
    ],
    [
      'mailto:user@%E7%B4%8D%E8%B1%86.example.org?subject=Test&body=NATTO',
      { to: ['user@納豆.example.org'], subject: 'Test', body: 'NATTO' },
    ],
    ['mailto:?to=addr1@an.example,addr2@an.example', { to: ['addr1@an.example', 'addr2@an.example'] }],
    ['mailto:addr1@an.example?to=addr2@an.example', { to: ['addr1@an.example', 'addr2@an.example'] }],
    // "+" is part of an address (RFC 6068): only subject and body read it as a space.
    ['mailto:bill+ietf@example.org', { to: ['bill+ietf@example.org'] }],
    ['mailto:a@b.example?cc=x+y@b.example&subject=Hello+there', { to: ['a@b.example'], cc: ['x+y@b.example'], subject: 'Hello there' }],
  ])('%s', (url, expected) => {
    // The separators are looked for before percent-decoding, so an encoded question mark or
    // ampersand stays inside its address. Unknown keys such as In-Reply-To and blat are ignored,
    // and an encoded CRLF in the body becomes a single line feed.
    expect(parseMailto(url)).toEqual(fields(expected));
  });

  it('reads the scheme in capitals, semicolons and keys in any case', () => {
    expect(parseMailto('  MAILTO:a@x.example;b@x.example?CC=c@x.example  ')).toEqual(
      fields({ to: ['a@x.example', 'b@x.example'], cc: ['c@x.example'] }),
    );
  });

  it('keeps a malformed value raw, plus signs included', () => {
    // The percent sign is followed by no hex digits, so decoding throws and the untouched value
    // comes back: the plus is not turned into a space either.
    expect(parseMailto('mailto:a@x.example?subject=100%+sure')?.subject).toBe('100%+sure');
  });

  it('keeps the last subject and adds repeated address keys', () => {
    // Subject and body are assigned, so the last one wins, while address lists grow. A key without
    // an equals sign has an empty value.
    expect(parseMailto('mailto:?subject=one&subject=two&bcc=a@x.example&bcc=b@x.example&body')).toEqual(
      fields({ subject: 'two', bcc: ['a@x.example', 'b@x.example'] }),
    );
  });

  it('caps lists at 50 entries, the body at 100000 and the subject at 998 characters', () => {
    const many = Array.from({ length: 60 }, (_, i) => `to=u${i}@x.example`).join('&');
    expect(parseMailto(`mailto:?${many}`)?.to).toHaveLength(50);
    // Each piece decodes to three characters once CRLF is folded to a line feed: 120000 in all,
    // cut to 100000.
    const body = parseMailto(`mailto:?body=${'ab%0D%0A'.repeat(40000)}`)?.body ?? '';
    expect(body).toHaveLength(100000);
    expect(body.includes('\r')).toBe(false);
    const subject = parseMailto(`mailto:?subject=${'a'.repeat(997)}%F0%9F%98%80`)?.subject ?? '';
    // The emoji would be cut in half at 998 units: it goes whole.
    expect(subject).toBe('a'.repeat(997));
    // The emoji takes two UTF-16 units, 100001 with the letters; the limit falls between them, so
    // both are dropped.
    const cut = parseMailto(`mailto:?body=${'b'.repeat(99999)}%F0%9F%98%80`)?.body ?? '';
    expect(cut).toBe('b'.repeat(99999));
  });

  it('folds line breaks of the subject into one line', () => {
    // The query is split before decoding, so the encoded "Bcc:" stays subject text and adds no
    // recipient. A run of line breaks gives one space.
    expect(parseMailto('mailto:a@x.fr?subject=Bonjour%0D%0ABcc:%20spy@x.fr%0A%0Afin')?.subject).toBe('Bonjour Bcc: spy@x.fr fin');
  });

  it.each(['https://example.org', 'mail:a@b', '', 'mailto'])('%p is no mailto URL', (url) => {
    // The colon belongs to the scheme, so "mailto" alone is refused. The answer is null, not a set
    // of empty fields.
    expect(parseMailto(url)).toBeNull();
  });
});

describe('isValidEmailAddress', () => {
  // The domain needs a dot with at least one character before it and two after it, which rules out
  // ".fr" and "exemple.f". The last two rows sit on the length limit: 243 + 11 characters make
  // 254, one more is too long.
  it.each([
    ['anne@exemple.fr', true],
    ['  anne@exemple.fr  ', true],
    ['a.b+c@sous.exemple.com', true],
    ['anne@exemple.f', false],
    ['anne@.fr', false],
    ['anne@exemplefr', false],
    ['anne@@exemple.fr', false],
    ['an ne@exemple.fr', false],
    ['<anne@exemple.fr>', false],
    ['anne@exemple.fr,', false],
    ['@exemple.fr', false],
    ['', false],
    // A header smuggled through a mailto line break.
    ['Bcc:spy@x.fr', false],
    ['spy@x.fr:25', false],
    [`${'a'.repeat(243)}@exemple.fr`, true],
    [`${'a'.repeat(244)}@exemple.fr`, false],
  ])('%p is %p', (text, valid) => {
    expect(isValidEmailAddress(text)).toBe(valid);
  });
});

describe('user agents', () => {
  // The wording comes from the caller; the function under test only picks which label applies.
  const labels = { app: 'Application Trelvane', unknown: 'Appareil inconnu', on: (app: string, os: string) => `${app} sur ${os}` };

  it('writes the clients’ own texts and platform names', () => {
    expect(clientUserAgent('mobile', '1.2.3', 'Android')).toBe('Trelvane-Mobile/1.2.3 (Android)');
    expect(clientUserAgent('desktop', '1.2.3', 'Windows')).toBe('Trelvane-Desktop/1.2.3 (Windows)');
    // A platform that is not listed, here freebsd, falls back to Linux.
    expect(['win32', 'darwin', 'android', 'ios', 'freebsd'].map(osOfPlatform)).toEqual(['Windows', 'macOS', 'Android', 'iOS', 'Linux']);
  });

  // The order of the tests matters: Edge and Opera texts also hold "Chrome/" and "Safari/", an
  // iPhone text holds "Mac OS X" and an Android one "Linux", so the narrower token is tried first.
  // The mobile flag depends on the system alone, which is why okhttp without a system is not
  // mobile.
  it.each([
    [
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36',
      'Chrome sur Windows',
      false,
    ],
    ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 Edg/120.0', 'Edge sur Windows', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36 OPR/106.0', 'Opera sur Linux', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0; rv:121.0) Gecko/20100101 Firefox/121.0', 'Firefox sur macOS', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Version/17.0 Safari/604.1', 'Safari sur iOS', true],
    ['Trelvane-Mobile/1.0.0 (Android)', 'Application Trelvane sur Android', true],
    ['okhttp/4.9.2', 'Application Trelvane', false],
    ['node', 'Application Trelvane', false],
    ['Mozilla/5.0 (Linux; Android 14)', 'Android', true],
    ['curl/8.0', 'Appareil inconnu', false],
    ['', 'Appareil inconnu', false],
  ])('%p', (ua, label, mobile) => {
    expect(describeUserAgent(ua, labels)).toEqual({ label, mobile });
  });

  it('reads an absent text as unknown', () => {
    expect(describeUserAgent(undefined, labels)).toEqual({ label: 'Appareil inconnu', mobile: false });
  });
});

describe('delivery status', () => {
  it('summarises the tracked recipients and the worst status', () => {
    const rows = [
      { deliveryStatus: 'delivered' },
      { deliveryStatus: 'failed' },
      {},
      { deliveryStatus: 'bounced' },
      { deliveryStatus: 'queued' },
    ];
    const summary = summarizeDelivery(rows);
    // A row is tracked as soon as it has a status, even one outside the four counted: "bounced" is
    // kept here but adds to no count, so four tracked rows give three counted.
    expect(summary.tracked).toEqual([rows[0], rows[1], rows[3], rows[4]]);
    expect(summary.counts).toEqual({ queued: 1, deferred: 0, delivered: 1, failed: 1 });
    expect(summary.worst).toBe('failed');
    expect(summarizeDelivery([{}, { deliveryStatus: null }])).toEqual({
      tracked: [],
      counts: { queued: 0, deferred: 0, delivered: 0, failed: 0 },
      worst: null,
    });
    // Order of severity: failed, deferred, queued, delivered. One deferred recipient therefore
    // outranks a queued one.
    expect(summarizeDelivery([{ deliveryStatus: 'delivered' }, { deliveryStatus: 'deferred' }, { deliveryStatus: 'queued' }]).worst).toBe(
      'deferred',
    );
    expect(summarizeDelivery([{ deliveryStatus: 'delivered' }]).worst).toBe('delivered');
  });

  // The reason is what stands before the first spaced dash. A text that begins with the dash is
  // kept whole, since cutting there would leave nothing.
  it.each([
    [null, ''],
    ['550 5.1.1 — Mailbox unknown', '550 5.1.1'],
    [' — starts with it', ' — starts with it'],
    ['timeout', 'timeout'],
  ])('reason of %p', (error, reason) => {
    expect(deliveryReason(error)).toBe(reason);
  });

  it('asks again soon while a recipient is queued', () => {
    expect(deliveryRefreshMs(null)).toBeNull();
    // A final report stops the polling even if a recipient still reads as queued.
    expect(deliveryRefreshMs({ final: true, recipients: [{ deliveryStatus: 'queued' }] })).toBeNull();
    // Delays are in milliseconds: 4 seconds while at least one recipient is queued, 30 seconds
    // otherwise.
    expect(deliveryRefreshMs({ final: false, recipients: [{ deliveryStatus: 'queued' }] })).toBe(4000);
    expect(deliveryRefreshMs({ final: false, recipients: [{ deliveryStatus: 'deferred' }] })).toBe(30000);
  });
});

describe('shownText', () => {
  // The controls are removed and the letters keep their stored order, so the disguised program
  // reads "fdp.exe". The row on surrounding characters uses the direct neighbours of both ranges,
  // such as U+2029 and U+202F, to catch a range that is one too wide.
  it.each([
    ['an override that shows "live" as "evil"', 'Bob \u202Elive\u202C', 'Bob live'],
    ['a program shown as a .pdf', '\u202Efdp.exe', 'fdp.exe'],
    ['every embedding and override', 'a\u202Ab\u202Bc\u202Cd\u202De\u202Ef', 'abcdef'],
    ['every isolate', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['the marks and joiners stay', 'a\u200Eb\u200Fc\u200Dd', 'a\u200Eb\u200Fc\u200Dd'],
    ['right-to-left letters stay', 'שלום Bob', 'שלום Bob'],
    ['the characters around the ranges stay', '\u2029\u202F\u2065\u206A', '\u2029\u202F\u2065\u206A'],
    ['plain text', 'Réunion de lundi', 'Réunion de lundi'],
    ['empty', '', ''],
  ])('%s', (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });

  it('answers the empty text for a missing value', () => {
    expect(shownText(null)).toBe('');
    expect(shownText(undefined)).toBe('');
  });
});
