// The swipe kinds a device preference names for each side of a row, and what each
// one runs: a descriptor, or for a toggle the one that goes the rows' way.
import { t } from '../../i18n';
import type { MailListItem } from '../../store';
import { archive, moveToTrash, readToggle, snoozeUntil, starToggle, type MailAction } from './descriptors';

/** The stored values of the swipe preferences (ui/'s device preferences keep them as text). */
export const SWIPE_KINDS = Object.freeze(['archive', 'trash', 'read', 'star', 'snooze', 'none'] as const);
export type SwipeKind = (typeof SWIPE_KINDS)[number];

interface SwipeEntry {
  /** The kind's name in the settings. */
  title(): string;
  /** The kind in the row's accessibility hint, within a sentence. */
  hint(): string;
  readonly icon: string;
  /** The action a swipe of this kind runs on these rows, or null. */
  action(rows: readonly MailListItem[]): MailAction<never> | null;
}

const SWIPES: Record<SwipeKind, SwipeEntry> = {
  archive: { title: archive.label, hint: () => t('archiver'), icon: archive.icon, action: () => archive },
  trash: { title: moveToTrash.label, hint: () => t('mettre à la corbeille'), icon: moveToTrash.icon, action: () => moveToTrash },
  read: { title: () => t('Marquer comme lu / non lu'), hint: () => t('lu / non lu'), icon: 'mail-open-outline', action: readToggle },
  star: { title: () => t('Suivre / ne plus suivre'), hint: () => t('suivre'), icon: 'star-outline', action: starToggle },
  snooze: { title: snoozeUntil.label, hint: () => t('revoir plus tard'), icon: snoozeUntil.icon, action: () => snoozeUntil },
  none: { title: () => t('Aucune action'), hint: () => t('aucune action'), icon: 'remove-circle-outline', action: () => null },
};

/** The stored value as a kind; a value this version does not know does nothing. */
export function swipeKind(stored: unknown): SwipeKind {
  return (SWIPE_KINDS as readonly unknown[]).includes(stored) ? (stored as SwipeKind) : 'none';
}

export function swipeLabel(kind: string): string | undefined {
  return (SWIPE_KINDS as readonly string[]).includes(kind) ? SWIPES[kind as SwipeKind].title() : undefined;
}

export function swipeIcon(kind: string): string | undefined {
  return (SWIPE_KINDS as readonly string[]).includes(kind) ? SWIPES[kind as SwipeKind].icon : undefined;
}

export function swipeActionFor(kind: SwipeKind, rows: readonly MailListItem[]): MailAction<never> | null {
  return SWIPES[kind].action(rows);
}

/** The row's accessibility hint for the two swipes chosen. */
export function swipeHint(right: SwipeKind, left: SwipeKind): string {
  if (right === 'none' && left === 'none') return t('Appui long pour sélectionner.');
  return t('Balayer vers la droite : {right}. Vers la gauche : {left}. Appui long pour sélectionner.', {
    right: SWIPES[right].hint(),
    left: SWIPES[left].hint(),
  });
}
