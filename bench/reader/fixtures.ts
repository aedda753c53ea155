// Message bodies of realistic shape: a newsletter laid out with nested tables,
// and a long plain message turned into reading HTML.

const STORY = (i: number) => `
<table class="story" role="presentation" width="600" cellpadding="0" cellspacing="0" border="0" style="width:600px;background:#ffffff">
  <tr>
    <td class="col" width="280" valign="top" style="padding:12px;font-family:Arial,sans-serif">
      <img src="https://cdn.news.example/img/${i}.jpg" width="256" height="160" alt="Illustration ${i}" style="display:block;border:0">
    </td>
    <td class="col" width="280" valign="top" style="padding:12px;font-family:Arial,sans-serif;font-size:15px;color:#333333">
      <h2 style="margin:0 0 8px;font-size:19px">Article ${i} : les nouvelles de la semaine</h2>
      <p style="margin:0 0 10px">Lorem ipsum dolor sit amet, consectetur adipiscing elit &amp; sed do eiusmod tempor incididunt ut labore
      et dolore magna aliqua. Ut enim ad minim veniam, quis nostrud exercitation ullamco laboris.</p>
      <a href="https://news.example/a/${i}?utm_source=newsletter&amp;utm_medium=email&amp;id=${i}" style="color:#5a39f0">Lire la suite</a>
    </td>
  </tr>
</table>
<img src="https://click.news.example/track/open?id=${i}" width="1" height="1" alt="">`;

/** A newsletter of about `bytes` characters. */
export function newsletter(bytes = 100_000): string {
  // The size is tested before each append, so the story that crosses `bytes` is kept whole. The
  // body ends less than one story past the target, and the page around it comes on top; with
  // `bytes` at 0 the loop adds nothing and an empty layout is returned.
  let body = '';
  for (let i = 0; body.length < bytes; i++) body += STORY(i);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Lettre</title>' +
    '<style>.story td{vertical-align:top}</style></head>' +
    '<body style="margin:0;background:#eeeeee"><center><table role="presentation" width="640" cellpadding="0" cellspacing="0" bgcolor="#eeeeee"><tr><td align="center">' +
    body +
    '</td></tr></table></center></body></html>'
  );
}

/** A long message of about `bytes` characters: paragraphs, quotations, links. */
export function longMessage(bytes = 1_000_000): string {
  // Paragraphs 0, 10, 20 and so on carry a quotation after them, so even the shortest non-empty
  // message holds one. The number also goes into each link, which keeps the addresses distinct.
  const para = (i: number) =>
    `<p>Paragraphe ${i} : Lorem ipsum dolor sit amet, <b>consectetur</b> adipiscing elit, see <a href="https://docs.example/p/${i}?ref=mail&amp;utm_campaign=x">docs</a>. ` +
    'Sed do eiusmod tempor incididunt ut labore et dolore magna aliqua &lt;fin&gt;.</p>\n' +
    (i % 10 === 0 ? `<blockquote style="margin:0 0 0 8px">Le ${i} a écrit :<br>Ut enim ad minim veniam, quis nostrud.</blockquote>\n` : '');
  let body = '';
  // Same stopping rule as in `newsletter`: the last paragraph is never cut, so tags stay balanced
  // and the length slightly exceeds `bytes`.
  for (let i = 0; body.length < bytes; i++) body += para(i);
  // The wrapping `div` is not counted towards `bytes`.
  return `<div dir="ltr">${body}</div>`;
}
