// The texts under which settings show each preference value (the swipe kinds' are mail/'s).
import { t, tp } from '../i18n';

export function themeLabel(theme: string): string {
  if (theme === 'light') return t('Clair');
  if (theme === 'dark') return t('Sombre');
  return t('Comme le système');
}

export function densityLabel(density: string): string {
  return density === 'compact' ? t('Compacte') : t('Confortable');
}

export function markReadLabel(policy: string): string {
  if (policy === 'delay') return t('Après 3 secondes de lecture');
  if (policy === 'never') return t('Jamais automatiquement');
  return t('Dès l’ouverture');
}

export function undoLabel(seconds: number): string {
  return seconds > 0 ? t('{n} secondes', { n: seconds }) : t('Désactivée');
}

export function lockAfterLabel(minutes: number): string {
  return minutes > 0 ? tp(minutes, 'Après {n} minute', 'Après {n} minutes') : t('Immédiatement');
}

/** Unit words for multiples of 1024 to the power of the index. */
export function byteUnits(): string[] {
  return [t('o'), t('Ko'), t('Mo'), t('Go')];
}
