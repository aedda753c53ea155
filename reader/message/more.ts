// The rows of the more-actions sheet, in order, each only when it applies to the opened
// message and its conversation. Pure: the content draws them, the screen runs them by key.
import { t } from '../../i18n';
import { laterText } from '../../mailutil';
import type { ThreadFacts } from './thread';

export type MoreKey =
  | 'assistant'
  | 'markRead'
  | 'markUnread'
  | 'move'
  | 'labels'
  | 'snooze'
  | 'followUp'
  | 'ignore'
  | 'follow'
  | 'fileSender'
  | 'unsubscribe'
  | 'share'
  | 'shareFile'
  | 'source'
  | 'notSpam'
  | 'reportSpam'
  | 'phishing'
  | 'block';

/**
 * Plain data without a handler: the key is what ties a row to its action, so no two rows of one
 * list may share a key.
 */
export interface MoreRow {
  key: MoreKey;
  label: string;
  detail?: string;
  icon: string;
  destructive?: boolean;
  /**
   * Set only on the .eml row, which stays visible while the file is prepared.
   */
  disabled?: boolean;
}

export interface MoreOptions {
  /** The assistant is on in the device preferences. */
  assistant: boolean;
  smartInbox: boolean;
  /** An .eml file is being prepared. */
  preparing: boolean;
  mine: ReadonlySet<string>;
}

/**
 * Builds each row behind its condition, so the array order is the sheet's order. Read state and
 * mute come from the whole thread, while draft, snooze and unsubscribe come from the opened
 * message: opening a read message beside an unread one gives markRead, not markUnread.
 */
export function moreRows(f: ThreadFacts, o: MoreOptions): MoreRow[] {
  const m = f.opened;
  // A draft keeps labels and share, plus unsubscribe when the message allows it; followUp carries
  // no draft test here because threadFacts already makes followUpOffered false for drafts.
  const draft = m.isDraft;
  // Own mail loses the phishing and block rows but can still be reported as spam.
  const mineSender = o.mine.has(m.from.address.trim().toLowerCase());
  // Conditions must come out as real booleans: `!!f.threadId` turns a null id into false, since a
  // null entry would get past the final filter.
  const rows: (MoreRow | false)[] = [
    o.assistant &&
      !draft &&
      !f.encrypted && {
        key: 'assistant',
        label: t('Assistant IA'),
        detail: t('Résumer, proposer des réponses, traduire'),
        icon: 'sparkles-outline',
      },
    !draft && f.unread.length > 0 && { key: 'markRead', label: t('Marquer comme lu'), icon: 'mail-open-outline' },
    !draft && f.unread.length === 0 && { key: 'markUnread', label: t('Marquer comme non lu'), icon: 'mail-unread-outline' },
    !draft && { key: 'move', label: t('Déplacer vers…'), icon: 'folder-open-outline' },
    { key: 'labels', label: t('Libellés'), icon: 'pricetag-outline' },
    !draft && {
      key: 'snooze',
      label: t('Revoir plus tard'),
      ...(m.snoozeUntil ? { detail: laterText(new Date(m.snoozeUntil)) } : {}),
      icon: 'time-outline',
    },
    f.followUpOffered && { key: 'followUp', label: t('Me le rappeler si pas de réponse…'), icon: 'alarm-outline' },
    !draft &&
      !!f.threadId &&
      !f.muted && {
        key: 'ignore',
        label: t('Ignorer la conversation'),
        detail: t('Les nouveaux messages iront dans Archives'),
        icon: 'notifications-off-outline',
      },
    !draft && !!f.threadId && f.muted && { key: 'follow', label: t('Ne plus ignorer la conversation'), icon: 'notifications-outline' },
    !draft && o.smartInbox && { key: 'fileSender', label: t('Ranger cet expéditeur…'), icon: 'file-tray-stacked-outline' },
    m.canUnsubscribe && { key: 'unsubscribe', label: t('Se désabonner'), icon: 'mail-open-outline' },
    { key: 'share', label: t('Partager'), icon: 'share-outline' },
    !draft && { key: 'shareFile', label: t('Partager le message (.eml)'), icon: 'document-attach-outline', disabled: o.preparing },
    !draft && { key: 'source', label: t('Afficher l’original'), detail: t('En-têtes et source du message'), icon: 'code-slash-outline' },
    !draft && f.inSpam && { key: 'notSpam', label: t('Ce n’est pas un spam'), icon: 'checkmark-circle-outline' },
    !draft && !f.inSpam && { key: 'reportSpam', label: t('Signaler comme spam'), icon: 'alert-circle-outline', destructive: true },
    !draft && !mineSender && { key: 'phishing', label: t('Signaler un hameçonnage'), icon: 'fish-outline', destructive: true },
    !draft && !mineSender && { key: 'block', label: t("Bloquer l'expéditeur"), icon: 'ban-outline', destructive: true },
  ];
  return rows.filter((r): r is MoreRow => r !== false);
}
