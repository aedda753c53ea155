// Texts a stranger puts in front of the composer: a mailto link's addresses, the typed or pasted
// recipients, and the HTML of a message quoted in a reply or a forward.
import { htmlToText, parseAddresses } from '../../compose/node';
import { parseMailto } from '../../mailutil';
import type { HostileCase } from './cases';

const one = (unit: string) => (size: number) => [unit.repeat(Math.max(1, Math.floor(size / unit.length)))];

export const cases: HostileCase[] = [
  { name: 'mailto address of %3C', read: (url) => parseAddresses((parseMailto(`mailto:${url}`)?.to ?? []).join(', ')), make: one('%3C') },
  { name: 'recipients typed as <', read: parseAddresses, make: one('<') },
  { name: 'recipients typed as <<a@x.fr>', read: parseAddresses, make: one('<<a@x.fr> ') },
  { name: 'quoted HTML of <', read: htmlToText, make: one('<') },
  { name: 'quoted HTML of <style>', read: htmlToText, make: one('<style>') },
  { name: 'quoted HTML of nested <div>', read: htmlToText, make: (size) => [`${'<div>'.repeat(size / 11)}x${'</div>'.repeat(size / 11)}`] },
];
