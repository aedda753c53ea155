export { setLanguage, getLanguage, locale, languageFrom, t, tx, tp, formatNumber, englishLoaded, loadEnglish } from './lang';
export { LangContext, useLang } from './context';
export type { LangValue } from './context';
