// The route "message/[id]": one conversation of the account that owns the message, read on
// the phone's copy, marked read by the device preference, with every action of the message.
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AccountScope, openAttachment, shareAttachment, useActiveAccount } from '../../accounts';
import { AssistantSheet, FOLLOW_UP_MAX_MS, FOLLOW_UP_MIN_MS, followUpChoices, htmlToText, myAddresses, undoScheduled } from '../../compose';
import { EncryptedBody } from '../../crypto';
import { t } from '../../i18n';
import {
  acceptSender,
  archive,
  blockNewSender,
  blockSenderAction,
  cancelFollowUp,
  cancelSnooze,
  commonLabels,
  failureToast,
  fileSenderAction,
  followUp,
  groupTitle,
  label as labelAction,
  markRead,
  markThreadRead,
  markUnread,
  moveTargets,
  moveTo,
  muteConversation,
  notSpamAction,
  reportPhishingAction,
  reportSpamAction,
  restoreFromTrash,
  snoozeUntil,
  starToggle,
  trashAction,
  unmuteConversation,
  unsubscribeAction,
  useAccountTags,
  useMailAction,
  type MailAction,
  type MailSelection,
  type SenderCategory,
} from '../../mail';
import { officeFormat, snoozeChoices } from '../../mailutil';
import { leave as leaveScreen, OfflineBanner, routes, useRouteParams } from '../../shell';
import { useFolders, useLabels, useMessage, useSmartInbox, useStoreRead, useThread, type EmailView } from '../../store';
import { haptics, longDate, showToast, useFacilities, usePrefs, usePrompt } from '../../ui';
import type { ReaderAccount } from '../account';
import type { CardParts, MessageActions, ReplyMode } from '../card/MessageCard';
import type { InlineImageMap } from '../document/prepare';
import { AttachmentImages } from '../images/AttachmentImages';
import { useImageProxy } from '../images/imageProxy.resource';
import { shareEml } from '../source/source';
import { DeliveryStatus } from '../status/DeliveryStatus';
import { useBodyFetch, useInlineImages } from './bodies';
import { MessageContent, type SheetName } from './MessageContent';
import { moreRows, type MoreKey } from './more';
import { initialOpen, rolesOver, threadFacts } from './thread';

/**
 * After this long without a live row, the screen changes from waiting to missing and offers a
 * retry.
 */
const WAIT_MS = 10000;
/**
 * The wait of the 'delay' preference. It runs while the message is present and is dropped when the
 * screen is left.
 */
const MARK_READ_DELAY_MS = 3000;
/** A body that never reports its drawing (none, or encrypted) is marked read after this. */
const SHOWN_FALLBACK_MS = 1000;

/**
 * When the route names an account, that account is the scope; otherwise the message id is handed
 * over for the scope to go by. A route without an id renders Message with an empty one.
 */
export function MessageScreen() {
  const { id, account } = useRouteParams('message');
  return (
    <AccountScope userId={account ?? null} emailId={account ? null : (id ?? null)}>
      <Message id={id ?? ''} />
    </AccountScope>
  );
}

