// The texts (and swipe glyphs) under which settings show each preference value.
import { t, tp } from '../i18n';

export function themeLabel(theme: string): string {
  if (theme === 'light') return t('Clair');
  if (theme === 'dark') return t('Sombre');
  return t('Comme le système');
}

export function densityLabel(density: string): string {
  return density === 'compact' ? t('Compacte') : t('Confortable');
}

export function swipeLabel(kind: string): string | undefined {
  switch (kind) {
    case 'archive':
      return t('Archiver');
    case 'trash':
      return t('Mettre à la corbeille');
    case 'read':
      return t('Marquer comme lu / non lu');
    case 'star':
      return t('Suivre / ne plus suivre');
    case 'snooze':
      return t('Revoir plus tard');
    case 'none':
      return t('Aucune action');
    default:
      return undefined;
  }
}

const SWIPE_ICONS: ReadonlyMap<string, string> = new Map([
  ['archive', 'archive-outline'],
  ['trash', 'trash-outline'],
  ['read', 'mail-open-outline'],
  ['star', 'star-outline'],
  ['snooze', 'time-outline'],
  ['none', 'remove-circle-outline'],
]);

export function swipeIcon(kind: string): string | undefined {
  return SWIPE_ICONS.get(kind);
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
