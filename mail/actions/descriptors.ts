// One descriptor per mail action: what a control shows (label, icon, colour), when the
// action applies to a selection, what it asks first, how it runs on one account's
// messages and what its toast says. The swipe row, the selection bar, the sheets and the
// reader all draw and run these; none of them knows how an action works.
import { roleFolderFor, failureMessage } from '../../accounts';
import { t } from '../../i18n';
import { laterText } from '../../mailutil';
import type { MailListItem } from '../../store';
import type { Palette } from '../../ui';
import type { MailAccount } from '../account';
import { oneMailbox, type FolderSource } from '../roles';
import { groupTitle } from '../groupTitle';
import { totalPurgeCount } from '../selection';
import {
  blockSender,
  moveBack,
  moveToFolder,
  moveToRole,
  muteThread,
  originOf,
  restore,
  setFollowUp,
  setLabel,
  setRead,
  setStarred,
  snooze,
  trash,
  unsubscribe,
  webPageUrl,
} from './operations';
import { notSpam, reportPhishing, reportSpam, screenSender, senderCategory } from './service';

/** Messages of one account the user chose. */
export interface MailSelection {
  account: MailAccount;
  /** Every message id the rows stand for (a conversation's row stands for all its messages). */
  ids: readonly string[];
  /** The rows or messages chosen: their flags and folders decide which actions apply. */
  rows: readonly MailListItem[];
  /** The account's folders read once, for many role lookups; the store when missing. */
  folders?: FolderSource;
}

export interface MailQuestion {
  title: string;
  /** A line under the title. */
  message?: string;
  /** The text of the button that runs the action. */
  action: string;
  /** Drawn as destructive unless false (a question that loses nothing). */
  destructive?: boolean;
}

/** What an action reads of the device beyond the selection. */
export interface MailActionContext {
  /** The preference: ask before moving to the trash. */
  confirmDelete: boolean;
}

export type Undo = () => Promise<void>;

/** What a run may give besides its undo: the toast's text, when only the run knows it. */
export interface RunResult {
  undo?: Undo;
  said?: string;
}

/** The way back a run gave, in either of its forms. */
export function undoOf(result: Undo | RunResult | void): Undo | undefined {
  return typeof result === 'function' ? result : result?.undo;
}

export type MailActionColor = keyof Pick<Palette, 'ok' | 'danger' | 'accent' | 'star' | 'warn'>;

/** What the surface asks the user before the action can run. */
export type MailActionInput = 'none' | 'when' | 'folder' | 'label' | 'category';

export interface MailAction<I = void> {
  readonly id: string;
  /** What a button, a sheet row or a screen reader says. */
  label(): string;
  /** The text on a swipe's background, when shorter than the label. */
  short?(): string;
  readonly icon: string;
  readonly color: MailActionColor;
  /** What the surface picks before running: a date, a folder, a label. */
  readonly input: MailActionInput;
  /** Whether a swiped row springs back rather than slides out (it stays listed, or a question comes first). */
  keep(context: MailActionContext): boolean;
  /** Whether the action would change something of these messages. */
  applies(selection: MailSelection): boolean;
  /** The question asked before running on all these selections, or null. */
  confirm?(selections: readonly MailSelection[], context: MailActionContext): MailQuestion | null;
  /** Runs on one account's messages; resolves to what puts them back, when that can be done. */
  run(selection: MailSelection, input: I): Promise<Undo | RunResult | void>;
  /** The toast once every selection ran; `count` is the number of rows. */
  done?(count: number, input: I, selections: readonly MailSelection[]): string;
  /** The kind of that toast ("info" for a result that only informs); a success mark when absent. */
  readonly doneKind?: 'info';
  /** The kind of the toast of a failure: "info" for one that leaves the action half done, as said. */
  readonly failedKind?: 'info';
}

export interface MoveInput {
  id: string;
  name: string;
}

export interface LabelInput {
  labelId: string;
  on: boolean;
}

const folders = (s: MailSelection): FolderSource => s.folders ?? s.account.store;