/** The unsubscribe page's host as the question names it. */
export function pageHost(url: string): string {
  const m = /^https?:\/\/([^/?#]*)/i.exec(url);
  return m ? m[1] : url;
}

/**
 * One shared instance, so that memos and hooks given "nothing" see the same reference on each
 * render. Some uses cast it to a mutable Set, but nothing may ever be added to it.
 */
const EMPTY_SET: ReadonlySet<string> = new Set();

/**
 * Reads the store, keeps the screen's own state, and hands MessageContent one state object and one
 * set of actions. All hooks stand above the early return for a message not there, because React
 * needs them in the same order on each render; that is why they accept a null account or empty
 * lists.
 */
export function Message({ id }: { id: string }) {
  const router = useRouter();
  const focused = useIsFocused();
  const prompt = usePrompt();
  const run = useMailAction();
  const facilities = useFacilities();
  const prefs = usePrefs();
  const { account, status } = useActiveAccount();
  const store = account?.store ?? null;
  const stored = useMessage(store, id);
  // A row the store keeps as deleted is no live message.
  const opened = stored && !stored.deleted ? stored : null;
  // The thread is asked for under an empty id until the opened message is known to be live, so a
  // deleted row does not bring its conversation up.
  const threadRows = useThread(store, opened ? id : '');
  const folders = useFolders(store);
  const labels = useLabels(store);
  const smartInbox = useSmartInbox(store);
  const tags = useAccountTags(store);
  const mine = useStoreRead(
    store,
    [account?.info.userId],
    () => (account ? myAddresses(account) : (EMPTY_SET as Set<string>)),
    EMPTY_SET as Set<string>,
  );
  // Deleted rows are taken out before the thread is worked out, so they count neither as members
  // nor as a reply target. The memo keeps the same facts object until one of its sources changes.
  const facts = useMemo(
    () =>
      opened
        ? threadFacts(
            opened,
            threadRows.filter((m) => !m.deleted),
            rolesOver(folders),
            mine,
          )
        : null,
    [opened, threadRows, folders, mine],
  );

  const [timedOut, setTimedOut] = useState(false);
  // A single name, so at most one sheet is open at a time and opening another replaces it.
  const [sheet, setSheet] = useState<SheetName>(null);
  // True while the message file is being built; it blocks a second request and is passed on to the
  // rows of the More menu.
  const [preparing, setPreparing] = useState(false);
  // The open cards together with the id of the message they were worked out for. A different id
  // means the set belongs to an earlier message and has to be built again.
  const [openSet, setOpenSet] = useState<{ for: string; ids: ReadonlySet<string> } | null>(null);

  // The opened message and the unread or draft members are open at first, as they were before marking read.
  let open = openSet;
  // Set during render, so the first drawing already has the right cards open. The id check ends
  // the loop: once "for" matches, later changes to the thread leave the set alone. With m1 opened
  // and m3 unread, both start open, and m3 stays open after it is marked read.
  if (facts && openSet?.for !== facts.opened.id) {
    open = { for: facts.opened.id, ids: initialOpen(facts.opened.id, facts.thread) };
    setOpenSet(open);
  }

  const openIds = open?.ids ?? EMPTY_SET;
  const shownMembers = facts?.thread ?? NO_MEMBERS;
  const fetched = useBodyFetch(account, shownMembers, openIds);
  const inline = useInlineImages(account, facilities.files, shownMembers, openIds);
  // Holds the id rather than a flag, so a body drawn for one message is not taken as drawn for the
  // next one shown by the same component.
  const [bodyShown, setBodyShown] = useState<string | null>(null);

  // One object per account and focus: the thread's cards are drawn again only when it changes.
  const parts = useMemo<CardParts | null>(
    () =>
      account
        ? {
            encrypted: (target, raw) => <EncryptedBody message={target} account={account} raw={raw} />,
            delivery: (target) => <DeliveryStatus account={account} emailId={target.id} focused={focused} />,
            images: (_target, images) => <AttachmentImages images={images} account={account} />,
          }
        : null,
    [account, focused],
  );

  const signImages = useImageProxy(account);

  // A boolean for the effects below: a new row object after a star or a label change would
  // otherwise restart their timers.
  const present = !!opened;
  // A message not on the phone yet is waited for through one sync, for ten seconds.
  useEffect(() => {
    // Runs again when timedOut goes back to false, which is how a retry gets a fresh sync and a
    // fresh ten seconds. The cleanup stops the timer as soon as the message arrives.
    if (!account || present || timedOut) return;
    account.engine.requestSync();
    const timer = setTimeout(() => setTimedOut(true), WAIT_MS);
    return () => clearTimeout(timer);
  }, [account, present, timedOut]);

  const { markRead: markMode } = prefs;
  // The id already marked. The effect can run again for the same message, for example when a body
  // reports after the one-second fallback has marked it, and this keeps the write to one per
  // opening.
  const markedFor = useRef<string | null>(null);
  const shown = bodyShown === id;
  useEffect(() => {
    if (!account || !present || markMode === 'never') return;
    const mark = () => {
      if (markedFor.current === id) return;
      markedFor.current = id;
      void markThreadRead(account, id).catch(() => undefined);
    };
    // When the body reports, "shown" changes, the cleanup clears the fallback timer and the effect
    // marks at once. A body that reports after 400 ms is marked then, a silent one after 1000 ms.
    if (markMode === 'open') {
      // Once the body is drawn: the write and the redraws it signals never delay its first paint.
      if (shown) {
        mark();
        return;
      }
      const timer = setTimeout(mark, SHOWN_FALLBACK_MS);
      return () => clearTimeout(timer);
    }
    // The effect also depends on "shown", so the three seconds are counted anew from the moment
    // the body reports its drawing.
    const timer = setTimeout(mark, MARK_READ_DELAY_MS);
    return () => clearTimeout(timer);
  }, [account, id, present, markMode, shown]);

  // The inbox is the destination handed over for a screen opened directly, for instance from a
  // URL, with nothing behind it.
  const leave = useCallback(() => leaveScreen(router, routes.inbox()), [router]);
  const fail = (error: unknown) => failureToast(error, showToast);

  const banner = <OfflineBanner />;
  // Past this point the account, the facts and the open set are known to exist, and the closures
  // below rely on it. Without an account the phase is 'missing' at once and no retry is offered,
  // since there is no engine to ask.
  if (!account || !facts || !open) {
    return (
      <MessageContent
        state={{
          ...EMPTY_STATE,
          phase: account && !timedOut ? 'waiting' : 'missing',
          canRetry: !!account,
          banner,
        }}
        actions={{
          ...NO_ACTIONS,
          // Clearing timedOut brings the waiting phase back and makes the waiting effect run again
          // with a new timer.
          retry: () => {
            setTimedOut(false);
            account?.engine.requestSync();
          },
        }}
      />
    );
  }

  const a: ReaderAccount = account;
  // The opened message, as opposed to "members", the thread's messages in the opened folder. Each
  // action below picks one of the two or a card's own message, and that choice decides how much it
  // touches.
  const m = facts.opened;
  const context = { confirmDelete: prefs.confirmDelete };
  // The ids and the rows come from the same list, so they agree in content and order.
  const selOf = (rows: readonly EmailView[]): MailSelection => ({ account: a, ids: rows.map((r) => r.id), rows });
  const members = selOf(facts.members);
  // Runs one action on one selection and resolves to whether it went through. The confirmDelete
  // preference goes along as context, and onStart carries the haptic feedback of the actions that
  // have one.
  const runOn = <I,>(action: MailAction<I>, sel: MailSelection, input: I, onStart?: () => void) =>
    run(action, [sel], input, { context, onStart });
  // Leaves only on success: after an action that reports false, the reader stays on the message.
  const thenLeave = (done: Promise<boolean>) => void done.then((ok) => ok && leave());
  const close = () => setSheet(null);
  // Neither drafts nor encrypted threads get the assistant, whatever the preference says.
  const assistantOffered = prefs.assistant && !m.isDraft && !facts.encrypted;

  // The card's own sender: a thread may hold several.
  const fileMessage = (target: EmailView, category: SenderCategory) => void runOn(fileSenderAction, selOf([target]), category);

  // What a card can ask for. These act on the card they were called from, which in a long thread
  // is often not the opened message.
  const card: MessageActions = {
    // Without a target the thread's reply target is used: opening m1 in a thread that ends with m3
    // replies to m3.
    onReply: (mode, target) => router.push(routes.compose({ mode, id: (target ?? facts.replyTarget).id, account: a.info.userId })),
    onScreen: (target, decision) => {
      // Accepting a new sender keeps the message on screen; the other decision blocks the sender
      // and leaves.
      if (decision === 'accept') void runOn(acceptSender, selOf([target]), undefined);
      else thenLeave(runOn(blockNewSender, selOf([target]), undefined));
    },
    onUnsubscribe: (target) => {
      const who = target.from.name || target.from.address;
      void runOn(unsubscribeAction, selOf([target]), {
        // Called by the action when the list wants a confirmation on a web page. The question
        // names the host, and nothing is opened unless the reader agrees.
        confirmOnPage: async (url) => {
          const openIt = await prompt.confirm({
            title: t('Se désabonner'),
            message: t('{who} demande de confirmer sur son site ({host}). Ouvrir la page dans le navigateur ?', {
              who,
              host: pageHost(url),
            }),
            action: t('Ouvrir'),
          });
          if (openIt) await facilities.links.open(url);
        },
      });
    },
    // From a card it reports that message alone; from the More menu, which passes no target, it
    // reports the thread's messages of the opened folder.
    onReportSpam: (target) => {
      close();
      thenLeave(runOn(reportSpamAction, target ? selOf([target]) : members, undefined));
    },
    onSenderPrimary: (target) => fileMessage(target, 'primary'),
    onEditDraft: (target) => router.push(routes.compose({ mode: 'draft', id: target.id, account: a.info.userId })),
    // The draft may have another id than the scheduled message, so compose opens on the id handed
    // to the callback.
    onCancelScheduled: (target) =>
      void undoScheduled(a, target.id, (draftId) => router.push(routes.compose({ mode: 'draft', id: draftId, account: a.info.userId }))),
    onLink: (action) => {
      // Compose links stay in the app and get the account added; other links go out, and a failure
      // to open one is dropped without a toast.
      if (action.kind === 'compose') router.push(routes.compose({ ...action.params, account: a.info.userId }));
      else facilities.links.open(action.url).catch(() => undefined);
    },
    onOpenDocument: (target, att) =>
      router.push(routes.messageDocument({ att: att.id, email: target.id, name: att.filename, account: a.info.userId })),
    // An office document opens in the service's preview, any other file (or one still to be sent) in the phone's previewer.
    onOpenAttachment: async (target, att) => {
      // The pending test comes first, so an office file still to be sent is kept away from the
      // service's preview.
      if (att.pending || !officeFormat(att.contentType, att.filename)) await openAttachment(a, att);
      else card.onOpenDocument(target, att);
    },
    onShareAttachment: (_target, att) => shareAttachment(a, att),
    onShowImages: (target, remote) => signImages(target.id, remote),
    onFullMessage: (target) => router.push(routes.messageSource({ id: target.id, account: a.info.userId })),
    onBodyShown: (target) => {
      // Other open cards report their drawing too, but only the opened message's body may set off
      // marking as read.
      if (target.id === facts.opened.id) setBodyShown(id);
    },
  };

  const share = () => {
    // The plain text comes first, then the HTML turned into text, then the snippet, so a message
    // whose body is not on the phone still shares something readable.
    const body = m.bodyText || (m.bodyHtml ? htmlToText(m.bodyHtml) : '') || m.snippet;
    const message = `${m.subject}\n${t('De : {from}', { from: facts.displayName })}\n${longDate(m.date)}\n\n${body}`;
    facilities.sharing.shareText({ title: m.subject, message }).catch(() => undefined);
  };

  const shareFile = () => {
    // A second tap while a file is being built does nothing. The flag is cleared in finally, so a
    // failure does not block the next try.
    if (preparing) return;
    setPreparing(true);
    showToast({ text: t('Préparation du fichier…'), kind: 'info' });
    shareEml(a, facilities, { id: m.id, subject: m.subject || t('(sans objet)') })
      .catch(fail)
      .finally(() => setPreparing(false));
  };

  const fileSender = async () => {
    // The sender's present category is left out, so the picked index counts in this shortened list
    // and not in SENDER_CATEGORIES. For a newsletter the list is primary, notification, and index
    // 1 means notification.
    const choices = SENDER_CATEGORIES.filter((cat) => cat !== m.inboxCategory);
    const picked = await prompt.choose({
      title: t('Ranger cet expéditeur'),
      message: m.from.address,
      choices: choices.map((cat) => ({
        label: cat === 'primary' ? t('Avec les messages des personnes') : t('Dans {name}', { name: groupTitle(cat) }),
      })),
    });
    // Compared with null because 0, the first choice, is a valid answer.
    if (picked !== null) fileMessage(m, choices[picked]);
  };

  const ignoreThread = () => {
    if (!facts.threadId) return;
    const roles = rolesOver(folders);
    // Taken from the whole thread and not from "members", because the message may have been opened
    // in another folder. Drafts are left out, and so are copies outside the inbox, such as sent
    // replies.
    const inbox = facts.thread.filter((x) => !x.isDraft && roles.inRole(x.folderId, 'inbox'));
    thenLeave(runOn(muteConversation, selOf(inbox), { threadId: facts.threadId }, haptics.impact));
  };

  const followThread = () => {
    close();
    // Covers the whole thread and stays on screen, unlike muting, which leaves.
    if (facts.threadId) void runOn(unmuteConversation, selOf(facts.thread), { threadId: facts.threadId });
  };

  const notSpam = () => {
    close();
    thenLeave(runOn(notSpamAction, members, undefined));
  };

  // Rows that open a sheet return from the first switch, so the new sheet simply replaces the
  // menu. The others go on to close() first; closing before the first switch's choice was made
  // final would be undone by it, and closing after it would shut the new sheet.
  const more = (key: MoreKey) => {
    switch (key) {
      case 'assistant':
        return setSheet('assistant');
      case 'move':
        return setSheet('move');
      case 'labels':
        return setSheet('labels');
      case 'snooze':
        return setSheet('snooze');
      case 'followUp':
        return setSheet('followUp');
    }
    close();
    switch (key) {
      case 'markRead':
        // Just the unread rows, and the thread stays open.
        return void runOn(markRead, selOf(facts.unread), undefined);
      case 'markUnread':
        // Marks the opened message alone, then leaves.
        return thenLeave(runOn(markUnread, selOf([m]), undefined));
      case 'ignore':
        return ignoreThread();
      case 'follow':
        return followThread();
      case 'fileSender':
        return void fileSender();
      case 'unsubscribe':
        return card.onUnsubscribe(m);
      case 'share':
        return share();
      case 'shareFile':
        return shareFile();
      case 'source':
        return router.push(routes.messageSource({ id: m.id, account: a.info.userId }));
      case 'notSpam':
        return notSpam();
      case 'reportSpam':
        return card.onReportSpam();
      case 'phishing':
        return thenLeave(runOn(reportPhishingAction, selOf([m]), undefined, haptics.impact));
      case 'block':
        // Leaves before showing the toast, whose button leads from there to the sorting rules.
        return void runOn(blockSenderAction, selOf([m]), undefined).then((ok) => {
          if (!ok) return;
          leave();
          showToast({
            text: t('{who} est bloqué.', { who: facts.displayName }),
            action: { label: t('Règles de tri'), run: () => router.push(routes.settingsRules()) },
          });
        });
    }
  };

  return (
    <MessageContent
      state={{
        phase: 'shown',
        canRetry: true,
        facts,
        serverOrigin: a.serverOrigin,
        parts,
        fetched,
        inline,
        open: open.ids,
        mine,
        smartInbox,
        offline: status?.phase === 'offline',
        assistant: assistantOffered,
        labels,
        // Read only for the open sheet: a thread of 200 asks the store for 200 rows' labels.
        ticked:
          sheet === 'labels'
            ? commonLabels(
                a,
                facts.members.map((x) => x.id),
              )
            : EMPTY_SET,
        connected: tags.get(m.folderId) ?? null,
        moveTargets: sheet === 'move' ? moveTargets(a, m.folderId) : [],
        moreRows: moreRows(facts, { assistant: prefs.assistant, smartInbox, preparing, mine }),
        sheet,
        followUpChoices,
        followUpBounds: { min: FOLLOW_UP_MIN_MS, max: FOLLOW_UP_MAX_MS },
        snoozeChoices,
        banner,
        assistantSheet: assistantOffered ? (
          <AssistantSheet
            visible={sheet === 'assistant'}
            email={facts.replyTarget}
            account={a}
            onClose={close}
            onReplyWith={(text) => {
              close();
              router.push(routes.compose({ mode: 'reply', id: facts.replyTarget.id, body: text, account: a.info.userId }));
            }}
          />
        ) : undefined,
      }}
      actions={{
        // The message is already shown in this phase, so there is nothing to fetch again.
        retry: () => undefined,
        toggle: (memberId) =>
          setOpenSet((s) => {
            // A copy is changed, never the set in state: React compares references and would not
            // see a change made in place.
            const ids = new Set(s?.ids ?? []);
            if (ids.has(memberId)) ids.delete(memberId);
            else ids.add(memberId);
            // Keeps the opened id, so the check during render finds a match and does not put the
            // initial cards back.
            return { for: facts.opened.id, ids };
          }),
        star: () => {
          haptics.tap();
          void runOn(starToggle([m]), selOf([m]), undefined);
        },
        archive: () => thenLeave(runOn(archive, members, undefined, haptics.impact)),
        // trashAction picks the action from the selection: messages already in the trash are
        // purged after a question, with no undo.
        remove: () => thenLeave(runOn(trashAction([members]), members, undefined, haptics.impact)),
        restore: () => thenLeave(runOn(restoreFromTrash, members, mine)),
        showSheet: setSheet,
        more,
        // No target is passed, so the screen's own reply buttons answer the thread's reply target.
        reply: (mode: ReplyMode) => card.onReply(mode),
        cancelSnooze: () => {
          close();
          void runOn(cancelSnooze, members, undefined);
        },
        followThread,
        // The follow-up may sit on another message of the thread than the opened one, so it is
        // cancelled on the member that carries it.
        cancelFollowUp: () => {
          if (facts.followUpMember) void runOn(cancelFollowUp, selOf([facts.followUpMember]), undefined);
        },
        notSpam,
        move: (target) => {
          close();
          thenLeave(runOn(moveTo, members, { id: target.id, name: target.name }));
        },
        toggleLabel: (l, ticked) => {
          haptics.tap();
          // "ticked" is the state before the tap, so its opposite is what gets applied, to all
          // members alike. The sheet stays open for further labels.
          void runOn(labelAction, members, { labelId: l.id, on: !ticked });
        },
        manageLabels: () => {
          close();
          router.push(labels.length > 0 ? routes.settingsLabels() : routes.settingsLabel());
        },
        // No close() is needed on success, as leaving takes the sheet away with the screen.
        snooze: (at) => thenLeave(runOn(snoozeUntil, members, at)),
        followUp: (at) => void runOn(followUp, selOf([m]), at),
        card,
      }}
    />
  );
}

/**
 * The order here is the order of the choices in the filing question.
 */
const SENDER_CATEGORIES: readonly SenderCategory[] = ['primary', 'newsletter', 'notification'];
/**
 * A constant, so that the body hooks get the same empty list on each render while there is no
 * thread yet.
 */
const NO_MEMBERS: EmailView[] = [];
const NO_INLINE: ReadonlyMap<string, InlineImageMap> = new Map();

/**
 * The state for the waiting and missing phases. The screen spreads it and then sets phase,
 * canRetry and banner, so a field added to the content's state needs a neutral value here as well.
 */
const EMPTY_STATE = {
  facts: null,
  serverOrigin: '',
  parts: null,
  fetched: EMPTY_SET,
  inline: NO_INLINE,
  open: EMPTY_SET,
  mine: EMPTY_SET,
  smartInbox: false,
  offline: false,
  assistant: false,
  labels: [],
  ticked: EMPTY_SET,
  connected: null,
  moveTargets: [],
  moreRows: [],
  sheet: null,
  followUpChoices: () => [],
  followUpBounds: { min: FOLLOW_UP_MIN_MS, max: FOLLOW_UP_MAX_MS },
  snoozeChoices: () => [],
} as const;

const noop = () => undefined;
/**
 * Card actions for the phases that have no card to call them; they exist to complete the type.
 */
const NO_CARD: MessageActions = {
  onReply: noop,
  onScreen: noop,
  onUnsubscribe: noop,
  onReportSpam: noop,
  onSenderPrimary: noop,
  onEditDraft: noop,
  onCancelScheduled: noop,
  onOpenDocument: noop,
  onOpenAttachment: async () => undefined,
  onShareAttachment: async () => undefined,
  // Resolves to an empty object and not to undefined, since this one has to give its caller a
  // result.
  onShowImages: async () => ({}),
  onFullMessage: noop,
  onBodyShown: noop,
  onLink: noop,
};
/**
 * The screen overrides retry, the one action that does something while no message is shown.
 */
const NO_ACTIONS = {
  retry: noop,
  toggle: noop,
  star: noop,
  archive: noop,
  remove: noop,
  restore: noop,
  showSheet: noop,
  more: noop,
  reply: noop,
  cancelSnooze: noop,
  followThread: noop,
  cancelFollowUp: noop,
  notSpam: noop,
  move: noop,
  toggleLabel: noop,
  manageLabels: noop,
  snooze: noop,
  followUp: noop,
  card: NO_CARD,
};
