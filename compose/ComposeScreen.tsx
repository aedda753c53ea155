// The composer of the route "/compose": it picks the account and the sender, starts the draft
// from the compose logic, keeps the recipients, subject and body, saves the draft 2500 ms after
// the last change (never waiting for the network), and ends by closing or sending.
import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Keyboard } from 'react-native';
import {
  AccountScope,
  attach,
  discardDraft,
  openAttachment,
  refreshConnected,
  removeAttachment,
  saveDraft,
  useActiveAccount,
  type MobileAccount,
  type PickedFile,
  failureText,
} from '../accounts';
import { groupRecipients, matchGroups, useGroups } from '../contacts';
import {
  decryptDraft,
  encryptForSend,
  sendEncryptionEnv,
  UnlockPromptContent,
  useCrypto,
  useUnlockedKey,
  useUnlockPrompt,
} from '../crypto';
import { locale, t, tx } from '../i18n';
import { laterText, sendLaterChoices } from '../mailutil';
import { leave as leaveScreen, releaseIncoming, routes, useLeaveGuard, useRouteParams } from '../shell';
import { useStoreRead, useStoreRevision, useStoresRead, type EmailViewAttachment } from '../store';
import { haptics, showToast, useFacilities, usePrefs, usePrompt } from '../ui';
import { aiImprove, splitOwnText } from './assistant';
import { useSaveTemplate, useSignatures, useTemplates } from './caches.resource';
import { ComposeContent, type ComposeActions, type ComposeSheet, type ComposeState } from './ComposeContent';
import { carryable, defaultSender, draftInput, fromChoices, offersSenderChoice, type FromChoice } from './draft';
import { NO_FORMAT, type FormatState, type RichEditorHandle } from './editor';
import { archivesByDefault, followUpChipText, isArchivable, sendButton, sendOptionRows, type SendOptionKey } from './options';
import type { RecipientFieldHandle } from './RecipientField';
import { suggestionSource, suggestionsFor, type Suggestions } from './recipientRules';
import { appendedPlain, modeOf, savedAtTime } from './screenRules';
import { heldFileOf, isHeld } from './held';
import { computeStart, type Start } from './composeStart';
import { dropKeptFiles, forgetKept, isKeptId, keepFiles, writeKept, type KeptPlace } from './kept';
import { rewriteOffered, sealDraft } from './seal';
import { DraftSession, type DraftFields } from './session';
import { runSend, type SendRequestOptions } from './send';
import { htmlToText, textToHtml } from './text';
import type { RewriteAction } from '../client';
import type { MessageTemplate, Recipient, Signature } from './types';
import { FOLLOW_UP_MAX_MS, FOLLOW_UP_MIN_MS, followUpChoices } from './undo';

export function ComposeScreen() {
  const params = useRouteParams('compose');
  // The start is made once: it waits for the accounts to be restored.
  const { phase } = useActiveAccount();
  if (phase === 'loading') return null;
  // An account named in the route decides the scope; without one, the message id is passed instead
  // so that the account can be found from it.
  return (
    <AccountScope userId={params.account} emailId={params.account ? undefined : params.id}>
      <Compose />
    </AccountScope>
  );
}

/**
 * One shared empty list keeps the same identity between renders while no templates are loaded.
 */
const NO_TEMPLATES: readonly MessageTemplate[] = [];

/**
 * The draft itself lives in a DraftSession made on the first render; this component draws the
 * session's state and turns user actions into session edits. Handlers that may run late read
 * `session.state` and `session.fields`, not the values of the render that created them, which may
 * be out of date by then.
 */
