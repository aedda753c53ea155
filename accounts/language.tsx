// The language in use: the active account's choice, or the phone's language for "system".
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { englishLoaded, getLanguage, languageFrom, LangContext, loadEnglish, setLanguage, useLang, type LangValue } from '../i18n';
import { setPostlaneLanguage } from '../mailutil/start';
import { useMeta } from '../store/start';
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
  const chosen = pref === 'system' ? device : pref;
  // English waits for its catalogue, loaded when first chosen; the tree keeps its language meanwhile.
  const [, setLoaded] = useState(0);
  const [failed, setFailed] = useState(false);
  const waiting = chosen === 'en' && !englishLoaded() && !failed;
  useEffect(() => {
    if (!waiting) return;
    loadEnglish().then(
      () => setLoaded((n) => n + 1),
      // Without its catalogue, English shows the French texts rather than nothing.
      () => setFailed(true),
    );
  }, [waiting]);
  const lang = waiting ? getLanguage() : chosen;
  // Switched during this render, before the children render, so the whole tree speaks it.
  if (getLanguage() !== lang) {
    setLanguage(lang);
    setPostlaneLanguage(lang);
  }
  const value = useMemo<LangValue>(() => ({ lang, pref, device }), [lang, pref, device]);
  // The first screen waits for the catalogue rather than flash in French.
  const shown = useRef(false);
  if (waiting && !shown.current) return null;
  shown.current = true;
  return <LangContext.Provider value={value}>{children}</LangContext.Provider>;
}
