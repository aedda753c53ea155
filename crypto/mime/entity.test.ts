import { base64Decode, base64Encode, decodeCharset, decodeWords, utf8Decode, utf8Encode, Utf8Decoder } from './codec';
import { buildMimeEntity, looksLikeMime, parseMimeEntity } from './entity';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('codecs', () => {
  it('round-trips base64 and skips what is outside the alphabet', () => {
    for (const n of [0, 1, 2, 3, 4, 5, 100]) {
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 37) & 255);
      expect(base64Decode(base64Encode(data))).toEqual(data);
      expect(base64Encode(data)).toBe(Buffer.from(data).toString('base64'));
    }
    expect(base64Decode('aGVs\r\nbG8=  ')).toEqual(utf8Encode('hello'));
  });

  it('writes and reads UTF-8 with replacement characters', () => {
    expect(utf8Decode(utf8Encode('é€👋'))).toBe('é€👋');
    expect(utf8Encode('\ud800x')).toEqual(bytes(0xef, 0xbf, 0xbd, 0x78));
    expect(utf8Decode(bytes(0x41, 0xff, 0x42))).toBe('A\ufffdB');
    expect(utf8Decode(bytes(0xe2, 0x82))).toBe('\ufffd\ufffd');
  });

  it('holds an incomplete sequence across chunks in streaming mode', () => {
    const euro = utf8Encode('€'); // three bytes
    const d = new Utf8Decoder();
    expect(d.decode(euro.subarray(0, 1), { stream: true })).toBe('');
    expect(d.decode(euro.subarray(1), { stream: true })).toBe('€');
    expect(d.decode(bytes(0xe2))).toBe('\ufffd');
    expect(d.decode(bytes(0xef, 0xbb, 0xbf, 0x41), { stream: true })).toBe('A');
    expect(d.decode(bytes(0xef, 0xbb, 0xbf))).toBe('\ufeff');
    expect(new Utf8Decoder('utf-8', { ignoreBOM: true }).decode(bytes(0xef, 0xbb, 0xbf))).toBe('\ufeff');
  });

  it.each([
    ['iso-8859-1', '€é'],
    ['ISO-8859-1', '€é'],
    ['windows-1252', '€é'],
    ['koi8-r', '\ufffd\ufffd'],
  ])('decodes 0x80 0xE9 in %s', (charset, expected) => {
    expect(decodeCharset(bytes(0x80, 0xe9), charset)).toBe(expected);
  });

  it('decodes RFC 2047 words and drops the blank between two of them', () => {
    expect(decodeWords('=?UTF-8?B?w6k=?= =?iso-8859-1?Q?t=E9_x?=.pdf')).toBe('été x.pdf');
  });
});