const rowCount = (selections: readonly MailSelection[]) => selections.reduce((n, s) => n + s.rows.length, 0);

// A move notes where every message lay before it, so its undo puts each back.
async function undoableMove(s: MailSelection, move: () => Promise<unknown>): Promise<Undo> {
  const origin = originOf(s.account, s.ids);
  await move();
  return () => moveBack(s.account, origin);
}

/** Some row whose own mailbox has a folder of the role, and which lies elsewhere. */
const notAllIn = (role: string) => (s: MailSelection) =>
  s.rows.some((r) => {
    const target = roleFolderFor(folders(s), r.folderId, role);
    return !!target && target.id !== r.folderId;
  });

const never = () => false;
const always = () => true;

export const archive: MailAction = {
  id: 'archive',
  label: () => t('Archiver'),
  icon: 'archive-outline',
  color: 'ok',
  input: 'none',
  keep: never,
  applies: notAllIn('archive'),
  run: (s) => undoableMove(s, () => moveToRole(s.account, s.ids, 'archive')),
  done: (n) => (n > 1 ? t('{n} messages archivés.', { n }) : t('Archivé.')),
};

export const moveToTrash: MailAction = {
  id: 'trash',
  label: () => t('Mettre à la corbeille'),
  short: () => t('Corbeille'),
  icon: 'trash-outline',
  color: 'danger',
  input: 'none',
  keep: (c) => c.confirmDelete,
  applies: notAllIn('trash'),
  confirm: (selections, c) => {
    if (!c.confirmDelete) return null;
    const n = rowCount(selections);
    return {
      title: n > 1 ? t('Mettre ces {n} messages à la corbeille ?', { n }) : t('Mettre ce message à la corbeille ?'),
      action: t('Corbeille'),
    };
  },
  run: (s) => undoableMove(s, () => moveToRole(s.account, s.ids, 'trash')),
  done: (n) => (n > 1 ? t('{n} messages déplacés dans la corbeille.', { n }) : t('Déplacé dans la corbeille.')),
};

/** Deletes for good what lies in a trash or has none to go to; the rest still goes to its trash. */
export const deleteForever: MailAction = {
  id: 'deleteForever',
  label: () => t('Supprimer'),
  icon: 'trash-outline',
  color: 'danger',
  input: 'none',
  keep: always,
  applies: (s) =>
    s.rows.some((r) => {
      const bin = roleFolderFor(folders(s), r.folderId, 'trash');
      return !bin || bin.id === r.folderId;
    }),
  confirm: (selections) => {
    const n = totalPurgeCount(selections);
    return {
      title:
        n > 1
          ? t('Supprimer définitivement ces {n} messages ? Cette action est irréversible.', { n })
          : t('Supprimer définitivement ce message ? Cette action est irréversible.'),
      action: t('Supprimer'),
    };
  },
  run: async (s) => void (await trash(s.account, s.ids)),
  done: () => t('Supprimé définitivement.'),
};

/** The trash button's action: deleting for good as soon as one message would be purged. */
export function trashAction(selections: readonly MailSelection[]): MailAction {
  return totalPurgeCount(selections) > 0 ? deleteForever : moveToTrash;
}

export const moveTo: MailAction<MoveInput> = {
  id: 'move',
  label: () => t('Déplacer vers…'),
  icon: 'folder-open-outline',
  color: 'accent',
  input: 'folder',
  keep: never,
  applies: (s) => oneMailbox(folders(s), s.rows),
  run: (s, target) => undoableMove(s, () => moveToFolder(s.account, s.ids, target.id)),
  done: (_n, target) => t('Déplacé vers {folder}.', { folder: target.name }),
};

export const markRead: MailAction = {
  id: 'read',
  label: () => t('Marquer comme lu'),
  short: () => t('Lu'),
  icon: 'mail-open-outline',
  color: 'accent',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => !r.isRead),
  run: (s) => setRead(s.account, s.ids, true),
};

