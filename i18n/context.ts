import { createContext, useContext } from 'react';
import type { Language } from './lang';

/** The language state that the shell's provider hands down the tree. */
export interface LangValue {
  lang: Language;
  pref: 'fr' | 'en' | 'system';
  device: Language;
}

export const DEFAULT_LANG_VALUE: LangValue = Object.freeze({ lang: 'fr', pref: 'system', device: 'fr' });

export const LangContext = createContext<LangValue>(DEFAULT_LANG_VALUE);

export function useLang(): LangValue {
  return useContext(LangContext);
}
