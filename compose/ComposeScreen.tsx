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
  fromCache,
  openAttachment,
  refreshConnected,
  removeAttachment,
  saveDraft,
  sendAliases,
  useAccount,
  type MobileAccount,
  type PickedFile,
} from '../accounts';
import { groupRecipients, matchGroups, useGroups } from '../contacts';
import { locale, t, tx } from '../i18n';
import { incomingFor, releaseIncoming, routes, useRouteParams } from '../shell';
import type { EmailView, EmailViewAttachment } from '../store';
import { haptics, showToast, useFacilities, usePrefs, usePrompt } from '../ui';
import { splitOwnText } from './assistant';
import { ComposeContent, type ComposeActions, type ComposeSheet, type ComposeState } from './ComposeContent';
import { NO_FORMAT, type EditorValue, type FormatState, type RichEditorHandle } from './editor';
import {
  FOLLOW_UP_MAX_MS,
  FOLLOW_UP_MIN_MS,
  draftStart,
  followUpChoices,
  htmlToText,
  refreshSignatures,
  refreshTemplates,
  saveTemplate,
  signatures as cachedSignatures,
  templates as cachedTemplates,
  textToHtml,
  withSignature,
  type DraftStart,
  type MessageTemplate,
  type Recipient,
  type Signature,
} from './logic';
import type { RecipientFieldHandle } from './RecipientField';
import { suggestionsFor, type Suggestions } from './recipientRules';
import {
  appendedPlain,
  carryable,
  closeOutcome,
  defaultSender,
  draftInputOf,
  fromChoices,
  isEmptyDraft,
  linkProblem,
  modeOf,
  savedAtTime,
  type ComposeBody,
  type ComposeMode,
  type FromChoice,
  type SenderAccount,
} from './screenRules';
import { useSend } from './useSend';

export const AUTOSAVE_MS = 2500;

export function ComposeScreen() {
  const params = useRouteParams('compose');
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
  high: boolean;
  encrypt: boolean;
  dirty: boolean;
  files: PickedFile[];
}

function computeStart(mode: ComposeMode, account: MobileAccount | null, params: ReturnType<typeof useRouteParams<'compose'>>): Start {
  const source = account && params.id ? account.store.get(account.engine.resolveId(params.id)) : null;
  const incoming = incomingFor(params.incoming);
  const startParams = incoming
    ? { to: incoming.to.join(', '), cc: incoming.cc.join(', '), bcc: incoming.bcc.join(', '), subject: incoming.subject, body: incoming.body }
    : { to: params.to, cc: params.cc, bcc: params.bcc, subject: params.subject, body: params.body };
  const draft = account ? draftStart(mode, source, account, startParams) : draftStart('new', null, null as never, {});
  const signature = mode === 'draft' || !account ? undefined : cachedSignatures(account).find((s) => s.isDefault);
  const html = mode === 'draft' ? draft.html : withSignature(draft.html, signature?.content);
  const locked = mode === 'draft' && !!source && (hasPgp(source.bodyText) || hasPgp(source.bodyHtml));
  return {
    mode,
    draft,
    source: mode === 'new' ? null : source,
    owner: account,
    html,
    signatureId: signature?.id ?? null,
    locked,
    high: mode === 'draft' && !!source?.important,
    encrypt: locked || !!draft.encrypt,
    dirty: !!incoming && (incoming.body.trim() !== '' || incoming.subject !== '' || incoming.to.length > 0),
    files: incoming?.files ?? [],
  };
}

function hasPgp(text: string | null | undefined): boolean {
  return !!text && text.includes('-----BEGIN PGP MESSAGE-----') && text.includes('-----END PGP MESSAGE-----');
}

function senderAccount(a: MobileAccount, color: string | null): SenderAccount {
  return {
    userId: a.info.userId,
    email: a.info.email,
    displayName: a.info.displayName,
    from: fromCache(a),
    aliases: sendAliases(a),
    color,
  };
}

