// Texts a stranger puts in front of the composer: a mailto link's addresses, the typed or pasted
// recipients, the HTML of a message quoted in a reply or a forward, and the editor page's
// cleaning of what enters it (quotes, pastes, signatures, templates).
import { htmlToText, parseAddresses } from '../../compose/node';
import { parseMailto } from '../../mailutil';
import type { HostileCase } from './cases';

// The editor page's own text rules (a script of the page that also loads as a module).
// eslint-disable-next-line layers/imports
const page = require('../../compose/editor/page.js') as { bounded(html: string): string; decodeCss(css: string): string };

const one = (unit: string) => (size: number) => [unit.repeat(Math.max(1, Math.floor(size / unit.length)))];

export const cases: HostileCase[] = [
  { name: 'mailto address of %3C', read: (url) => parseAddresses((parseMailto(`mailto:${url}`)?.to ?? []).join(', ')), make: one('%3C') },
  { name: 'recipients typed as <', read: parseAddresses, make: one('<') },
  { name: 'recipients typed as <<a@x.fr>', read: parseAddresses, make: one('<<a@x.fr> ') },
  { name: 'quoted HTML of <', read: htmlToText, make: one('<') },
  { name: 'quoted HTML of <style>', read: htmlToText, make: one('<style>') },
  { name: 'quoted HTML of nested <div>', read: htmlToText, make: (size) => [`${'<div>'.repeat(size / 11)}x${'</div>'.repeat(size / 11)}`] },
  { name: 'editor CSS of unclosed /*a', read: page.decodeCss, make: one('/*a') },
  { name: 'editor HTML of nested <div>', read: page.bounded, make: one('<div>') },
  { name: 'editor HTML of many attributes', read: page.bounded, make: (size) => [`<p ${'a="1" '.repeat(size / 6)}>x</p>`] },
  { name: 'editor HTML of <', read: page.bounded, make: one('<') },
];
