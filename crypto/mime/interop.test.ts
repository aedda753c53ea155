// The entity this app writes, read by a real MIME parser (postal-mime).
import PostalMime from 'postal-mime';
import { utf8Encode } from './codec';
import { buildMimeEntity } from './entity';

it('parses with a real MIME parser: text, HTML, a non-ASCII name and a nameless file', async () => {
  const pdf = Uint8Array.from({ length: 1000 }, (_, i) => (i * 7) & 255);
  const entity = buildMimeEntity({
    text: 'Bonjour 👋\r\nÀ bientôt',
    html: '<p>Bonjour 👋</p>',
    attachments: [
      { filename: 'Relevé d’été.pdf', contentType: 'application/pdf', data: pdf },
      { filename: '', contentType: 'text/calendar; method=REQUEST', data: utf8Encode('BEGIN:VCALENDAR') },
    ],
  });
  const email = await PostalMime.parse(entity);
  expect(email.text?.replace(/\r\n/g, '\n').trim()).toBe('Bonjour 👋\nÀ bientôt');
  expect(email.html?.trim()).toBe('<p>Bonjour 👋</p>');
  expect(email.attachments.map((a) => [a.filename, a.mimeType, a.disposition])).toEqual([
    ['Relevé d’été.pdf', 'application/pdf', 'attachment'],
    ['piece-jointe', 'application/octet-stream', 'attachment'],
  ]);
  expect(new Uint8Array(email.attachments[0].content as ArrayBuffer)).toEqual(pdf);
});