export const markUnread: MailAction = {
  id: 'unread',
  label: () => t('Marquer comme non lu'),
  short: () => t('Non lu'),
  icon: 'mail-unread-outline',
  color: 'accent',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => r.isRead),
  run: (s) => setRead(s.account, s.ids, false),
};

export const star: MailAction = {
  id: 'star',
  label: () => t('Suivre'),
  icon: 'star',
  color: 'star',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => !r.isStarred),
  run: (s) => setStarred(s.account, s.ids, true),
};

export const unstar: MailAction = {
  id: 'unstar',
  label: () => t('Ne plus suivre'),
  icon: 'star-outline',
  color: 'star',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => r.isStarred),
  run: (s) => setStarred(s.account, s.ids, false),
};

/** Read when one row is unread, else unread; likewise for following: the way a toggle goes for all the rows. */
export function readToggle(rows: readonly MailListItem[]): MailAction {
  return rows.some((r) => !r.isRead) ? markRead : markUnread;
}

export function starToggle(rows: readonly MailListItem[]): MailAction {
  return rows.some((r) => !r.isStarred) ? star : unstar;
}

export const snoozeUntil: MailAction<Date> = {
  id: 'snooze',
  label: () => t('Revoir plus tard'),
  short: () => t('Plus tard'),
  icon: 'time-outline',
  color: 'warn',
  input: 'when',
  keep: always,
  applies: (s) => !s.rows.some((r) => r.isDraft),
  run: async (s, at) => {
    await snooze(s.account, s.ids, at);
    return () => snooze(s.account, s.ids, null);
  },
  done: (n, at) => {
    const when = laterText(at);
    return n > 1 ? t('{n} messages reviendront {when}.', { n, when }) : t('Ce message reviendra {when}.', { when });
  },
};

export const label: MailAction<LabelInput> = {
  id: 'label',
  label: () => t('Libellés'),
  icon: 'pricetag-outline',
  color: 'accent',
  input: 'label',
  keep: always,
  applies: (s) => s.account.store.labels().length > 0,
  run: (s, { labelId, on }) => setLabel(s.account, s.ids, labelId, on),
};

/** Takes messages out of the trash: drafts to the drafts, own mail to the sent folder, the rest to the inbox. */
export const restoreFromTrash: MailAction<ReadonlySet<string>> = {
  id: 'restore',
  label: () => t('Restaurer'),
  icon: 'arrow-undo-circle-outline',
  color: 'ok',
  input: 'none',
  keep: never,
  applies: (s) => s.rows.some((r) => inTrash(s, r.folderId)),
  run: (s, own) => restore(s.account, s.ids, own),
  done: (n) => (n > 1 ? t('{n} messages restaurés.', { n }) : t('Message restauré.')),
};

const inTrash = (s: MailSelection, folderId: string) => roleFolderFor(folders(s), folderId, 'trash')?.id === folderId;

export const notSpamAction: MailAction = {
  id: 'notSpam',
  label: () => t('Ce n’est pas un spam'),
  icon: 'checkmark-circle-outline',
  color: 'ok',
  input: 'none',
  keep: never,
  applies: (s) => s.rows.some((r) => roleFolderFor(folders(s), r.folderId, 'spam')?.id === r.folderId),
  // Every report starts at once; the first failure is the one shown.
  run: async (s) => void (await Promise.all(s.ids.map((id) => notSpam(s.account, id)))),
  done: (n) => (n > 1 ? t('{n} messages remis dans la boîte de réception.', { n }) : t('Remis dans la boîte de réception.')),
};

export const reportSpamAction: MailAction = {
  id: 'reportSpam',
  label: () => t('Signaler comme spam'),
  icon: 'alert-circle-outline',
  color: 'danger',
  input: 'none',
  keep: never,
  applies: notAllIn('spam'),
  run: async (s) => void (await Promise.all(s.ids.map((id) => reportSpam(s.account, id)))),
  done: (n) => (n > 1 ? t('{n} messages signalés comme spam.', { n }) : t('Message signalé comme spam.')),
};

