// The lines a signature or template shows in its list: a line the editor opened after text
// starts a line of its own, so no two words run together.
import { previewLines } from './preview';

it.each([
  ['Mon <a href="https://x.fr">lien</a><div>bg</div>', ['Mon lien', 'bg']],
  ['Camille<div>Cheffe de projet</div><div><br></div><div>Trelvane</div>', ['Camille', 'Cheffe de projet', 'Trelvane']],
  ['<p>Camille Durand<br>Cheffe de projet</p>', ['Camille Durand', 'Cheffe de projet']],
  ['un <b>mot</b> en gras', ['un mot en gras']],
  ['Liste<ul><li>un</li></ul>', ['Liste', '• un']],
])('%j reads as %j', (html, lines) => {
  expect(previewLines(html)).toEqual(lines);
});
