// The language in use: the active account's choice, or the phone's language for "system".
import { useMemo, type ReactNode } from 'react';
import { getLanguage, languageFrom, LangContext, setLanguage, useLang, type LangValue } from '../i18n';
import { setPostlaneLanguage } from '../mailutil';
import { useMeta } from '../store';
import { LANGUAGE } from './meta';
import { useActiveAccount } from './provider';

export { useLang };

export interface LanguageProviderProps {
  children?: ReactNode;
  /** The phone's preferred languages (the locale facility's). */
  deviceLanguages: () => string[];
}

export function LanguageProvider({ children, deviceLanguages }: LanguageProviderProps) {
  const { account } = useActiveAccount();
  const device = languageFrom(deviceLanguages());
  const pref = useMeta(account?.store, LANGUAGE);
  const lang = pref === 'system' ? device : pref;
  // Switched during this render, before the children render, so the whole tree speaks it.
  if (getLanguage() !== lang) {
    setLanguage(lang);
    setPostlaneLanguage(lang);
  }
  const value = useMemo<LangValue>(() => ({ lang, pref, device }), [lang, pref, device]);
  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}