export const reportPhishingAction: MailAction = {
  id: 'phishing',
  label: () => t('Signaler un hameçonnage'),
  icon: 'fish-outline',
  color: 'danger',
  input: 'none',
  keep: never,
  applies: (s) => s.rows.length === 1,
  confirm: () => ({
    title: t('Signaler un hameçonnage'),
    message: t('Signaler ce message comme une tentative d’hameçonnage ? Il sera mis dans Spam.'),
    action: t('Signaler'),
  }),
  run: async (s) => void (await Promise.all(s.ids.map((id) => reportPhishing(s.account, id)))),
  done: () => t('Hameçonnage signalé.'),
};

/** The sender's display name of the first chosen message: who a question names. */
export function senderOf(selections: readonly MailSelection[]): string {
  const from = selections[0]?.rows[0]?.from;
  return from?.name || from?.address || '';
}

/** Blocks the sender of one message; its toast, which leads to the sorting rules, is the surface's. */
export const blockSenderAction: MailAction = {
  id: 'block',
  label: () => t("Bloquer l'expéditeur"),
  icon: 'ban-outline',
  color: 'danger',
  input: 'none',
  keep: never,
  applies: (s) => s.rows.length === 1,
  confirm: (selections) => blockQuestion(senderOf(selections)),
  run: async (s) => void (await Promise.all(s.ids.map((id) => blockSender(s.account, id)))),
};

function blockQuestion(who: string): MailQuestion {
  return {
    title: t("Bloquer l'expéditeur"),
    message: t(
      'Bloquer {who} ? Ce message ira dans le spam et ses prochains messages directement à la corbeille. Vous pourrez le débloquer dans Réglages › Courrier › Règles de tri.',
      { who },
    ),
    action: t('Bloquer'),
  };
}

// A network failure of a screening decision reads as the plain offline line.
function screenError(error: unknown): Error {
  const message = failureMessage(error);
  return /network|réseau/i.test(message) ? new Error(t('Connexion requise.')) : error instanceof Error ? error : new Error(message);
}

async function screenEach(s: MailSelection, decision: 'accept' | 'block'): Promise<void> {
  try {
    await Promise.all(s.ids.map((id) => screenSender(s.account, id, decision)));
  } catch (error) {
    throw screenError(error);
  }
}

export const acceptSender: MailAction = {
  id: 'screenAccept',
  label: () => t('Accepter'),
  icon: 'checkmark-outline',
  color: 'ok',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => r.newSender),
  run: (s) => screenEach(s, 'accept'),
  done: () => t('Expéditeur accepté.'),
};

export const blockNewSender: MailAction = {
  id: 'screenBlock',
  label: () => t('Bloquer'),
  icon: 'ban-outline',
  color: 'danger',
  input: 'none',
  keep: never,
  applies: (s) => s.rows.some((r) => r.newSender),
  confirm: (selections) => ({
    title: t('Bloquer {name} ?', { name: senderOf(selections) }),
    message: t('Ses messages iront en spam, et les prochains à la corbeille.'),
    action: t('Bloquer'),
  }),
  run: (s) => screenEach(s, 'block'),
  done: () => t('Expéditeur bloqué : ses prochains messages iront à la corbeille.'),
};

/** The conversation and the inbox messages of it that go to the archive. */
export interface ThreadInput {
  threadId: string;
}

/** Ignores a conversation: the service mutes it, its inbox messages go to the archive; undone together. */
export const muteConversation: MailAction<ThreadInput> = {
  id: 'mute',
  label: () => t('Ignorer la conversation'),
  icon: 'notifications-off-outline',
  color: 'accent',
  input: 'none',
  keep: never,
  applies: (s) => !s.rows.some((r) => r.muted),
  run: async (s, { threadId }) => {
    const origin = originOf(s.account, s.ids);
    await muteThread(s.account, threadId, true);
    try {
      await moveToRole(s.account, s.ids, 'archive');
    } catch {
      // The service mutes the conversation; moving it here is a convenience.
    }
    return async () => {
      await muteThread(s.account, threadId, false);
      await moveBack(s.account, origin);
    };
  },
  done: () => t('Conversation ignorée.'),
};

