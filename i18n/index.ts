export { setLanguage, getLanguage, locale, languageFrom, t, tx, tp, formatNumber, hasEnglish } from './lang';
export type { Language } from './lang';
export type { Values } from './translate';
export { EN } from './catalogue';
export { LangContext, useLang } from './context';
export type { LangValue } from './context';