describe('buildMimeEntity and parseMimeEntity', () => {
  it('writes text alone as one leaf and text with HTML as an alternative', () => {
    const alone = buildMimeEntity({ text: 'Bonjour', html: '' });
    expect(alone).toMatch(/^Content-Type: text\/plain; charset=utf-8\r\n/);
    expect(alone).not.toContain('multipart');
    const alt = buildMimeEntity({ text: 'Bonjour', html: '<p>Bonjour</p>' });
    expect(alt).toMatch(/^Content-Type: multipart\/alternative; boundary="=_tv_[A-Za-z0-9]{24}"\r\n/);
    expect(alt).not.toContain('multipart/mixed');
    expect(alt.split('\n').every((l, i, all) => i === all.length - 1 || l.endsWith('\r'))).toBe(true);
  });

  it('round-trips text, HTML and attachments, with RFC 2231 names', () => {
    const pdf = Uint8Array.from({ length: 300 }, (_, i) => i & 255);
    const entity = buildMimeEntity({
      text: 'Voici le CV 👋',
      html: '<p>Voici le CV</p>',
      attachments: [
        { filename: 'résumé.pdf', contentType: 'application/pdf', data: pdf },
        { filename: '', contentType: 'text/plain; charset=utf-8', data: utf8Encode('x') },
        { filename: 'a"b\\c.txt', contentType: 'Text/Plain', data: new Uint8Array(0) },
      ],
    });
    expect(entity).toContain("name*=UTF-8''r%C3%A9sum%C3%A9.pdf");
    expect(entity).toContain("filename*=UTF-8''r%C3%A9sum%C3%A9.pdf");
    expect(entity).toContain('Content-Type: application/octet-stream; name="piece-jointe"');
    expect(entity.match(/^[A-Za-z0-9+/=]{77,}\r?$/m)).toBeNull();
    const back = parseMimeEntity(entity);
    expect(back.text).toBe('Voici le CV 👋');
    expect(back.html).toBe('<p>Voici le CV</p>');
    expect(back.attachments.map((a) => [a.filename, a.contentType, a.data.length])).toEqual([
      ['résumé.pdf', 'application/pdf', 300],
      ['piece-jointe', 'application/octet-stream', 1],
      ['a_b_c.txt', 'text/plain', 0],
    ]);
    expect(back.attachments[0].data).toEqual(pdf);
  });

  it('reads what other clients write: protected headers, legacy display, latin1 quoted-printable', () => {
    const entity = [
      'Content-Type: multipart/mixed; boundary="outer"; protected-headers="v1"',
      'Subject: Secret',
      '',
      'preamble',
      '--outer',
      'Content-Type: text/plain; charset="utf-8"; protected-headers="v1"; legacy-display',
      '',
      'Subject: Secret',
      '--outer',
      'Content-Type: text/rfc822-headers; protected-headers="v1"',
      '',
      'Subject: Secret',
      '--outer',
      'Content-Type: text/plain; charset=ISO-8859-1',
      'Content-Transfer-Encoding: quoted-printable',
      '',
      'Caf=E9 =80 long=',
      'ue ligne',
      '--outer',
      'Content-Type: text/calendar',
      '',
      'BEGIN:VCALENDAR',
      '--outer',
      'Content-Type: text/plain',
      'Content-Disposition: inline; filename="note.txt"',
      '',
      'inline note',
      '--outer',
      'Content-Type: text/plain; name="=?utf-8?q?r=C3=A9sum=C3=A9?=.txt"',
      '',
      'as file',
      '--outer',
      'Content-Type: application/octet-stream',
      'Content-Disposition: attachment;',
      " filename*0*=UTF-8''tr%C3%A8s%20;",
      ' filename*1="long.bin"',
      '',
      'x',
      '--outer--',
      'epilogue',
    ].join('\n');
    const got = parseMimeEntity(entity);
    expect(got.text).toBe('Café € longue ligne\n\ninline note');
    expect(got.attachments.map((a) => a.filename)).toEqual(['piece-jointe', 'résumé.txt', 'très long.bin']);
  });

  it('derives text from HTML alone, and skips entities nested too deep', () => {
    expect(parseMimeEntity('Content-Type: text/html\n\n<p>Un &amp; deux</p><br/><div>trois</div>\n\n\n')).toEqual({
      text: 'Un & deux\n\ntrois',
      html: '<p>Un &amp; deux</p><br/><div>trois</div>\n\n\n',
      attachments: [],
    });
    expect(parseMimeEntity('Content-Type: text/html\n\n<p>&Eacute;t&eacute; &hellip; &#8364;</p>').text).toBe('Été … €');
    let nested = 'Content-Type: text/plain\n\nau fond';
    for (let i = 0; i < 9; i++) nested = `Content-Type: multipart/mixed; boundary="b${i}"\n\n--b${i}\n${nested}\n--b${i}--\n`;
    expect(parseMimeEntity(nested).text).toBe('');
    // eight levels of multipart plus the leaf are still read
    let eight = 'Content-Type: text/plain\n\nau fond';
    for (let i = 0; i < 8; i++) eight = `Content-Type: multipart/mixed; boundary="b${i}"\n\n--b${i}\n${eight}\n--b${i}--\n`;
    expect(parseMimeEntity(eight).text).toBe('au fond');
  });

  it.each([
    ['a header block', 'Content-Type: text/plain\r\n\r\nBonjour', true],
    ['any letter case, no blank', 'content-type:text/x-foo+bar\nX: y\n\nz', true],
    ['a leading empty line', '\nContent-Type: text/plain\n\nx', false],
    ['an empty line after 4000 characters', `Content-Type: text/plain\n${'X-Long: y\n'.repeat(500)}\nx`, false],
    ['no content type before the empty line', 'Bonjour\n\nContent-Type: text/plain', false],
    ['nothing', '', false],
  ])('looksLikeMime of %s', (_label, text, expected) => {
    expect(looksLikeMime(text)).toBe(expected);
  });
});