export const unmuteConversation: MailAction<ThreadInput> = {
  id: 'unmute',
  label: () => t('Ne plus ignorer la conversation'),
  icon: 'notifications-outline',
  color: 'accent',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => r.muted),
  run: async (s, { threadId }) => void (await muteThread(s.account, threadId, false)),
  done: () => t('Conversation à nouveau suivie.'),
};

export const followUp: MailAction<Date> = {
  id: 'followUp',
  label: () => t('Me le rappeler si pas de réponse…'),
  icon: 'alarm-outline',
  color: 'accent',
  input: 'when',
  keep: always,
  applies: (s) => s.rows.length === 1 && !s.rows[0].isDraft,
  run: async (s, at) => void (await Promise.all(s.ids.map((id) => setFollowUp(s.account, id, at)))),
  done: () => t('Rappel programmé si personne ne répond.'),
};

export const cancelFollowUp: MailAction = {
  id: 'cancelFollowUp',
  label: () => t('Annuler'),
  icon: 'close-circle-outline',
  color: 'accent',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => !!r.followUpAt),
  run: async (s) => void (await Promise.all(s.ids.map((id) => setFollowUp(s.account, id, null)))),
  done: () => t('Rappel annulé.'),
};

export const cancelSnooze: MailAction = {
  id: 'unsnooze',
  label: () => t('Annuler le report'),
  icon: 'close-circle-outline',
  color: 'warn',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.some((r) => !!r.snoozeUntil),
  run: (s) => snooze(s.account, s.ids, null),
  done: () => t('Report annulé : le message est revenu dans sa boîte.'),
  doneKind: 'info',
};

/** A smart-inbox category a sender's messages go to. */
export type SenderCategory = 'primary' | 'newsletter' | 'notification';

/** The group's name a toast gives a category. */
export const categoryName = (category: string) => (category === 'primary' ? t('Principal') : groupTitle(category));

/** Files the sender of one message into a category: their messages here at once, then the service's rule. */
export const fileSenderAction: MailAction<SenderCategory> = {
  id: 'fileSender',
  label: () => t('Ranger cet expéditeur…'),
  icon: 'file-tray-stacked-outline',
  color: 'accent',
  input: 'category',
  keep: always,
  applies: (s) => s.rows.length === 1 && !s.rows[0].isDraft,
  run: async (s, category) => {
    try {
      await senderCategory(s.account, s.ids[0], category);
    } catch {
      throw new Error(t('Les messages présents sont rangés ; les prochains suivront au retour du réseau.'));
    }
  },
  done: (_n, category, selections) =>
    t('Les messages de {name} iront désormais dans {folder}.', { name: senderOf(selections), folder: categoryName(category) }),
  failedKind: 'info',
};

export interface UnsubscribeInput {
  /** The service asks to confirm on the sender's web page: the surface asks the user, then opens it. */
  confirmOnPage(url: string): Promise<void>;
}

/** Leaves a mailing list through the service: done there, or on the sender's own page. */
export const unsubscribeAction: MailAction<UnsubscribeInput> = {
  id: 'unsubscribe',
  label: () => t('Se désabonner'),
  icon: 'mail-unread-outline',
  color: 'accent',
  input: 'none',
  keep: always,
  applies: (s) => s.rows.length === 1 && s.rows[0].canUnsubscribe === true,
  confirm: (selections) => ({
    title: t('Se désabonner'),
    message: t('Se désabonner de « {who} » ? Vous ne recevrez plus les messages de cette liste.', { who: senderOf(selections) }),
    action: t('Se désabonner'),
    destructive: false,
  }),
  run: async (s, input) => {
    const result = await unsubscribe(s.account, s.ids[0]);
    if (result.done) return { said: result.message };
    // Only a web page is opened, whatever the service answered.
    const url = webPageUrl(result.url);
    if (url) await input.confirmOnPage(url);
  },
};