function Compose() {
  const router = useRouter();
  const prompt = usePrompt();
  const facilities = useFacilities();
  const crypto = useCrypto();
  const devicePrefs = usePrefs();
  const params = useRouteParams('compose');
  const { accounts, colorOf, account: scoped } = useActiveAccount();

  // The initializer runs on the first render alone. Later changes of the route or of the account
  // leave `start` as it was, so its owner and source keep meaning the message the draft began
  // from, even after the sender moves to another account.
  const [start] = useState<Start>(() =>
    computeStart(modeOf(params.mode), scoped, params, (id) => (scoped ? crypto.keys.plaintextOf(scoped, id) : null), facilities.files),
  );
  // The session outlives renders: it finds the accounts as they are when it needs one.
  const known = useRef({ accounts, scoped });
  known.current = { accounts, scoped };
  // A null id means the scoped account. An id that is not among the open accounts gives null
  // rather than falling back to the scoped one, so a draft cannot be written into the store of a
  // different account.
  const accountOf = (userId: string | null): MobileAccount | null =>
    known.current.accounts.find((a) => a.info.userId === userId) ?? (userId === null ? null : known.current.scoped);
  const editor = useRef<RichEditorHandle | null>(null);

  const [session] = useState(() => {
    // A draft kept on the phone brings its own plain flag, text and sender; other starts are rich
    // text, with the text version derived from the HTML. The copy fields open at once when the
    // start already has a Cc or Bcc recipient, so these are not hidden from the user.
    const fields: DraftFields = {
      to: start.draft.to,
      cc: start.draft.cc,
      bcc: start.draft.bcc,
      copiesShown: start.draft.cc.length > 0 || start.draft.bcc.length > 0,
      subject: start.draft.subject,
      high: start.high,
      plain: start.kept?.plain ?? false,
      plainText: start.kept?.plain ? start.kept.text : '',
      body: { html: start.html, text: start.kept && !start.kept.plain ? start.kept.text : htmlToText(start.html) },
      chosenSender: start.kept?.sender ?? null,
      followUp: null,
      encrypt: start.encrypt,
      locked: start.locked,
    };
    // A kept draft continues under its own id, and a draft route under the id in the route. A
    // route id of the kept kind for which no kept draft was loaded is not reused: the session then
    // starts with a null draft id, like a new message.
    const made = new DraftSession(
      {
        fields,
        userId: scoped?.info.userId ?? null,
        draftId: start.kept ? start.kept.id : start.mode === 'draft' && !isKeptId(params.id) ? (params.id ?? null) : null,
        dirty: start.dirty,
        fromEncrypted: start.fromEncrypted,
        serviceId: start.kept?.serviceId ?? null,
        held: start.kept?.held ?? [],
      },
      {
        // The account is looked up at each call, so after a change of sender the same session
        // saves, seals and keeps files in the new account's store. Null tells the session that the
        // account is not open.
        target: (userId) => {
          const target = accountOf(userId);
          if (!target) return null;
          const place: KeptPlace = { store: target.store, fs: facilities.files, userId: target.info.userId, uuid: facilities.randomUUID };
          return {
            save: (input, id) => saveDraft(target, input, id),
            discard: (id) => discardDraft(target, id),
            seal: (input) => sealDraft(crypto.keys, target, input),
            keep: async (values, id) => writeKept(place, values, id),
            // Forgetting a kept draft removes its record but leaves its files, which are still
            // needed while they are being attached; they are deleted separately through
            // `dropFiles`.
            forget: async (id) => forgetKept(place, id, { keepFiles: true }),
            holdFiles: (files) => keepFiles(place, files),
            dropFiles: (files) => dropKeptFiles(place, files),
          };
        },
        // `lists` replaces the recipients of the fields when a send has just committed what was
        // typed. The source message takes part in choosing the sender only while the draft is
        // still in the account that owns that message; after a switch the new account's own
        // default applies.
        input: (f, body, userId, lists) => {
          const target = accountOf(userId);
          return draftInput({
            to: lists?.to ?? f.to,
            cc: lists?.cc ?? f.cc,
            bcc: lists?.bcc ?? f.bcc,
            subject: f.subject,
            body,
            plain: f.plain,
            extra: start.draft.extra,
            fromAddress: f.chosenSender ?? defaultSender(start.mode, start.owner === target ? start.source : null, target),
            senderChoice: offersSenderChoice(target),
            high: f.high,
          });
        },
      },
    );
    // The ref is read at the time of the call, so the session follows a replaced editor. In plain
    // mode or before mounting there may be no editor, and the answer is then null.
    made.readEditorWith(() => (editor.current ? editor.current.snapshot() : Promise.resolve(null)));
    return made;
  });
  // This snapshot is for drawing. Every edit goes through the session, whose subscription brings
  // the new state back here and renders again.
  const draft = useSyncExternalStore(session.subscribe, () => session.state);
  const fields = draft.fields;
  const account = accountOf(draft.userId);

  // The counter rises together with `editorStart` when plain text is turned back into rich text,
  // so that the editor starts again from the new HTML.
  const [editorInstance, setEditorInstance] = useState(0);
  const [editorStart, setEditorStart] = useState(start.html);
  const [format, setFormat] = useState<FormatState>(NO_FORMAT);
  const [signatureId, setSignatureId] = useState(start.signatureId);
  const focused = useIsFocused();
  const signatureData = useSignatures(account, focused).data;
  const signatureList: readonly Signature[] = useMemo(() => signatureData ?? [], [signatureData]);
  const templateList: readonly MessageTemplate[] = useTemplates(account, focused).data ?? NO_TEMPLATES;
  const savingTemplate = useSaveTemplate(account);
  const [sheet, setSheet] = useState<ComposeSheet>(null);
  const [promptOpen, setPromptOpen] = useState<null | 'link' | 'template'>(null);
  const [senderExpanded, setSenderExpanded] = useState(false);
  const [attaching, setAttaching] = useState(false);
  // The state above drives the display and changes only with the next render. The ref changes at
  // once, so a second tap arriving before that render is still refused.
  const attachingRef = useRef(false);
  // The local files behind the attachments made on this screen are remembered, because moving the
  // draft to another account means attaching them again there.
  const attachedFiles = useRef<PickedFile[]>([]);
  const held = draft.held;
  const [waitingFiles, setWaitingFiles] = useState<PickedFile[]>(start.files);
  const [keyboard, setKeyboard] = useState(0);
  const toField = useRef<RecipientFieldHandle | null>(null);
  const ccField = useRef<RecipientFieldHandle | null>(null);
  const bccField = useRef<RecipientFieldHandle | null>(null);
  // The editor can report ready more than once, for example after a return from plain text; this
  // flag limits the automatic focus to the first time.
  const firstReady = useRef(false);
  const unlocked = useUnlockedKey(crypto.keys, account);
  const unlock = useUnlockPrompt(account);

  // ---------------------------------------------------------------- senders
  // The cached sender lists of every open account are read again after their writes.
  const choices = useStoresRead(
    accounts.map((a) => a.store),
    [accounts.map((a) => a.info.userId), account?.info.userId ?? null],
    () => fromChoices(accounts, account, colorOf),
  );
  const ownRevision = useStoreRevision(account?.store);
  // The same rule as in the session's `input`, so the address shown is the one a save would use:
  // an explicit choice first, then the default for this mode and account.
  const sender = fields.chosenSender ?? defaultSender(start.mode, start.owner === account ? start.source : null, account);

  // On a normal exit `session.leave` runs from `released` and again from this cleanup, so it has
  // to tolerate being called twice.
  useEffect(() => {
    session.begin();
    return () => session.leave();
  }, [session]);

  // ---------------------------------------------------------------- account changes
  useEffect(() => {
    if (account) void refreshConnected(account);
  }, [account]);
  // True from the start when the draft opens with a signature, and later once a signature is put
  // in or the user chooses one. Choosing none counts too, so a late list does not bring the
  // default back.
  const signatureChosen = useRef(start.signatureId !== null);
  // Signatures come from the service after a sign-in or a reload: the default one is put in
  // once it arrives, unless the user already wrote or chose.
  useEffect(() => {
    const wanted = signatureList.find((x) => x.isDefault);
    // A reopened draft keeps its body as saved, and one recorded change is enough to hold the
    // default back. Without these checks, signatures arriving late could alter text the user is
    // already working on.
    if (!wanted || start.mode === 'draft' || signatureChosen.current || session.state.changes > 0) return;
    signatureChosen.current = true;
    setSignatureId(wanted.id);
    if (!session.fields.plain) editor.current?.setSignature(wanted.content);
  }, [signatureList, session, start.mode]);

  // ---------------------------------------------------------------- leaving
  const goBack = useCallback(() => leaveScreen(router, routes.inbox()), [router]);
  // Ends the session and lets go of the incoming share named in the route. The leave guard also
  // receives this function, so exits that do not pass through `leave` below do the same work.
  const released = useCallback(() => {
    session.leave();
    releaseIncoming(params.incoming);
  }, [params.incoming, session]);
  // The session is ended before navigating, because the guard looks at `session.state.leaving`
  // when the navigation happens; in the other order the closing question could come up after a
  // send or a confirmed deletion.
  const leave = useCallback(() => {
    released();
    goBack();
  }, [released, goBack]);

  const discard = () => {
    // When the session refuses to discard, the screen stays open with the draft.
    if (session.discard()) leave();
  };

  /** Whether a way out may leave now: the closing question, answered; every way out asks it. */
  const mayLeave = async (): Promise<boolean> => {
    // The session decides from its own state and from whether an account is there to save into.
    // "none" keeps the screen, "leave" needs no question, "discard" drops the draft without
    // asking, and any other outcome leads to the question below.
    const outcome = session.closing(!!accountOf(session.state.userId));
    if (outcome === 'none') return false;
    if (outcome === 'leave') return true;
    if (outcome === 'discard') return session.discard();
    // The answer is the index in `choices`: 0 deletes, 1 saves, and null means the user goes on
    // writing. Reordering the choices would change what the checks below do.
    const choice = await prompt.choose({
      title: t('Garder ce brouillon ?'),
      choices: [{ label: t('Supprimer'), destructive: true }, { label: t('Enregistrer') }],
      cancel: t('Continuer à écrire'),
    });
    if (choice === null) return false;
    if (choice === 0) return session.discard();
    // A draft kept encrypted is sealed, or else kept on the phone: the screen waits for either,
    // and stays with the text when even that fails.
    if (session.sealed) {
      try {
        // The save is awaited, so true is returned only after the sealed or phone copy is written.
        // On failure the user is told in a dialog and false keeps the screen, the text still in
        // it.
        await session.save({ force: true, flush: true });
        return true;
      } catch (e) {
        prompt.tell(t('Brouillon non enregistré : {message}', { message: failureText(e) }));
        return false;
      }
    }
    // Leaves at once; the save ends after the screen, and a failure outlives it as a toast.
    session
      .saveAndLeave()
      .catch((e) =>
        showToast({ text: t('Brouillon non enregistré : {message}', { message: failureText(e) }), kind: 'error', durationMs: 8000 }),
      );
    // Returned without waiting for the save above, which is why its failure is shown as a toast
    // and not in a dialog of this screen.
    return true;
  };
  // The guard is consulted while the session is not yet leaving. `close` can therefore simply
  // navigate back: the close button and the other ways out meet the same question in one place.
  useLeaveGuard(() => !session.state.leaving, mayLeave, released);
  const close = goBack;

  // The keyboard height is kept in state for the layout and returns to 0 when the keyboard hides.
  // Both listeners are removed on unmount so that they do not set state on a closed screen.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // ---------------------------------------------------------------- attaching
  /** Attaches the files (or holds them on the phone for a draft kept encrypted); true when all were taken. */
  const attachFiles = async (files: readonly PickedFile[], upload = false): Promise<boolean> => {
    const target = accountOf(session.state.userId);
    // One attach runs at a time. A call made during another returns false at once and its files
    // are not queued, so callers check `attachingRef` first where that matters.
    if (!target || attachingRef.current) return false;
    attachingRef.current = true;
    setAttaching(true);
    try {
      // Files of a draft kept encrypted wait on the phone (never on the service in the clear).
      if (session.sealed && !upload) {
        await session.hold(files);
        return true;
      }
      // Attaching needs a draft id that is not a phone one. With a null or kept id the save is
      // forced even if nothing was typed; with an existing id, a normal save is enough. `upload`
      // is the path of a send without encryption, which saves in clear first.
      const id = upload
        ? await session.saveInClear()
        : await session.save({ force: !session.state.draftId || isKeptId(session.state.draftId) });
      if (!id) return false;
      const result = await attach(target, id, files);
      // Recorded before the errors are looked at: if two of three files went through, those two
      // are remembered even though the result is false.
      attachedFiles.current.push(...result.attached);
      // Some files come back as links instead of attachments and go into the body. In rich text
      // the editor holds the change, so the empty edit tells the session that the draft has
      // changed.
      if (result.links.length > 0) {
        if (session.fields.plain) session.edit({ plainText: appendedPlain(session.fields.plainText, result.links) });
        else {
          for (const link of result.links) editor.current?.insertHtml(textToHtml(link));
          session.edit({});
        }
      }
      // A partial failure also returns false. A send waiting for these files then stops, and the
      // user sees which ones are missing before trying again.
      if (result.errors.length > 0) {
        prompt.tell(t('Certains fichiers n’ont pas été joints'), result.errors.join('\n'));
        return false;
      }
      return true;
    } catch (e) {
      prompt.tell(t('Pièce jointe impossible'), failureText(e));
      return false;
    } finally {
      // Released in `finally`, so an early return or an error cannot leave attaching blocked for
      // the rest of the screen's life.
      attachingRef.current = false;
      setAttaching(false);
    }
  };
  // The effects below call the function through this ref: they get the version of the latest
  // render without listing it as a dependency, which would run them again on each render.
  const attachRef = useRef(attachFiles);
  attachRef.current = attachFiles;

  // Files waiting for an account (a share, or a change of sender account) go to a new draft.
  useEffect(() => {
    if (!account || waitingFiles.length === 0) return;
    const files = waitingFiles;
    // The list is emptied before the attach starts. The effect runs again after this change, finds
    // nothing waiting and stops, so the same files are not attached twice.
    setWaitingFiles([]);
    void attachRef.current(files);
  }, [account, waitingFiles]);

  const pickAndAttach = async (pick: () => Promise<PickedFile[]>) => {
    // Checked before the picker opens, so the user does not choose files that would be refused.
    // `attachFiles` checks again, since the account or the guard may have changed while the picker
    // was open.
    if (!accountOf(session.state.userId) || attachingRef.current) return;
    let files: PickedFile[];
    try {
      files = await pick();
    } catch (e) {
      prompt.tell(t('Sélection impossible'), failureText(e));
      return;
    }
    // An empty selection does nothing; in particular it does not create a draft.
    if (files.length > 0) await attachFiles(files);
  };

  // ---------------------------------------------------------------- the draft's attachments
  const attachments: EmailViewAttachment[] = useStoreRead(
    account?.store,
    [draft.draftId],
    (store) => {
      // The draft is looked up under the id the engine resolves it to, not directly under the id
      // the session holds. Without a draft or an account the list is empty, and inline parts are
      // left out of it.
      const stored = draft.draftId && account ? store.get(account.engine.resolveId(draft.draftId)) : null;
      return (stored?.attachments ?? []).filter((a) => !a.isInline);
    },
    [],
  );
  // Held files are shown after the stored ones in a single list. `isHeld` tells them apart
  // wherever opening, removing or sending differs.
  const shownAttachments = useMemo(() => [...attachments, ...held.map((h) => h.attachment)], [attachments, held]);
  // The ref lets a send in progress read the list of the latest render, which can differ from the
  // one at the time of the tap.
  const attachmentsRef = useRef(shownAttachments);
  attachmentsRef.current = shownAttachments;

  // Encryption turned off: the held files join the draft on the service like any other.
  const sealedNow = session.sealed;
  useEffect(() => {
    if (sealedNow || held.length === 0 || !account) return;
    // `takeHeld` hands over the files together with a `done` callback. It is called after the
    // attach has ended and not before, because the copies on the phone are what the attach reads.
    const taken = session.takeHeld();
    void attachRef.current(taken.files).then(taken.done);
  }, [sealedNow, held, account, session]);

  // ---------------------------------------------------------------- suggestions
  const groups = useGroups(account);
  const suggest = useMemo(
    () => {
      // Without an account there is no address book to search, and the field receives no
      // suggestion function.
      if (!account) return undefined;
      // One source per revision: the address book is read once between two writes.
      const source = suggestionSource(account.store);
      return (text: string, list: readonly Recipient[]): Suggestions =>
        suggestionsFor(source, groups, text, list, { matchGroups, groupRecipients });
    },
    // The store is read again at each of its writes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account, groups, ownRevision],
  );

  // ---------------------------------------------------------------- encrypted drafts
  const decrypt = () => {
    // The encrypted text comes from the message the screen was opened with. The key is unlocked
    // first, and decryption starts when that succeeds; on a decryption error the fields stay
    // locked and a toast tells why.
    const source = start.source;
    if (!account || !source) return;
    unlock.ask(t('Pour reprendre ce brouillon chiffré.'), () => {
      decryptDraft(crypto.keys, account, { text: source.bodyText, html: source.bodyHtml }).then(
        (text) => {
          if (session.fields.plain) session.edit({ plainText: text, locked: false });
          else {
            const html = textToHtml(text);
            editor.current?.setHtml(html);
            // The text and the end of the lock go in one edit, so the session does not pass
            // through a state that is unlocked but still without the decrypted text.
            session.edit({ body: { html, text }, locked: false });
          }
        },
        (e) => showToast({ text: failureText(e), kind: 'error' }),
      );
    });
  };

  // ---------------------------------------------------------------- sending
  const ownerRevision = useStoreRevision(start.owner?.store);
  // Judged on the account and message the draft started from, not on the current sender: the
  // conversation to archive stays where it was even if the reply leaves from another account.
  const archivable = useMemo(
    () => isArchivable(start.owner, start.source?.id ?? null, start.mode),
    // The conversation's folders are read again at each write of its account.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [start, ownerRevision],
  );
  const archiveByDefault = archivesByDefault(archivable, devicePrefs.sendArchive, start.mode);

  // Covers the time between the tap on send and the end of the upload of held files. A second tap
  // in that time is ignored, so the message is not sent twice.
  const uploading = useRef(false);
  const send = (options: SendRequestOptions = {}) => {
    setSheet(null);
    if (uploading.current) return;
    // Sent without encryption, the files kept on the phone join the draft first.
    if (!session.fields.encrypt && session.state.held.length > 0) {
      const taken = session.takeHeld();
      uploading.current = true;
      void attachFiles(taken.files, true).then((done) => {
        taken.done();
        uploading.current = false;
        // A file that did not go was told; the send waits for the user to look.
        if (done) sendNow(options);
      });
      return;
    }
    // Nothing has to be uploaded first: either no files are held, or encryption is on and the held
    // files are read from the phone while encrypting.
    sendNow(options);
  };

  // Most of what `runSend` needs is passed as functions, so recipients, body and attachments are
  // read when it reaches each step. The subject, the plain and encryption flags and the reminder
  // are taken once, at this call.
  const sendNow = (options: SendRequestOptions) => {
    const target = accountOf(session.state.userId);
    const f = session.fields;
    void runSend(
      {
        account: target,
        session,
        encrypt: f.encrypt,
        locked: f.locked,
        restoreEncrypted: decrypt,
        // An address typed but not yet turned into a recipient is committed here and included.
        // When a field is not mounted, the session's list stands; Cc and Bcc are asked only while
        // they are shown.
        commit: () => {
          const l = session.fields;
          return {
            to: toField.current?.commit() ?? l.to,
            cc: l.copiesShown ? (ccField.current?.commit() ?? l.cc) : l.cc,
            bcc: l.copiesShown ? (bccField.current?.commit() ?? l.bcc) : l.bcc,
          };
        },
        reminder: f.followUp,
        body: () => session.freshBody(),
        plain: f.plain,
        subject: f.subject,
        input: (lists, body) => session.input(body, lists),
        attachments: () => attachmentsRef.current,
        // A held file has nothing to remove on the service, so the request resolves at once.
        removeAttachment: (a) => (isHeld(a) || !target ? Promise.resolve() : removeAttachment(target, a)),
        encryptForSend: (request) => {
          if (!target) return Promise.reject(new Error(t('Réessayez dans un instant.')));
          const env = sendEncryptionEnv(target, { keys: crypto.keys, files: facilities.files });
          // Held files are found by their attachment and read from the phone; the others go
          // through the reader of the account. The encryption step thus receives the bytes of both
          // kinds in the same way.
          const readAttachment: typeof env.readAttachment = (a) => {
            const file = heldFileOf(session.state.held, a);
            return file ? facilities.files.readBytes(file.uri) : env.readAttachment(a);
          };
          return encryptForSend({ ...env, readAttachment }, target, request);
        },
        prompt,
        haptic: (kind) => haptics[kind](),
        // The device knows it lost the network before the engine's next request fails.
        offline: () => !facilities.network.online() || target?.engine.status().phase === 'offline',
        owner: start.owner,
        sourceId: start.source?.id ?? null,
        archiveByDefault,
        leave,
        openDraft: (id) => router.push(routes.compose({ mode: 'draft', id })),
      },
      options,
    );
  };

  // ---------------------------------------------------------------- the other actions
  const applySignature = (id: string | null) => {
    setSheet(null);
    // Set even when the user picks no signature, which stops the default one from being added
    // later.
    signatureChosen.current = true;
    // An id that is no longer in the list ends up like null: no signature is selected.
    const sig = id ? signatureList.find((x) => x.id === id) : undefined;
    setSignatureId(sig?.id ?? null);
    if (session.fields.plain) {
      // In plain text the signature is appended after a "-- " line, the usual separator. Choosing
      // none leaves the text as it is.
      if (sig) session.edit({ plainText: appendedPlain(session.fields.plainText, ['-- ', htmlToText(sig.content)]) });
      else session.edit({});
    } else {
      editor.current?.setSignature(sig ? sig.content : null);
      session.edit({});
    }
  };

  const chooseTemplate = (tpl: MessageTemplate) => {
    setSheet(null);
    const patch: Partial<DraftFields> = {};
    // In plain text the template goes above what is already written, separated by a line break; in
    // rich text the editor inserts it.
    if (session.fields.plain) patch.plainText = `${htmlToText(tpl.content)}\n${session.fields.plainText}`;
    else editor.current?.insertHtml(tpl.content);
    // A template fills in a blank subject, and one made of spaces counts as blank, but it does not
    // replace a subject the user wrote.
    if (tpl.subject && session.fields.subject.trim() === '') patch.subject = tpl.subject;
    session.edit(patch);
  };

  const togglePlain = async () => {
    setSheet(null);
    if (!session.fields.plain) {
      // Asked in this direction because formatting is lost; going back to rich text loses nothing
      // and is done without a question.
      const ok = await prompt.confirm({
        title: t('Passer en texte brut ?'),
        message: t('La mise en forme (gras, listes, liens…) sera retirée.'),
        action: t('Texte brut'),
      });
      if (!ok) return;
      // Text derived from HTML can hold long runs of empty lines. Three or more line breaks become
      // two, so "a\n\n\n\nb" turns into "a\n\nb".
      session.edit({ plainText: session.fields.body.text.replace(/\n{3,}/g, '\n\n'), plain: true });
    } else {
      const text = session.fields.plainText;
      const html = textToHtml(text);
      setEditorStart(html);
      setEditorInstance((n) => n + 1);
      session.edit({ body: { html, text }, plain: false });
    }
  };

  const chooseSender = (choice: FromChoice) => {
    setSenderExpanded(false);
    // Another address of the same account changes only the sender. For another account, all the
    // refusals come before `switchAccount`, so a refused choice leaves the draft, its files and
    // its sender untouched.
    if (account && choice.userId !== account.info.userId) {
      if (attachingRef.current) return;
      let carried: PickedFile[] = [];
      // Files kept on this phone belong to the account's own files: they do not move.
      if (session.state.held.length > 0) {
        showToast({ text: t('Retirez d’abord les pièces jointes : elles restent dans le compte de départ.'), kind: 'error' });
        return;
      }
      if (attachments.length > 0) {
        // Moving needs the local files behind the attachments. If `carryable` cannot supply them,
        // the user is asked to remove the attachments first, rather than losing them in the move.
        const files = carryable(attachments, attachedFiles.current);
        if (!files) {
          showToast({ text: t('Retirez d’abord les pièces jointes : elles restent dans le compte de départ.'), kind: 'error' });
          return;
        }
        carried = files;
      }
      // The memory of attached files starts afresh for the new account and is filled again as the
      // carried files are attached. They wait in `waitingFiles`, from where the effect above sends
      // them to the new draft.
      attachedFiles.current = [];
      session.switchAccount(choice.userId);
      if (carried.length > 0) setWaitingFiles(carried);
    }
    session.edit({ chosenSender: choice.address });
  };

  // Only the user's own words go to the assistant; the rest, as split off by `splitOwnText` or
  // left out by the editor, is not included. With no editor the text is empty.
  const rewriteText = async (): Promise<string> => {
    if (session.fields.plain) return splitOwnText(session.fields.plainText).own;
    return (await editor.current?.ownText()) ?? '';
  };

  const requestRewrite = async (action: RewriteAction) => {
    const target = accountOf(session.state.userId);
    // Thrown, not shown here: the caller of `rewrite` receives the rejection and presents it.
    if (!target) throw new Error(t('Réessayez dans un instant.'));
    const text = await rewriteText();
    return aiImprove(target, { subject: session.fields.subject, text, action });
  };

  const applyRewrite = async (text: string) => {
    let undo: () => void;
    if (session.fields.plain) {
      const before = session.fields.plainText;
      const { rest } = splitOwnText(before);
      // The part that is not the user's own is put back below a blank line: with "New" as the
      // answer and "> old" as the rest, the text becomes "New\n\n> old".
      session.edit({ plainText: rest ? `${text}\n\n${rest}` : text });
      undo = () => session.edit({ plainText: before });
    } else {
      // The body must be read before `replaceOwn`, otherwise undo would restore the new text. Undo
      // puts back this whole body, so edits made after the rewrite are lost with it.
      const before = (await session.freshBody()).html;
      editor.current?.replaceOwn(text);
      session.edit({});
      undo = () => {
        editor.current?.setHtml(before);
        session.edit({});
      };
    }
    showToast({ text: t('Texte reformulé par l’assistant (IA Trelvane).'), action: { label: tx('undo', 'Annuler'), run: undo } });
  };

  const actions: ComposeActions = {
    close,
    attach: () => {
      const target = accountOf(session.state.userId);
      if (!target) return;
      void prompt.choose({ title: t('Joindre'), choices: [{ label: t('Photos et vidéos') }, { label: t('Fichiers') }] }).then((choice) => {
        // The account is fixed when the chooser opens, and its picker is used. A dismissed chooser
        // matches neither number, so nothing happens.
        if (choice === 0) void pickAndAttach(() => target.files.pickPhotos());
        if (choice === 1) void pickAndAttach(() => target.files.pickFiles());
      });
    },
    openSheet: setSheet,
    closeSheet: () => setSheet(null),
    send,
    sendOptions: () => {
      haptics.impact();
      setSheet('send');
    },
    // The two archive entries send at once and override the default archiving, while "later" and
    // "followUp" open a second sheet to pick a time. The remaining key switches high importance.
    sendOption: (key: SendOptionKey) => {
      if (key === 'sendKeep') send({ archive: false });
      else if (key === 'sendArchive') send({ archive: true });
      else if (key === 'later') setSheet('later');
      else if (key === 'followUp') setSheet('followUp');
      else actions.toggleHigh();
    },
    toggleSender: () => setSenderExpanded((x) => !x),
    chooseSender,
    setTo: (to) => session.edit({ to }),
    setCc: (cc) => session.edit({ cc }),
    setBcc: (bcc) => session.edit({ bcc }),
    showCopies: () => session.edit({ copiesShown: true }, true),
    setSubject: (subject) => session.edit({ subject }),
    setPlainText: (plainText) => session.edit({ plainText }),
    highOff: () => {
      haptics.tap();
      session.edit({ high: false });
    },
    toggleHigh: () => {
      haptics.tap();
      setSheet(null);
      session.edit({ high: !session.fields.high });
    },
    // Turning encryption off also lets the effect on held files run, which attaches them to the
    // draft; while it is on, newly picked files wait on the phone.
    toggleEncryption: () => {
      haptics.tap();
      setSheet(null);
      session.edit({ encrypt: !session.fields.encrypt }, true);
    },
    encryptionOff: () => {
      haptics.tap();
      session.edit({ encrypt: false }, true);
    },
    // Nothing is signed at this point: unlocking makes the key available, and the screen then
    // shows the message as signed because `unlocked` is set.
    sign: () => unlock.ask(t('Pour signer ce message avec votre clé.'), () => haptics.success()),
    decrypt,
    // A null time removes the reminder. The tap haptic is given for that case alone, not when a
    // time is chosen.
    setFollowUp: (at) => {
      if (at === null) haptics.tap();
      setSheet(null);
      session.edit({ followUp: at }, at === null);
    },
    // A held file has no stored attachment that the account could open, so the request resolves
    // without doing anything.
    openAttachment: (a) => (account && !isHeld(a) ? openAttachment(account, a) : Promise.resolve()),
    removeAttachment: (a) => {
      // Held files are dropped from the session by their id; stored ones are removed through the
      // account.
      if (isHeld(a)) {
        session.unhold(a.id);
        return Promise.resolve();
      }
      return account ? removeAttachment(account, a) : Promise.resolve();
    },
    editorChange: (value) => session.editorChanged(value),
    editorReady: (value) => {
      session.editorReady(value);
      if (!firstReady.current) {
        firstReady.current = true;
        // A reply already has its recipients, so writing starts in the body. New messages and
        // forwards begin in the To field instead, through `focusTo`.
        if (start.mode === 'reply' || start.mode === 'replyAll') editor.current?.focus(true);
      }
    },
    editorState: setFormat,
    // If the editor cannot run, the last text the session knows becomes the plain text and writing
    // goes on in plain mode. No question is asked, unlike in `togglePlain`, since there is no rich
    // editor to stay in.
    editorFail: () => session.edit({ plainText: session.fields.body.text, plain: true }, true),
    exec: (cmd) => {
      haptics.tap();
      editor.current?.exec(cmd);
    },
    openPrompt: setPromptOpen,
    closePrompt: () => setPromptOpen(null),
    insertLink: (url) => {
      editor.current?.link(url);
      // The link is put in by the editor; the empty edit records with the session that the draft
      // has changed.
      session.edit({});
    },
    saveTemplate: async (name) => {
      const target = accountOf(session.state.userId);
      if (!target) return;
      // The body is read fresh, so the last keystrokes are part of the template. An empty message
      // is refused with an error, which like a failed save goes to the caller and leaves the
      // success toast unshown.
      const body = await session.freshBody();
      const html = session.fields.plain ? textToHtml(session.fields.plainText) : body.html;
      if (body.text.trim() === '') throw new Error(t('Le message est vide : rien à enregistrer.'));
      await savingTemplate.mutateAsync({ name, subject: session.fields.subject, content: html });
      showToast(t('Modèle « {name} » enregistré.', { name }));
    },
    chooseSignature: applySignature,
    chooseTemplate,
    togglePlain: () => void togglePlain(),
    discard: () => {
      setSheet(null);
      // This deletion has its own confirmation and then leaves through `leave`, so the closing
      // question is not asked on top of it.
      void prompt.confirm({ title: t('Supprimer ce brouillon ?'), action: t('Supprimer'), destructive: true }).then((ok) => {
        if (ok) discard();
      });
    },
    applyRewrite: (text) => void applyRewrite(text),
  };

  // Everything the view draws is derived here from the session, the caches and the local state. A
  // sender is matched by address and account together, because the same address may appear under
  // two accounts; the sender row is shown from two choices upward.
  const state: ComposeState = {
    title:
      start.mode === 'reply'
        ? t('Répondre')
        : start.mode === 'replyAll'
          ? t('Répondre à tous')
          : start.mode === 'forward'
            ? t('Transférer')
            : start.mode === 'draft'
              ? t('Brouillon')
              : t('Nouveau message'),
    sending: draft.sending,
    attaching,
    sender: {
      shown: choices.length > 1,
      address: sender,
      dot: choices.find((c) => c.address === sender && c.userId === account?.info.userId)?.color ?? null,
      expanded: senderExpanded,
      choices: choices.map((c) => ({ ...c, current: c.address === sender && c.userId === account?.info.userId })),
    },
    to: fields.to,
    cc: fields.cc,
    bcc: fields.bcc,
    copiesShown: fields.copiesShown,
    focusTo: start.mode === 'new' || start.mode === 'forward',
    fields: { to: toField, cc: ccField, bcc: bccField },
    suggest,
    subject: fields.subject,
    high: fields.high,
    followUp: fields.followUp ? { chip: followUpChipText(fields.followUp), when: laterText(fields.followUp) } : null,
    encryption: fields.encrypt ? { signed: !!unlocked, locked: fields.locked } : null,
    attachments: shownAttachments,
    savedAt: draft.savedAt !== null ? savedAtTime(new Date(draft.savedAt), locale()) : null,
    keptOnPhone: draft.kept,
    plain: fields.plain,
    plainText: fields.plainText,
    editor: { ref: editor, instance: editorInstance, initialHtml: editorStart },
    format,
    keyboard,
    sheet,
    prompt: promptOpen,
    signatures: signatureList,
    signatureId,
    templates: templateList,
    assistant: rewriteOffered({
      assistant: devicePrefs.assistant,
      hasAccount: !!account,
      encrypt: fields.encrypt,
      fromEncrypted: start.fromEncrypted,
    }),
    rewrite: requestRewrite,
    send: sendButton({ encrypt: fields.encrypt, archiveByDefault }),
    sendRows: sendOptionRows({ archivable, archiveByDefault, reminder: fields.followUp, high: fields.high }),
    // Both lists of times are built when the sheet asks for them, not at render, so a screen left
    // open for an hour still offers times counted from now.
    laterChoices: () => sendLaterChoices(),
    followUpChoices: () => followUpChoices(),
    followUpBounds: { min: FOLLOW_UP_MIN_MS, max: FOLLOW_UP_MAX_MS },
    unlock: <UnlockPromptContent state={unlock.state} actions={unlock.actions} />,
  };
  return <ComposeContent state={state} actions={actions} />;
}
