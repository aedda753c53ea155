import { scanSource } from './scan';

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
  expect(uses.map((u) => u.keys)).toEqual([['Un'], ['{n} fiche'], ['{n} fiches'], ['undo|Annuler', 'Annuler'], ['Deux']]);
  expect(nonLiteral).toHaveLength(2);
});

it('ignores a t that does not come from i18n', () => {
  const { uses, nonLiteral } = scanSource('b.ts', `const t = (x: string) => x; t(y); t('Z');`);
  expect(uses).toEqual([]);
  expect(nonLiteral).toEqual([]);
});
