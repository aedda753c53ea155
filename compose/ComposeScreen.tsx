// The composer of the route "/compose": it picks the account and the sender, starts the draft
// from the compose logic, keeps the recipients, subject and body, saves the draft 2500 ms after
// the last change (never waiting for the network), and ends by closing or sending.
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import {
  AccountScope,
  attach,
  discardDraft,
  openAttachment,
  refreshConnected,
  removeAttachment,
  saveDraft,
  useAccount,
  type MobileAccount,
  type PickedFile,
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
import { incomingFor, releaseIncoming, routes, useRouteParams } from '../shell';
import type { EmailView, EmailViewAttachment } from '../store';
import { haptics, showToast, useFacilities, usePrefs, usePrompt } from '../ui';
import { splitOwnText } from './assistant';
import { refreshSignatures, refreshTemplates, saveTemplate, signatures as cachedSignatures, templates as cachedTemplates } from './caches';
import { ComposeContent, type ComposeActions, type ComposeSheet, type ComposeState } from './ComposeContent';
import {
  carryable,
  closingStep,
  defaultSender,
  draftInput,
  fromChoices,
  isDraftEmpty,
  offersSenderChoice,
  type ComposeBody,
  type FromChoice,
} from './draft';
import { NO_FORMAT, type EditorValue, type FormatState, type RichEditorHandle } from './editor';
import { archivesByDefault, followUpChipText, isArchivable, sendButton, sendOptionRows, type SendOptionKey } from './options';
import type { RecipientFieldHandle } from './RecipientField';
import { suggestionSource, suggestionsFor, type Suggestions } from './recipientRules';
import { DraftSaver } from './saver';
import { appendedPlain, linkProblem, modeOf, savedAtTime } from './screenRules';
import { mustSeal, rewriteOffered, sealDraft } from './seal';
import { runSend, type SendRequestOptions } from './send';
import { draftStart, encryptionStart } from './start';
import { htmlToText, textToHtml, withSignature } from './text';
import type { ComposeMode, DraftStart, MessageTemplate, Recipient, Signature } from './types';
import { FOLLOW_UP_MAX_MS, FOLLOW_UP_MIN_MS, followUpChoices } from './undo';

export function ComposeScreen() {
  const params = useRouteParams('compose');
  // The start is made once: it waits for the accounts to be restored.
  const { phase } = useAccount();
  if (phase === 'loading') return null;
  return (
    <AccountScope userId={params.account} emailId={params.account ? undefined : params.id}>
      <Compose />
    </AccountScope>
  );
}

const errorMessage = (e: unknown) => (e instanceof Error && e.message ? e.message : String(e));

/** What the screen computes once, at open. */
interface Start {
  mode: ComposeMode;
  draft: DraftStart;
  source: EmailView | null;
  owner: MobileAccount | null;
  html: string;
  signatureId: string | null;
  locked: boolean;
  fromEncrypted: boolean;
  high: boolean;
  encrypt: boolean;
  dirty: boolean;
  files: PickedFile[];
}

type Params = ReturnType<typeof useRouteParams<'compose'>>;

function computeStart(mode: ComposeMode, account: MobileAccount | null, params: Params, plaintextOf: (id: string) => string | null): Start {
  const source = account && params.id ? account.store.get(account.engine.resolveId(params.id)) : null;
  const incoming = incomingFor(params.incoming);
  const startParams = incoming
    ? {
        to: incoming.to.join(', '),
        cc: incoming.cc.join(', '),
        bcc: incoming.bcc.join(', '),
        subject: incoming.subject,
        body: incoming.body,
      }
    : { to: params.to, cc: params.cc, bcc: params.bcc, subject: params.subject, body: params.body };
  const draft = account ? draftStart(mode, source, account, startParams, plaintextOf) : draftStart('new', null, null);
  const signature = mode === 'draft' || !account ? undefined : cachedSignatures(account).find((x) => x.isDefault);
  const html = mode === 'draft' ? draft.html : withSignature(draft.html, signature?.content);
  const encryption = encryptionStart(mode, source, draft);
  return {
    mode,
    draft,
    source: mode === 'new' ? null : source,
    owner: account,
    html,
    signatureId: signature?.id ?? null,
    locked: encryption.locked,
    fromEncrypted: encryption.fromEncrypted,
    high: mode === 'draft' && !!source?.important,
    encrypt: encryption.encrypt,
    dirty: !!incoming && (incoming.body.trim() !== '' || incoming.subject !== '' || incoming.to.length > 0),
    files: incoming?.files ?? [],
  };
}

function Compose() {
  const router = useRouter();
  const navigation = useNavigation();
  const prompt = usePrompt();
  const facilities = useFacilities();
  const { dialog } = facilities;
  const crypto = useCrypto();
  const devicePrefs = usePrefs();
  const params = useRouteParams('compose');
  const ctx = useAccount();
  const { accounts, revision, colorOf } = ctx;
  const scoped = ctx.account;

  const [start] = useState<Start>(() =>
    computeStart(modeOf(params.mode), scoped, params, (id) => (scoped ? crypto.keys.plaintextOf(scoped, id) : null)),
  );
  const [userId, setUserId] = useState<string | null>(scoped?.info.userId ?? null);
  const account = accounts.find((a) => a.info.userId === userId) ?? scoped;

  const [to, setToState] = useState<Recipient[]>(start.draft.to);
  const [cc, setCcState] = useState<Recipient[]>(start.draft.cc);
  const [bcc, setBccState] = useState<Recipient[]>(start.draft.bcc);
  const [copiesShown, setCopiesShown] = useState(start.draft.cc.length > 0 || start.draft.bcc.length > 0);
  const [subject, setSubjectState] = useState(start.draft.subject);
  const [high, setHigh] = useState(start.high);
  const [encrypt, setEncrypt] = useState(start.encrypt);
  const [locked, setLocked] = useState(start.locked);
  const [followUp, setFollowUpState] = useState<Date | null>(null);
  const [plain, setPlain] = useState(false);
  const [plainText, setPlainTextState] = useState('');
  const lastValue = useRef<EditorValue>({ html: start.html, text: htmlToText(start.html) });
  const [editorInstance, setEditorInstance] = useState(0);
  const [editorStart, setEditorStart] = useState(start.html);
  const [format, setFormat] = useState<FormatState>(NO_FORMAT);
  const [signatureId, setSignatureId] = useState(start.signatureId);
  const [signatureList, setSignatureList] = useState<Signature[]>(() => (account ? cachedSignatures(account) : []));
  const [templateList, setTemplateList] = useState<MessageTemplate[]>(() => (account ? cachedTemplates(account) : []));
  const [draftIdState, setDraftIdState] = useState<string | null>(start.mode === 'draft' ? (params.id ?? null) : null);
  const createdHere = useRef(false);
  const [savedAt, setSavedAt] = useState<number | null>(null);
  const [changes, setChanges] = useState(0);
  const [sheet, setSheet] = useState<ComposeSheet>(null);
  const [promptOpen, setPromptOpen] = useState<null | 'link' | 'template'>(null);
  const [senderExpanded, setSenderExpanded] = useState(false);
  const [chosenSender, setChosenSender] = useState<string | null>(null);
  const [attaching, setAttaching] = useState(false);
  const attachingRef = useRef(false);
  const [sending, setSendingState] = useState(false);
  const sendingRef = useRef(false);
  const attachedFiles = useRef<PickedFile[]>([]);
  const [waitingFiles, setWaitingFiles] = useState<PickedFile[]>(start.files);
  const leaving = useRef(false);
  const [keyboard, setKeyboard] = useState(0);
  const editor = useRef<RichEditorHandle | null>(null);
  const toField = useRef<RecipientFieldHandle | null>(null);
  const ccField = useRef<RecipientFieldHandle | null>(null);
  const bccField = useRef<RecipientFieldHandle | null>(null);
  const firstReady = useRef(false);
  const unlocked = useUnlockedKey(crypto.keys, account);
  const unlock = useUnlockPrompt(account);

  // ---------------------------------------------------------------- senders
  const choices = useMemo(
    () => fromChoices(accounts, account, colorOf),
    // The cached sender lists are read again at every revision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [accounts, account, colorOf, revision],
  );
  const sender = chosenSender ?? defaultSender(start.mode, start.owner === account ? start.source : null, account);
  const senderChoice = offersSenderChoice(account);

  // What the saves and the send read now, whatever render their closure came from.
  const live = useRef({ to, cc, bcc, subject, plain, plainText, high, sender, senderChoice, account, copiesShown });
  live.current = { to, cc, bcc, subject, plain, plainText, high, sender, senderChoice, account, copiesShown };

  // ---------------------------------------------------------------- the body
  const currentBody = (): ComposeBody => (live.current.plain ? { html: '', text: live.current.plainText } : lastValue.current);
  const freshBody = async (): Promise<ComposeBody> => {
    if (live.current.plain || !editor.current) return currentBody();
    const value = await editor.current.snapshot();
    lastValue.current = value;
    return value;
  };
  const isEmpty = () => {
    const l = live.current;
    return isDraftEmpty({ to: l.to, cc: l.cc, bcc: l.bcc, subject: l.subject, text: currentBody().text });
  };
  const inputOf = (body: ComposeBody, lists?: { to: readonly Recipient[]; cc: readonly Recipient[]; bcc: readonly Recipient[] }) => {
    const l = live.current;
    return draftInput({
      to: lists?.to ?? l.to,
      cc: lists?.cc ?? l.cc,
      bcc: lists?.bcc ?? l.bcc,
      subject: l.subject,
      body,
      plain: l.plain,
      extra: start.draft.extra,
      fromAddress: l.sender,
      senderChoice: l.senderChoice,
      high: l.high,
    });
  };

  const [saver] = useState(
    () =>
      new DraftSaver(
        {
          snapshot: async () => inputOf(await freshBody()),
          isEmpty,
          save: (input, id) => {
            const target = live.current.account;
            if (!target) return Promise.reject(new Error(t('Réessayez dans un instant.')));
            return saveDraft(target, input, id);
          },
          onSaved: (id, at) => {
            if (!draftIdRef.current && start.mode !== 'draft') createdHere.current = true;
            draftIdRef.current = id;
            setDraftIdState(id);
            setSavedAt(at);
          },
        },
        { draftId: start.mode === 'draft' ? (params.id ?? null) : null, dirty: start.dirty },
      ),
  );
  const draftIdRef = useRef<string | null>(saver.draftId);
  // A draft that must stay encrypted is saved sealed for the user's own key.
  const fromEncrypted = start.fromEncrypted;
  saver.update({
    seal: account && mustSeal({ encrypt, fromEncrypted }) ? (input) => sealDraft(crypto.keys, account, input) : null,
  });

  const changed = useCallback(() => {
    saver.changed();
    setChanges((n) => n + 1);
  }, [saver]);

  // The first pass: an incoming request with content is saved after the delay like any change.
  useEffect(() => {
    saver.schedule();
    return () => saver.end();
  }, [saver]);

  // ---------------------------------------------------------------- account changes
  useEffect(() => {
    if (!account) return;
    void refreshSignatures(account).then(setSignatureList);
    void refreshTemplates(account).then(setTemplateList);
    void refreshConnected(account);
  }, [account]);

  // ---------------------------------------------------------------- leaving
  const leave = useCallback(() => {
    leaving.current = true;
    saver.end();
    releaseIncoming(params.incoming);
    if (router.canGoBack()) router.back();
    else router.replace(routes.inbox());
  }, [params.incoming, router, saver]);

  const discard = () => {
    const target = live.current.account;
    const id = saver.draftId;
    if (target && id) discardDraft(target, id).catch(() => undefined);
    leave();
  };

  const close = () => {
    const outcome = closingStep({
      leaving: leaving.current,
      hasAccount: !!live.current.account,
      empty: isEmpty(),
      dirty: saver.dirty,
      createdHere: createdHere.current,
    });
    if (outcome === 'none') return;
    if (outcome === 'leave') return leave();
    if (outcome === 'discard') return discard();
    dialog.alert(t('Garder ce brouillon ?'), '', [
      { text: t('Continuer à écrire'), style: 'cancel' },
      { text: t('Supprimer'), style: 'destructive', onPress: discard },
      {
        text: t('Enregistrer'),
        onPress: () => {
          // Leaves at once; the save ends after the screen, and a failure outlives it as a toast.
          saver
            .save({ force: true, flush: true })
            .catch((e) =>
              showToast({ text: t('Brouillon non enregistré : {message}', { message: errorMessage(e) }), kind: 'error', durationMs: 8000 }),
            );
          leave();
        },
      },
    ]);
  };

  const closeRef = useRef(close);
  closeRef.current = close;
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e: { preventDefault(): void }) => {
        if (leaving.current) return;
        e.preventDefault();
        closeRef.current();
      }),
    [navigation],
  );

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // ---------------------------------------------------------------- attaching
  const attachFiles = async (files: readonly PickedFile[]) => {
    const target = live.current.account;
    if (!target || attachingRef.current) return;
    attachingRef.current = true;
    setAttaching(true);
    try {
      const id = await saver.save({ force: !saver.draftId });
      if (!id) return;
      const result = await attach(target, id, files);
      attachedFiles.current.push(...result.attached);
      if (result.links.length > 0) {
        if (live.current.plain) setPlainTextState((text) => appendedPlain(text, result.links));
        else for (const link of result.links) editor.current?.insertHtml(textToHtml(link));
        changed();
      }
      if (result.errors.length > 0) prompt.tell(t('Certains fichiers n’ont pas été joints'), result.errors.join('\n'));
    } catch (e) {
      prompt.tell(t('Pièce jointe impossible'), errorMessage(e));
    } finally {
      attachingRef.current = false;
      setAttaching(false);
    }
  };
  const attachRef = useRef(attachFiles);
  attachRef.current = attachFiles;

  // Files waiting for an account (a share, or a change of sender account) go to a new draft.
  useEffect(() => {
    if (!account || waitingFiles.length === 0) return;
    const files = waitingFiles;
    setWaitingFiles([]);
    void attachRef.current(files);
  }, [account, waitingFiles]);

  const pickAndAttach = async (pick: () => Promise<PickedFile[]>) => {
    if (!live.current.account || attachingRef.current) return;
    let files: PickedFile[];
    try {
      files = await pick();
    } catch (e) {
      prompt.tell(t('Sélection impossible'), errorMessage(e));
      return;
    }
    if (files.length > 0) await attachFiles(files);
  };

  // ---------------------------------------------------------------- the draft's attachments
  const attachments: EmailViewAttachment[] = useMemo(() => {
    const stored = account && draftIdState ? account.store.get(account.engine.resolveId(draftIdState)) : null;
    return (stored?.attachments ?? []).filter((a) => !a.isInline);
    // The store is read again at every revision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, draftIdState, revision]);
  const attachmentsRef = useRef(attachments);
  attachmentsRef.current = attachments;

  // ---------------------------------------------------------------- suggestions
  const groups = useGroups(account);
  const suggest = useMemo(
    () => {
      if (!account) return undefined;
      // One source per revision: the address book is read once between two writes.
      const source = suggestionSource(account.store);
      return (text: string, list: readonly Recipient[]): Suggestions =>
        suggestionsFor(source, groups, text, list, { matchGroups, groupRecipients });
    },
    // The store is read again at every revision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account, groups, revision],
  );

  // ---------------------------------------------------------------- encrypted drafts
  const decrypt = () => {
    const source = start.source;
    if (!account || !source) return;
    unlock.ask(t('Pour reprendre ce brouillon chiffré.'), () => {
      decryptDraft(crypto.keys, account, { text: source.bodyText, html: source.bodyHtml }).then(
        (text) => {
          if (live.current.plain) setPlainTextState(text);
          else {
            const html = textToHtml(text);
            lastValue.current = { html, text };
            editor.current?.setHtml(html);
          }
          setLocked(false);
          changed();
        },
        (e) => showToast({ text: errorMessage(e), kind: 'error' }),
      );
    });
  };

  // ---------------------------------------------------------------- sending
  const archivable = useMemo(
    () => isArchivable(start.owner, start.source?.id ?? null, start.mode),
    // The conversation's folders are read again at every revision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [start, revision],
  );
  const archiveByDefault = archivesByDefault(archivable, devicePrefs.sendArchive, start.mode);

  const send = (options: SendRequestOptions = {}) => {
    setSheet(null);
    const target = live.current.account;
    void runSend(
      {
        account: target,
        isSending: () => sendingRef.current,
        setSending: (on) => {
          sendingRef.current = on;
          setSendingState(on);
        },
        encrypt,
        locked,
        restoreEncrypted: decrypt,
        commit: () => {
          const l = live.current;
          return {
            to: toField.current?.commit() ?? l.to,
            cc: l.copiesShown ? (ccField.current?.commit() ?? l.cc) : l.cc,
            bcc: l.copiesShown ? (bccField.current?.commit() ?? l.bcc) : l.bcc,
          };
        },
        reminder: followUp,
        body: freshBody,
        plain: live.current.plain,
        subject: live.current.subject,
        input: (lists, body) => inputOf(body, lists),
        attachments: () => attachmentsRef.current,
        saver,
        encryptForSend: (request) => {
          if (!target) return Promise.reject(new Error(t('Réessayez dans un instant.')));
          return encryptForSend(sendEncryptionEnv(target, { keys: crypto.keys, files: facilities.files }), target, request);
        },
        prompt,
        haptic: (kind) => haptics[kind](),
        offline: () => target?.engine.status().phase === 'offline',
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
    const sig = id ? signatureList.find((x) => x.id === id) : undefined;
    setSignatureId(sig?.id ?? null);
    if (live.current.plain) {
      if (sig) setPlainTextState((text) => appendedPlain(text, ['-- ', htmlToText(sig.content)]));
    } else editor.current?.setSignature(sig ? sig.content : null);
    changed();
  };

  const chooseTemplate = (tpl: MessageTemplate) => {
    setSheet(null);
    if (live.current.plain) setPlainTextState((text) => `${htmlToText(tpl.content)}\n${text}`);
    else editor.current?.insertHtml(tpl.content);
    if (tpl.subject && live.current.subject.trim() === '') setSubjectState(tpl.subject);
    changed();
  };

  const togglePlain = async () => {
    setSheet(null);
    if (!live.current.plain) {
      const ok = await prompt.confirm({
        title: t('Passer en texte brut ?'),
        message: t('La mise en forme (gras, listes, liens…) sera retirée.'),
        action: t('Texte brut'),
      });
      if (!ok) return;
      setPlainTextState(lastValue.current.text.replace(/\n{3,}/g, '\n\n'));
      setPlain(true);
    } else {
      const html = textToHtml(live.current.plainText);
      lastValue.current = { html, text: live.current.plainText };
      setEditorStart(html);
      setEditorInstance((n) => n + 1);
      setPlain(false);
    }
    changed();
  };

  const chooseSender = (choice: FromChoice) => {
    setSenderExpanded(false);
    if (account && choice.userId !== account.info.userId) {
      if (attachingRef.current) return;
      let carried: PickedFile[] = [];
      if (attachments.length > 0) {
        const files = carryable(attachments, attachedFiles.current);
        if (!files) {
          showToast({ text: t('Retirez d’abord les pièces jointes : elles restent dans le compte de départ.'), kind: 'error' });
          return;
        }
        carried = files;
      }
      attachedFiles.current = [];
      if (saver.draftId) discardDraft(account, saver.draftId).catch(() => undefined);
      saver.draftId = null;
      draftIdRef.current = null;
      setDraftIdState(null);
      createdHere.current = false;
      setUserId(choice.userId);
      if (carried.length > 0) setWaitingFiles(carried);
    }
    setChosenSender(choice.address);
    changed();
  };

  const rewriteText = async (): Promise<string> => {
    if (live.current.plain) return splitOwnText(live.current.plainText).own;
    return (await editor.current?.ownText()) ?? '';
  };

  const applyRewrite = async (text: string) => {
    let undo: () => void;
    if (live.current.plain) {
      const before = live.current.plainText;
      const { rest } = splitOwnText(before);
      setPlainTextState(rest ? `${text}\n\n${rest}` : text);
      undo = () => {
        setPlainTextState(before);
        changed();
      };
    } else {
      const before = (await freshBody()).html;
      editor.current?.replaceOwn(text);
      undo = () => {
        editor.current?.setHtml(before);
        changed();
      };
    }
    changed();
    showToast({ text: t('Texte reformulé par l’assistant (IA Trelvane).'), action: { label: tx('undo', 'Annuler'), run: undo } });
  };

  const list = (setter: (l: Recipient[]) => void) => (next: Recipient[]) => {
    setter(next);
    changed();
  };

  const actions: ComposeActions = {
    close,
    attach: () => {
      const target = live.current.account;
      if (!target) return;
      dialog.alert(t('Joindre'), '', [
        { text: t('Photos et vidéos'), onPress: () => void pickAndAttach(() => target.files.pickPhotos()) },
        { text: t('Fichiers'), onPress: () => void pickAndAttach(() => target.files.pickFiles()) },
        { text: t('Annuler'), style: 'cancel' },
      ]);
    },
    openSheet: setSheet,
    closeSheet: () => setSheet(null),
    send,
    sendOption: (key: SendOptionKey) => {
      if (key === 'sendKeep') send({ archive: false });
      else if (key === 'sendArchive') send({ archive: true });
      else if (key === 'later') setSheet('later');
      else if (key === 'followUp') setSheet('followUp');
      else actions.toggleHigh();
    },
    toggleSender: () => setSenderExpanded((x) => !x),
    chooseSender,
    setTo: list(setToState),
    setCc: list(setCcState),
    setBcc: list(setBccState),
    showCopies: () => setCopiesShown(true),
    setSubject: (text) => {
      setSubjectState(text);
      changed();
    },
    setPlainText: (text) => {
      setPlainTextState(text);
      changed();
    },
    highOff: () => {
      haptics.tap();
      setHigh(false);
      changed();
    },
    toggleHigh: () => {
      haptics.tap();
      setSheet(null);
      setHigh((h) => !h);
      changed();
    },
    toggleEncryption: () => {
      haptics.tap();
      setSheet(null);
      setEncrypt((e) => !e);
    },
    encryptionOff: () => {
      haptics.tap();
      setEncrypt(false);
    },
    sign: () => unlock.ask(t('Pour signer ce message avec votre clé.'), () => haptics.success()),
    decrypt,
    setFollowUp: (at) => {
      if (at === null) haptics.tap();
      setSheet(null);
      setFollowUpState(at);
      if (at) changed();
    },
    openAttachment: (a) => (account ? openAttachment(account, a) : Promise.resolve()),
    removeAttachment: (a) => (account ? removeAttachment(account, a) : Promise.resolve()),
    editorChange: (value) => {
      lastValue.current = value;
      changed();
    },
    editorReady: (value) => {
      lastValue.current = value;
      if (!firstReady.current) {
        firstReady.current = true;
        if (start.mode === 'reply' || start.mode === 'replyAll') editor.current?.focus(true);
      }
    },
    editorState: setFormat,
    editorFail: () => {
      setPlainTextState(lastValue.current.text);
      setPlain(true);
    },
    exec: (cmd) => {
      haptics.tap();
      editor.current?.exec(cmd);
    },
    openPrompt: setPromptOpen,
    closePrompt: () => setPromptOpen(null),
    insertLink: (url) => {
      const problem = linkProblem(url);
      if (problem) throw new Error(problem);
      editor.current?.link(url.trim());
      changed();
    },
    saveTemplate: async (name) => {
      const target = live.current.account;
      if (!target) return;
      const body = await freshBody();
      const html = live.current.plain ? textToHtml(live.current.plainText) : body.html;
      if (body.text.trim() === '') throw new Error(t('Le message est vide : rien à enregistrer.'));
      const updated = await saveTemplate(target, { name, subject: live.current.subject, content: html });
      setTemplateList(updated);
      showToast(t('Modèle « {name} » enregistré.', { name }));
    },
    chooseSignature: applySignature,
    chooseTemplate,
    togglePlain: () => void togglePlain(),
    discard: () => {
      setSheet(null);
      void prompt.confirm({ title: t('Supprimer ce brouillon ?'), action: t('Supprimer'), destructive: true }).then((ok) => {
        if (ok) discard();
      });
    },
    applyRewrite: (text) => void applyRewrite(text),
  };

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
    sending,
    attaching,
    sender: {
      shown: choices.length > 1,
      address: sender,
      dot: choices.find((c) => c.address === sender && c.userId === account?.info.userId)?.color ?? null,
      expanded: senderExpanded,
      choices: choices.map((c) => ({ ...c, current: c.address === sender && c.userId === account?.info.userId })),
    },
    to,
    cc,
    bcc,
    copiesShown,
    focusTo: start.mode === 'new' || start.mode === 'forward',
    fields: { to: toField, cc: ccField, bcc: bccField },
    suggest,
    subject,
    high,
    followUp: followUp ? { chip: followUpChipText(followUp), when: laterText(followUp) } : null,
    encryption: encrypt ? { signed: !!unlocked, locked } : null,
    attachments,
    savedAt: savedAt !== null ? savedAtTime(new Date(savedAt), locale()) : null,
    plain,
    plainText,
    editor: { ref: editor, instance: editorInstance, initialHtml: editorStart },
    format,
    keyboard,
    sheet,
    prompt: promptOpen,
    signatures: signatureList,
    signatureId,
    templates: templateList,
    assistant: rewriteOffered({ assistant: devicePrefs.assistant, hasAccount: !!account, encrypt, fromEncrypted }),
    rewrite: { account, getText: rewriteText },
    send: sendButton({ encrypt, archiveByDefault }),
    sendRows: sendOptionRows({ archivable, archiveByDefault, reminder: followUp, high }),
    laterChoices: () => sendLaterChoices(),
    followUpChoices: () => followUpChoices(),
    followUpBounds: { min: FOLLOW_UP_MIN_MS, max: FOLLOW_UP_MAX_MS },
    unlock: <UnlockPromptContent state={unlock.state} actions={unlock.actions} />,
  };
  void changes;
  return <ComposeContent state={state} actions={actions} />;
}