function Compose() {
  const router = useRouter();
  const navigation = useNavigation();
  const prompt = usePrompt();
  const { dialog } = useFacilities();
  const devicePrefs = usePrefs();
  const params = useRouteParams('compose');
  const ctx = useAccount();
  const { accounts, revision, colorOf } = ctx;
  const scoped = ctx.account;

  const [start] = useState<Start>(() => computeStart(modeOf(params.mode), scoped, params));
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
  const draftId = useRef<string | null>(start.mode === 'draft' ? (params.id ?? null) : null);
  const [draftIdState, setDraftIdState] = useState(draftId.current);
  const createdHere = useRef(false);
  const dirty = useRef(start.dirty);
  const [changes, setChanges] = useState(0);
  const inFlight = useRef<Promise<string> | null>(null);
  /** Saves are refused while the send hands the draft over. */
  const savesHeld = useRef(false);
  const autosaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [savedAt, setSavedAt] = useState<Date | null>(null);
  const [sheet, setSheet] = useState<ComposeSheet>(null);
  const [promptOpen, setPromptOpen] = useState<null | 'link' | 'template'>(null);
  const [senderExpanded, setSenderExpanded] = useState(false);
  const [chosenSender, setChosenSender] = useState<string | null>(null);
  const [attaching, setAttaching] = useState(false);
  const attachingRef = useRef(false);
  const attachedFiles = useRef<PickedFile[]>([]);
  const [waitingFiles, setWaitingFiles] = useState<PickedFile[]>(start.files);
  const leaving = useRef(false);
  const [keyboard, setKeyboard] = useState(0);
  const editor = useRef<RichEditorHandle | null>(null);
  const fields = {
    to: useRef<RecipientFieldHandle | null>(null),
    cc: useRef<RecipientFieldHandle | null>(null),
    bcc: useRef<RecipientFieldHandle | null>(null),
  };
  const firstReady = useRef(false);

  const changed = useCallback(() => {
    dirty.current = true;
    setChanges((n) => n + 1);
  }, []);

  // ---------------------------------------------------------------- senders
  const senders = useMemo(
    () => accounts.map((a) => senderAccount(a, accounts.length > 1 ? colorOf(a.info.userId) : null)),
    // The caches are read again at every revision.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [accounts, colorOf, revision],
  );
  const inUse = account ? (senders.find((s) => s.userId === account.info.userId) ?? null) : null;
  const choices = useMemo(() => fromChoices(account?.info.userId ?? null, senders), [account, senders]);
  const sourceSender = useMemo(() => {
    const src = start.source;
    if (!src || !account) return null;
    const folder = account.store.folders().find((f) => f.id === src.folderId);
    return {
      from: src.from.address,
      to: src.to.map((r) => r.address),
      cc: src.cc.map((r) => r.address),
      bcc: src.bcc.map((r) => r.address),
      externalAccountId: folder?.externalAccountId ?? null,
    };
  }, [start.source, account]);
  const sender = chosenSender ?? defaultSender(start.mode, inUse, start.owner === account ? sourceSender : null);
  const hasSenders = !!inUse && (inUse.aliases.length > 0 || (inUse.from?.external.length ?? 0) > 0);

  // ---------------------------------------------------------------- the body
  const currentBody = (): ComposeBody => (live.current.plain ? { html: '', text: live.current.plainText } : lastValue.current);
  const freshBody = async (): Promise<ComposeBody> => {
    if (live.current.plain || !editor.current) return currentBody();
    const value = await editor.current.snapshot();
    lastValue.current = value;
    return value;
  };

  const live = useRef({ to, cc, bcc, subject, plain, plainText, high, sender, hasSenders, account });
  live.current = { to, cc, bcc, subject, plain, plainText, high, sender, hasSenders, account };

  const isEmpty = () => {
    const l = live.current;
    return isEmptyDraft([l.to, l.cc, l.bcc], l.subject, currentBody());
  };

  const inputOf = (body: ComposeBody, lists?: { to: Recipient[]; cc: Recipient[]; bcc: Recipient[] }, flush = false) => {
    const l = live.current;
    return draftInputOf({
      to: lists?.to ?? l.to,
      cc: lists?.cc ?? l.cc,
      bcc: lists?.bcc ?? l.bcc,
      subject: l.subject,
      body,
      plain: l.plain,
      extra: start.draft.extra as Record<string, string>,
      fromAlias: l.sender,
      hasSenders: l.hasSenders,
      high: l.high,
      flush,
    });
  };

  const save = async (force = false, flush = false): Promise<string | null> => {
    const target = live.current.account;
    if (!target || savesHeld.current || (!force && !(dirty.current && !isEmpty()))) return draftId.current;
    dirty.current = false;
    if (inFlight.current) await inFlight.current.catch(() => undefined);
    const body = await freshBody();
    const promise = saveDraft(target, inputOf(body, undefined, flush), draftId.current);
    inFlight.current = promise;
    try {
      const id = await promise;
      if (!draftId.current && start.mode !== 'draft') createdHere.current = true;
      draftId.current = id;
      setDraftIdState(id);
      setSavedAt(new Date());
      return id;
    } finally {
      if (inFlight.current === promise) inFlight.current = null;
    }
  };

  // Autosave: 2500 ms after the last change, only when something is in the draft.
  useEffect(() => {
    if (!dirty.current) return;
    autosaveTimer.current = setTimeout(() => {
      autosaveTimer.current = null;
      save().catch(() => undefined);
    }, AUTOSAVE_MS);
    return () => {
      if (autosaveTimer.current) clearTimeout(autosaveTimer.current);
      autosaveTimer.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [to, cc, bcc, subject, sender, changes]);

  // ---------------------------------------------------------------- account changes
  useEffect(() => {
    if (!account) return;
    void refreshSignatures(account).then(setSignatureList);
    void refreshTemplates(account).then(setTemplateList);
    void refreshConnected(account);
  }, [account]);

  // Files waiting for an account (a share, or a change of sender account) are attached to a new draft.
  useEffect(() => {
    if (!account || waitingFiles.length === 0) return;
    const files = waitingFiles;
    setWaitingFiles([]);
    void attachFiles(files);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, waitingFiles]);

  // ---------------------------------------------------------------- leaving
  const leave = useCallback(() => {
    leaving.current = true;
    releaseIncoming(params.incoming);
    if (router.canGoBack()) router.back();
    else router.replace(routes.inbox());
  }, [params.incoming, router]);

  const discard = () => {
    const target = live.current.account;
    const id = draftId.current;
    if (target && id) discardDraft(target, id).catch(() => undefined);
    leave();
  };

  const close = () => {
    const outcome = closeOutcome({
      leaving: leaving.current,
      hasAccount: !!live.current.account,
      empty: isEmpty(),
      dirty: dirty.current,
      createdHere: createdHere.current,
    });
    if (outcome === 'nothing') return;
    if (outcome === 'leave') return leave();
    if (outcome === 'discard') return discard();
    dialog.alert(t('Garder ce brouillon ?'), '', [
      { text: t('Continuer à écrire'), style: 'cancel' },
      { text: t('Supprimer'), style: 'destructive', onPress: discard },
      {
        text: t('Enregistrer'),
        onPress: () => {
          // Leaves at once; the save ends after the screen, and its failure outlives it as a toast.
          save(true, true).catch((e) =>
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
      const id = await save(!draftId.current);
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

  // ---------------------------------------------------------------- draft attachments
  const stored = account && draftIdState ? account.store.get(account.engine.resolveId(draftIdState)) : null;
  const attachments: EmailViewAttachment[] = useMemo(
    () => (stored?.attachments ?? []).filter((a) => !a.isInline),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [stored, revision],
  );

  // ---------------------------------------------------------------- suggestions
  const groups = useGroups(account);
  const suggest = useMemo(
    () =>
      account
        ? (text: string, list: readonly Recipient[]): Suggestions =>
            suggestionsFor(account.store, groups, text, list, { matchGroups, groupRecipients })
        : undefined,
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [account, groups, revision],
  );

  // ---------------------------------------------------------------- sending
  const sendPath = useSend({
    account,
    start,
    encrypt,
    locked,
    followUp,
    fields,
    lists: () => ({ to: live.current.to, cc: live.current.cc, bcc: live.current.bcc, copiesShown }),
    freshBody,
    inputOf,
    attachments,
    draftId: () => draftId.current,
    inFlight: () => inFlight.current,
    holdSaves: (held) => {
      savesHeld.current = held;
      if (held && autosaveTimer.current) {
        clearTimeout(autosaveTimer.current);
        autosaveTimer.current = null;
      }
    },
    leave,
    decrypt: () => decrypt(),
  });

  // ---------------------------------------------------------------- encrypted drafts
  const decrypt = () => sendPath.decryptDraft((text) => {
    if (live.current.plain) setPlainTextState(text);
    else {
      const html = textToHtml(text);
      lastValue.current = { html, text };
      editor.current?.setHtml(html);
    }
    setLocked(false);
    changed();
  });

  // ---------------------------------------------------------------- the rest of the actions
  const applySignature = (id: string | null) => {
    setSheet(null);
    const sig = id ? signatureList.find((s) => s.id === id) : undefined;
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
      if (draftId.current) discardDraft(account, draftId.current).catch(() => undefined);
      draftId.current = null;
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

  const fromEncrypted = start.locked || start.encrypt;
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
    send: (options) => {
      setSheet(null);
      void sendPath.send(options);
    },
    toggleSender: () => setSenderExpanded((x) => !x),
    chooseSender,
    setTo: (list) => {
      setToState(list);
      dirty.current = true;
    },
    setCc: (list) => {
      setCcState(list);
      dirty.current = true;
    },
    setBcc: (list) => {
      setBccState(list);
      dirty.current = true;
    },
    showCopies: () => setCopiesShown(true),
    setSubject: (text) => {
      setSubjectState(text);
      dirty.current = true;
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
    sign: sendPath.sign,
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
      const text = body.text;
      const html = live.current.plain ? textToHtml(live.current.plainText) : body.html;
      if (text.trim() === '') throw new Error(t('Le message est vide : rien à enregistrer.'));
      const list = await saveTemplate(target, { name, subject: live.current.subject, content: html });
      setTemplateList(list);
      showToast(t('Modèle « {name} » enregistré.', { name }));
    },
    chooseSignature: applySignature,
    chooseTemplate,
    togglePlain: () => void togglePlain(),
    discard: async () => {
      setSheet(null);
      const ok = await prompt.confirm({ title: t('Supprimer ce brouillon ?'), action: t('Supprimer'), destructive: true });
      if (ok) discard();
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
    sending: sendPath.sending,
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
    fields,
    suggest,
    subject,
    high,
    followUp: followUp ? sendPath.whenText(followUp) : null,
    encryption: encrypt ? { signed: sendPath.signed, locked } : null,
    attachments,
    savedAt: savedAt ? savedAtTime(savedAt, locale()) : null,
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
    assistant: devicePrefs.assistant && !!account && !encrypt && !fromEncrypted,
    rewrite: { account, getText: rewriteText },
    send: sendPath.button,
    laterChoices: sendPath.laterChoices,
    followUpChoices: () => followUpChoices(),
    followUpBounds: { min: FOLLOW_UP_MIN_MS, max: FOLLOW_UP_MAX_MS },
    unlock: sendPath.unlockElement,
  };
  return <ComposeContent state={state} actions={actions} />;
}
