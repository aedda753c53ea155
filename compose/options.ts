// What the send side shows around the send button: its label, whether the conversation can be
// archived with the send and by default, the send options sheet's rows, the follow-up chip.
import { t } from '../i18n';
import { inboxThreadIds, type MailAccount } from '../mail';
import { laterText, sendLaterChoices, type LaterChoice } from '../mailutil';
import { FOLLOW_UP_MAX_MS, FOLLOW_UP_MIN_MS, followUpChoices } from './undo';
import type { ComposeMode } from './types';

export function isArchivable(owner: MailAccount | null, sourceId: string | null, mode: ComposeMode): boolean {
  if (!owner || !sourceId) return false;
  if (mode !== 'reply' && mode !== 'replyAll' && mode !== 'forward') return false;
  return inboxThreadIds(owner, sourceId).length > 0;
}

/** Archiving with the send is the default for replies when the device preference asks for it. */
export function archivesByDefault(archivable: boolean, sendArchive: boolean, mode: ComposeMode): boolean {
  return archivable && sendArchive && (mode === 'reply' || mode === 'replyAll');
}

export interface SendButton {
  text: string;
  icon: 'lock-closed' | 'send';
  label: string;
  hint: string;
}

export function sendButton(state: { encrypt: boolean; archiveByDefault: boolean }): SendButton {
  return {
    text: t('Envoyer'),
    icon: state.encrypt ? 'lock-closed' : 'send',
    label: state.encrypt ? t('Envoyer chiffré') : state.archiveByDefault ? t('Envoyer et archiver') : t('Envoyer'),
    hint: t('Appui long : options d’envoi'),
  };
}

export type SendOptionKey = 'sendKeep' | 'sendArchive' | 'later' | 'followUp' | 'priority';

export interface SendOptionRow {
  key: SendOptionKey;
  label: string;
  detail?: string;
  /** The priority row is a checkbox. */
  checked?: boolean;
}

export function sendOptionRows(state: {
  archivable: boolean;
  archiveByDefault: boolean;
  reminder: Date | null;
  high: boolean;
}): SendOptionRow[] {
  const rows: SendOptionRow[] = [];
  if (state.archivable && state.archiveByDefault)
    rows.push({ key: 'sendKeep', label: t('Envoyer sans archiver'), detail: t('La conversation reste dans la boîte de réception') });
  if (state.archivable && !state.archiveByDefault)
    rows.push({ key: 'sendArchive', label: t('Envoyer et archiver'), detail: t('La conversation quitte la boîte de réception') });
  rows.push({ key: 'later', label: t("Programmer l'envoi") });
  rows.push({
    key: 'followUp',
    label: t('Me le rappeler si pas de réponse'),
    ...(state.reminder ? { detail: laterText(state.reminder) } : {}),
  });
  rows.push({
    key: 'priority',
    label: t('Priorité haute'),
    detail: t('Le destinataire voit le message marqué urgent'),
    checked: state.high,
  });
  return rows;
}

export function followUpChipText(reminder: Date): string {
  return t('Rappel {when} si pas de réponse', { when: laterText(reminder) });
}

/** What the later sheet is given for picking a moment. */
export interface LaterSheetSetup {
  heading: string;
  choices: () => LaterChoice[];
  minAhead: number;
  maxAhead?: number;
  invalidText?: string;
}

/** The send-later sheet: its presets, or a moment more than a minute ahead, without an upper bound. */
export function sendLaterSheet(): LaterSheetSetup {
  return { heading: t("Programmer l'envoi"), choices: () => sendLaterChoices(), minAhead: 60000 };
}

/** The follow-up sheet: its presets, or a moment between 1 hour and 90 days ahead. */
export function followUpSheet(): LaterSheetSetup {
  return {
    heading: t('Me le rappeler si pas de réponse'),
    choices: () => followUpChoices(),
    minAhead: FOLLOW_UP_MIN_MS,
    maxAhead: FOLLOW_UP_MAX_MS,
    invalidText: t('Rappel : choisissez une échéance entre 1 heure et 90 jours.'),
  };
}
