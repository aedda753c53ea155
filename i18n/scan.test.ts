/*
 * Runs the scanner on sources held in strings; the file names are never opened and serve only to
 * resolve relative imports and to choose between TS and TSX parsing. The cases go from direct
 * imports, through the path and type-only rules, to re-exports, where findProviders must run first
 * and its map be passed to scanSource.
 */
import { findProviders, scanSource } from './scan';

it('reads t, tp and tx imported from i18n, under any local name', () => {
  const { uses, nonLiteral } = scanSource(
    'a.tsx',
    `import { t, tp as plural, tx } from '../i18n';
     import * as i18n from '../../i18n/index';
     const a = t('Un');
     const b = plural(n, '{n} fiche', '{n} fiches', { n });
     const c = tx('undo', 'Annuler');
     const d = i18n.t(\`Deux\`);
     // t('Commentaire')
     const e = 'pas t("dedans")';
     const f = t(cond ? 'A' : 'B');
     const g = <Text>{t(label)}</Text>;`,
  );
  // tp records one use per form, while tx records a single use with two keys, the context key
  // first. Comments and string contents are not call nodes, so they add nothing.
  expect(uses.map((u) => u.keys)).toEqual([['Un'], ['{n} fiche'], ['{n} fiches'], ['undo|Annuler', 'Annuler'], ['Deux']]);
  // These are the conditional argument and the t(label) inside JSX.
  expect(nonLiteral).toHaveLength(2);
});

it('ignores a t that does not come from i18n', () => {
  // With no i18n import the scan returns before walking the tree, so even the non-literal t(y)
  // goes unreported.
  const { uses, nonLiteral } = scanSource('b.ts', `const t = (x: string) => x; t(y); t('Z');`);
  expect(uses).toEqual([]);
  expect(nonLiteral).toEqual([]);
});

it('reads t imported from i18n/lang or from inside i18n, and skips type-only imports', () => {
  const scan = (file: string, src: string) => scanSource(file, src).uses.map((u) => u.keys[0]);
  expect(scan('ui/a.ts', `import { t } from '../i18n/lang'; t('Un');`)).toEqual(['Un']);
  expect(scan('i18n/a.ts', `import { t as tr } from './lang'; tr('Deux');`)).toEqual(['Deux']);
  // "." joined to the folder of i18n/a.ts resolves to "i18n", the folder's own index.
  expect(scan('i18n/a.ts', `import { t } from '.'; t('Trois');`)).toEqual(['Trois']);
  expect(scan('ui/a.ts', `import type { t } from '../i18n'; t('Quatre');`)).toEqual([]);
  expect(scan('ui/a.ts', `import { t } from '../i18n/translate'; t('Cinq');`)).toEqual([]);
});

it('follows re-exports through other modules, under their new names', () => {
  const files = [
    { fileName: 'ui/index.ts', source: `export { t, tp as plural } from '../i18n';` },
    { fileName: 'ui/words.ts', source: `import { tx } from '../i18n/lang';\nexport { tx as keyed };` },
    { fileName: 'ui/all.ts', source: `export * from './words';` },
    { fileName: 'ui/other.ts', source: `export { t } from './elsewhere';` },
  ];
  // ui/all only gains "keyed" once ui/words is known, which is why providers are gathered in
  // repeated passes. ui/elsewhere is no provider, so the t from ui/other is left out.
  const providers = findProviders(files);
  const { uses } = scanSource(
    'mail/list.ts',
    `import { t, plural } from '../ui';
     import * as kit from '../ui/all';
     import { t as notOurs } from '../ui/other';
     t('Un'); plural(n, '{n} fiche', '{n} fiches'); kit.keyed('undo', 'Annuler'); notOurs('Deux');`,
    providers,
  );
  expect(uses.map((u) => `${u.fn}:${u.keys[0]}`)).toEqual(['t:Un', 'tp:{n} fiche', 'tp:{n} fiches', 'tx:undo|Annuler']);
});
