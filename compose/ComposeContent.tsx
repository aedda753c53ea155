// The drawing of the composer: the header's buttons, the sender row, the three address lines,
// the subject, the marks (priority, reminder, encryption), the attachments, the body with its
// format bar, and the sheets and prompts. It takes `state` and `actions` and nothing else.
import type { ReactNode, RefObject } from 'react';
import { ActivityIndicator, ScrollView, TextInput, View } from 'react-native';
import { t } from '../i18n';
import type { EmailViewAttachment } from '../store';
import {
  AppText,
  Button,
  Icon,
  iconSize,
  IconButton,
  LaterSheet,
  Row,
  OptionSheet,
  SheetRow,
  StackHeader,
  TextPrompt,
  radius,
  shownText,
  space,
  type,
  useTheme,
} from '../ui';
import type { LaterChoice } from '../mailutil';
import { AttachmentChips } from './AttachmentChips';
import { FormatBar, RichEditor, type EditorValue, type FormatCommand, type FormatState, type RichEditorHandle } from './editor';
import type { FromChoice } from './draft';
import type { SendButton, SendOptionKey, SendOptionRow } from './options';
import { htmlToText } from './text';
import type { MessageTemplate, Recipient, Signature } from './types';
import { RecipientField, type RecipientFieldHandle } from './RecipientField';
import type { Suggestions } from './recipientRules';
import { RewriteSheet } from './RewriteSheet';
import { LinkPrompt } from './LinkPrompt';
import type { RewriteAction } from '../client';
import type { AiRewrite } from './assistant';

/**
 * One value for all the sheets, so at most one is visible at a time; null means none. Opening a
 * sheet from another replaces the value.
 */
export type ComposeSheet = null | 'more' | 'send' | 'later' | 'followUp' | 'signature' | 'templates' | 'rewrite';

/**
 * Everything the composer draws, already decided by the host. Texts such as the title, the times
 * and the chip labels come ready to show, and a change on screen needs a new state.
 */
export interface ComposeState {
  title: string;
  /**
   * Replaces all the header's right-hand buttons with a spinner, so neither a second send nor a
   * new attachment can be started from there.
   */
  sending: boolean;
  /**
   * Replaces only the attach button with a spinner; the options and send buttons remain.
   */
  attaching: boolean;
  sender: {
    shown: boolean;
    address: string;
    /**
     * Colour of the dot beside the current address; null draws no dot. In the list of choices a
     * null colour falls back to the accent colour instead.
     */
    dot: string | null;
    expanded: boolean;
    /**
     * `current` only makes the address bold. The current choice stays pressable like the others.
     */
    choices: ReadonlyArray<FromChoice & { current: boolean }>;
  };
  to: readonly Recipient[];
  cc: readonly Recipient[];
  bcc: readonly Recipient[];
  /**
   * This flag alone decides whether the Cc and Cci lines are drawn, whatever the two lists hold.
   * While it is false, the "À" line and the "more" sheet each offer a way to show them.
   */
  copiesShown: boolean;
  focusTo: boolean;
  /**
   * Refs owned by the host and attached to the three address fields. Those of `cc` and `bcc` are
   * null while the copies are hidden.
   */
  fields: {
    to: RefObject<RecipientFieldHandle | null>;
    cc: RefObject<RecipientFieldHandle | null>;
    bcc: RefObject<RecipientFieldHandle | null>;
  };
  /**
   * One function for all three address lines; it receives the typed text and a list of recipients.
   */
  suggest?: (text: string, list: readonly Recipient[]) => Suggestions;
  subject: string;
  high: boolean;
  /** The reminder's chip text and its moment, when one is set. */
  followUp: { chip: string; when: string } | null;
  /**
   * Null means the message is not encrypted. The two flags are independent: without `signed` the
   * banner offers to sign, and with `locked` it adds the request to decrypt.
   */
  encryption: null | { signed: boolean; locked: boolean };
  attachments: readonly EmailViewAttachment[];
  /**
   * A time ready to show, such as "10:42"; null hides the save line, and `keptOnPhone` then has no
   * effect.
   */
  savedAt: string | null;
  /** The last save kept the draft on this phone alone (it could not be sealed yet, or it holds files). */
  keptOnPhone?: boolean;
  /**
   * Chooses the body: a text input bound to `plainText` when true, the rich editor when false.
   * Only one is mounted, so a switch unmounts the other, and the host has to carry the text
   * across.
   */
  plain: boolean;
  plainText: string;
  /**
   * `instance` is the editor's React key. A new number unmounts the editor and mounts another that
   * starts from `initialHtml`; changing `initialHtml` alone keeps the same editor mounted.
   */
  editor: { ref: RefObject<RichEditorHandle | null>; instance: number; initialHtml: string };
  format: FormatState;
  /**
   * Space taken by the keyboard, used as bottom padding of the whole composer. Above 0 it also
   * removes the format bar's own bottom inset.
   */
  keyboard: number;
  sheet: ComposeSheet;
  /**
   * Kept apart from `sheet`, with its own open and close actions, so closing one does not by
   * itself clear the other.
   */
  prompt: null | 'link' | 'template';
  signatures: readonly Signature[];
  /**
   * Null ticks the "Sans signature" row, which is listed only when there is at least one
   * signature.
   */
  signatureId: string | null;
  templates: readonly MessageTemplate[];
  /** The rewrite assistant is offered (preference on, an account, nothing encrypted). */
  assistant: boolean;
  /** Rewrites the user's own text with the assistant. */
  rewrite: (action: RewriteAction) => Promise<AiRewrite>;
  send: SendButton;
  sendRows: readonly SendOptionRow[];
  /**
   * Given as functions and handed uncalled to the sheets that list the moments.
   */
  laterChoices: () => LaterChoice[];
  followUpChoices: () => LaterChoice[];
  /**
   * Milliseconds from now, as the sheet's warning bears out: 3600000 is 1 hour and 7776000000 is
   * 90 days. That warning is a fixed text, so other bounds need another wording.
   */
  followUpBounds: { min: number; max: number };
  /** The unlock prompt of the encryption, drawn by the screen. */
  unlock: ReactNode;
}

/**
 * What the user can ask for. The drawing keeps no state of its own, so a toggle or a text change
 * shows only once the host passes a new state. Several of these functions are handed over as plain
 * references, so they must not rely on `this`.
 */
export interface ComposeActions {
  close(): void;
  attach(): void;
  openSheet(sheet: ComposeSheet): void;
  closeSheet(): void;
  /**
   * Called without options by the send button, and with `scheduledAt` when a moment is picked in
   * the "later" sheet.
   */
  send(options?: { archive?: boolean; scheduledAt?: Date }): void;
  /**
   * Gets the key of the pressed row; what the key means for the message is decided by the host.
   */
  sendOption(key: SendOptionKey): void;
  /** A long press on "Envoyer": the send options sheet. */
  sendOptions(): void;
  toggleSender(): void;
  chooseSender(choice: FromChoice): void;
  setTo(list: Recipient[]): void;
  setCc(list: Recipient[]): void;
  setBcc(list: Recipient[]): void;
  showCopies(): void;
  setSubject(text: string): void;
  setPlainText(text: string): void;
  highOff(): void;
  toggleHigh(): void;
  toggleEncryption(): void;
  encryptionOff(): void;
  sign(): void;
  decrypt(): void;
  /**
   * Null removes the reminder, whether from the chip's cross or from the sheet's own row.
   */
  setFollowUp(at: Date | null): void;
  /**
   * The chips wait for this promise and for that of `removeAttachment`. They ignore other presses
   * meanwhile and turn a rejection into an alert, so a failure should reject rather than be
   * swallowed.
   */
  openAttachment(a: EmailViewAttachment): Promise<void>;
  removeAttachment(a: EmailViewAttachment): Promise<void>;
  editorChange(value: EditorValue): void;
  editorReady(value: EditorValue): void;
  editorState(state: FormatState): void;
  editorFail(): void;
  exec(cmd: FormatCommand): void;
  openPrompt(prompt: 'link' | 'template'): void;
  closePrompt(): void;
  insertLink(url: string): void;
  saveTemplate(name: string): Promise<void>;
  /**
   * Null stands for "Sans signature".
   */
  chooseSignature(id: string | null): void;
  chooseTemplate(template: MessageTemplate): void;
  togglePlain(): void;
  discard(): void;
  applyRewrite(text: string): void;
}

/**
 * The keys index both the refs in `fields` and the recipient lists of the state, which is why they
 * are kept literal with `as const`. The labels are functions, so they are translated at each
 * render rather than once when the module loads.
 */
const COPY_FIELDS = [
  { key: 'cc', label: () => t('Cc'), a11y: () => t('Copie à') },
  { key: 'bcc', label: () => t('Cci'), a11y: () => t('Copie cachée à') },
] as const;

/**
 * The header part scrolls and may shrink, while the body takes the remaining height and keeps at
 * least 160, so a long list of recipients or marks cannot push the text away. Taps inside the
 * scrolling part are handled even with the keyboard up, so a button there works on the first
 * press. The format bar sits below the body, outside the scrolling part.
 */
export function ComposeContent({ state, actions }: { state: ComposeState; actions: ComposeActions }) {
  const p = useTheme();
  // A short alias; the same object is passed on to the parts below, which read their own fields
  // from it.
  const s = state;
  // The sheets and the unlock prompt come last, after the visible page. They are siblings of the
  // body, so opening one does not remount the editor or lose its content.
  return (
    <View style={{ flex: 1, backgroundColor: p.surface, paddingBottom: s.keyboard }}>
      <StackHeader
        title={s.title}
        left={() => <IconButton icon="close" label={t('Fermer')} color={p.text} onPress={actions.close} />}
        right={() => <HeaderButtons state={s} actions={actions} />}
      />
      <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} keyboardShouldPersistTaps="handled">
        {s.sender.shown ? <SenderRow state={s} actions={actions} /> : null}
        <RecipientField
          ref={s.fields.to}
          label={t('À')}
          a11yLabel={t('Destinataires')}
          value={s.to}
          onChange={actions.setTo}
          suggest={s.suggest}
          placeholder={t('prenom.nom@exemple.fr')}
          autoFocus={s.focusTo}
          right={
            s.copiesShown ? null : (
              <Button
                variant="plain"
                accessibilityLabel={t('Ajouter des destinataires en copie')}
                onPress={actions.showCopies}
                style={{ minWidth: 0 }}
              >
                <AppText accessibilityLabel={t('Cc / Cci')} variant="subhead" tone="accent" weight="600" />
              </Button>
            )
          }
        />
        {s.copiesShown
          ? COPY_FIELDS.map((f) => (
              <RecipientField
                key={f.key}
                ref={s.fields[f.key]}
                label={f.label()}
                a11yLabel={f.a11y()}
                value={s[f.key]}
                onChange={f.key === 'cc' ? actions.setCc : actions.setBcc}
                suggest={s.suggest}
              />
            ))
          : null}
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            paddingHorizontal: space.lg,
            borderBottomWidth: 1,
            borderBottomColor: p.border,
          }}
        >
          <AppText
            accessibilityLabel={t('Objet')}
            variant="callout"
            tone="text3"
            importantForAccessibility="no"
            style={{ marginRight: space.sm }}
          />
          <TextInput
            accessibilityLabel={t('Objet')}
            value={s.subject}
            onChangeText={actions.setSubject}
            placeholderTextColor={p.text3}
            style={[type.body, { flex: 1, minHeight: 48, color: p.text }]}
          />
        </View>
        <Marks state={s} actions={actions} />
      </ScrollView>
      <View style={{ flex: 1, minHeight: 160 }}>
        {s.plain ? (
          <TextInput
            accessibilityLabel={t('Message')}
            placeholder={t('Votre message')}
            placeholderTextColor={p.text3}
            multiline
            textAlignVertical="top"
            value={s.plainText}
            onChangeText={actions.setPlainText}
            style={[type.body, { flex: 1, color: p.text, padding: space.lg }]}
          />
        ) : (
          <RichEditor
            key={s.editor.instance}
            ref={s.editor.ref}
            initialHtml={s.editor.initialHtml}
            initialText={htmlToText(s.editor.initialHtml)}
            placeholder={t('Votre message')}
            label={t('Message')}
            onChange={actions.editorChange}
            onReady={actions.editorReady}
            onState={actions.editorState}
            onFail={actions.editorFail}
          />
        )}
      </View>
      <FormatBar
        state={s.format}
        rich={!s.plain}
        onExec={actions.exec}
        onLink={() => actions.openPrompt('link')}
        onSignature={() => actions.openSheet('signature')}
        onTemplates={() => actions.openSheet('templates')}
        bottomInset={s.keyboard > 0 ? 0 : space.sm}
      />
      <ComposeSheets state={s} actions={actions} />
      {s.unlock}
    </View>
  );
}

/**
 * The right side of the header. The attach spinner has a width of 44 against the button's 40, so
 * the neighbouring buttons keep nearly the same place while files are being added.
 */
function HeaderButtons({ state: s, actions }: { state: ComposeState; actions: ComposeActions }) {
  const p = useTheme();
  // Returns before any button is drawn, so the spinner stands alone until the state leaves
  // `sending`.
  if (s.sending) return <ActivityIndicator accessibilityLabel={t('Envoi…')} color={p.accent} />;
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      {s.attaching ? (
        <ActivityIndicator accessibilityLabel={t('Ajout des pièces jointes')} color={p.accent} style={{ width: 44 }} />
      ) : (
        <IconButton icon="attach" label={t('Joindre des fichiers')} onPress={actions.attach} style={{ width: 40, minWidth: 40 }} />
      )}
      <IconButton
        icon="ellipsis-vertical"
        label={t('Plus d’options')}
        onPress={() => actions.openSheet('more')}
        style={{ width: 40, minWidth: 40 }}
      />
      <SendButton state={s} actions={actions} />
    </View>
  );
}

/**
 * Shares its name with the imported type: `SendButton` in a type means the import, in JSX this
 * function. The tap is wrapped in a function so that no press event can reach `send` as its
 * options; `sendOptions` takes no argument and is passed directly. Icon, text and label come from
 * the state.
 */
function SendButton({ state: s, actions }: { state: ComposeState; actions: ComposeActions }) {
  const p = useTheme();
  return (
    <Row
      accessibilityLabel={s.send.label}
      accessibilityHint={s.send.hint}
      onPress={() => actions.send()}
      onLongPress={actions.sendOptions}
      longPressLabel={t('Options d’envoi')}
      style={{
        minHeight: 36,
        borderRadius: radius.pill,
        backgroundColor: p.accent,
        paddingHorizontal: space.md,
        gap: space.xs,
        marginLeft: space.xs,
      }}
    >
      <Icon name={s.send.icon} size={iconSize.sm} color={p.onAccent} />
      <AppText accessibilityLabel={s.send.text} tone="onAccent" weight="700" variant="subhead" />
    </Row>
  );
}

function SenderRow({ state: s, actions }: { state: ComposeState; actions: ComposeActions }) {
  const p = useTheme();
  return (
    <View style={{ borderBottomWidth: 1, borderBottomColor: p.border }}>
      <Row
        accessibilityLabel={t('Adresse d’envoi : {address}', { address: s.sender.address })}
        accessibilityHint={t('Choisir l’adresse d’envoi')}
        accessibilityState={{ expanded: s.sender.expanded }}
        onPress={actions.toggleSender}
        style={{ minHeight: 48 }}
      >
        <AppText accessibilityLabel={t('De')} variant="callout" tone="text3" />
        {s.sender.dot ? <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: s.sender.dot }} /> : null}
        <AppText accessibilityLabel={s.sender.address} numberOfLines={1} style={{ flex: 1 }} />
        <Icon name={s.sender.expanded ? 'chevron-up' : 'chevron-down'} size={iconSize.md} color={p.text3} />
      </Row>
      {s.sender.expanded
        ? s.sender.choices.map((c) => (
            <Row
              key={`${c.userId}:${c.address}`}
              accessibilityLabel={`${c.address}, ${c.status === 'auth_error' ? t('à reconnecter') : c.label}`}
              onPress={() => actions.chooseSender(c)}
            >
              <View style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: c.color ?? p.accent }} />
              <AppText accessibilityLabel={c.address} numberOfLines={1} weight={c.current ? '700' : '400'} style={{ flex: 1 }} />
              <AppText
                accessibilityLabel={c.status === 'auth_error' ? t('à reconnecter') : shownText(c.label)}
                variant="footnote"
                tone={c.status === 'auth_error' ? 'danger' : 'text3'}
                numberOfLines={1}
              />
            </Row>
          ))
        : null}
    </View>
  );
}

/**
 * A pill with a cross, used for the priority and the reminder. The text and the cross are separate
 * press targets, so opening the reminder cannot remove it by the same tap.
 */
function MarkChip({
  label,
  tone,
  onPress,
  hint,
  removeLabel,
  onRemove,
}: {
  label: string;
  tone: 'danger' | 'accent';
  /**
   * Without it the label is plain text rather than a button, as for the priority, and `hint` goes
   * unused.
   */
  onPress?: () => void;
  hint?: string;
  /**
   * Spoken name of the cross, which shows only an icon; it should say what gets removed.
   */
  removeLabel: string;
  onRemove: () => void;
}) {
  const p = useTheme();
  // Background and text colour are chosen from the same tone, so the pair stays matched in each
  // theme.
  const bg = tone === 'danger' ? p.dangerSoft : p.accentSoft;
  const fg = tone === 'danger' ? p.danger : p.accentText;
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-start',
        borderRadius: radius.pill,
        backgroundColor: bg,
        paddingLeft: space.md,
      }}
    >
      {onPress ? (
        <Row
          accessibilityLabel={label}
          accessibilityHint={hint}
          onPress={onPress}
          style={{ minHeight: 32, paddingHorizontal: 0, paddingVertical: 0 }}
        >
          <AppText accessibilityLabel={label} variant="footnote" weight="600" style={{ color: fg }} />
        </Row>
      ) : (
        <AppText accessibilityLabel={label} variant="footnote" weight="600" style={{ color: fg }} />
      )}
      <IconButton
        icon="close"
        size={iconSize.sm}
        color={fg}
        label={removeLabel}
        onPress={onRemove}
        style={{ width: 36, minWidth: 36, height: 36 }}
      />
    </View>
  );
}

/**
 * Draws the marks from top to bottom: priority, reminder, encryption, files, last save. The chips
 * get no `onShare`, so a long press does nothing on them here. The save line is a polite live
 * region, so a screen reader can announce a new time without interrupting.
 */
function Marks({ state: s, actions }: { state: ComposeState; actions: ComposeActions }) {
  const p = useTheme();
  // Holds the first truthy value, or a falsy one when no mark is set; only its truth is used. A
  // new kind of mark must be added here too, or it stays hidden when it is the only one.
  const any = s.high || s.followUp || s.encryption || s.attachments.length > 0 || s.savedAt;
  // Without this, an empty draft would show a blank strip made of the container's padding.
  if (!any) return null;
  return (
    <View style={{ paddingHorizontal: space.lg, paddingVertical: space.sm, gap: space.sm }}>
      {s.high ? (
        <MarkChip label={t('Priorité haute')} tone="danger" removeLabel={t('Retirer la priorité haute')} onRemove={actions.highOff} />
      ) : null}
      {s.followUp ? (
        <MarkChip
          label={s.followUp.chip}
          tone="accent"
          onPress={() => actions.openSheet('followUp')}
          hint={t('Modifier le rappel')}
          removeLabel={t('Retirer le rappel')}
          onRemove={() => actions.setFollowUp(null)}
        />
      ) : null}
      {s.encryption ? (
        <View style={{ borderRadius: radius.md, backgroundColor: p.okSoft, padding: space.md, gap: space.sm }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
            <Icon name="lock-closed" size={iconSize.md} color={p.ok} />
            <AppText
              accessibilityLabel={
                s.encryption.signed
                  ? t('Chiffré et signé (PGP), pièces jointes comprises. L’objet n’est pas chiffré.')
                  : t('Chiffré (PGP), pièces jointes comprises, non signé. L’objet n’est pas chiffré.')
              }
              variant="footnote"
              style={{ flex: 1 }}
            />
            {s.encryption.signed ? null : (
              <Button
                variant="secondary"
                accessibilityLabel={t('Signer')}
                accessibilityHint={t('Déverrouille votre clé pour signer le message')}
                onPress={actions.sign}
              />
            )}
            <IconButton icon="close" size={iconSize.md} label={t('Ne pas chiffrer')} onPress={actions.encryptionOff} />
          </View>
          {s.encryption.locked ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
              <AppText
                accessibilityLabel={t('Brouillon chiffré : déchiffrez-le pour le modifier.')}
                variant="footnote"
                style={{ flex: 1 }}
              />
              <Button accessibilityLabel={t('Déchiffrer')} onPress={actions.decrypt} />
            </View>
          ) : null}
        </View>
      ) : null}
      {s.attachments.length > 0 ? (
        <AttachmentChips attachments={s.attachments} onOpen={actions.openAttachment} onRemove={actions.removeAttachment} />
      ) : null}
      {s.savedAt ? (
        <AppText
          accessibilityLabel={
            s.keptOnPhone
              ? t('Brouillon gardé sur ce téléphone à {time}', { time: s.savedAt })
              : t('Brouillon enregistré à {time}', { time: s.savedAt })
          }
          accessibilityLiveRegion="polite"
          variant="caption"
          tone="text3"
        />
      ) : null}
    </View>
  );
}

/**
 * Typed as a record over `SendOptionKey`, so a key added to that type without an icon here fails
 * the type check.
 */
const SEND_ROW_ICONS: Record<SendOptionKey, string> = {
  sendKeep: 'mail-outline',
  sendArchive: 'archive-outline',
  later: 'time-outline',
  followUp: 'alarm-outline',
  priority: 'alert-circle-outline',
};

/**
 * The sheets stay in the tree and are shown by comparing `sheet` or `prompt` with their name; only
 * the rewrite sheet is left out altogether when the assistant is not offered. Each sheet closes
 * through the host, by `closeSheet` or `closePrompt`.
 */
function ComposeSheets({ state: s, actions }: { state: ComposeState; actions: ComposeActions }) {
  // Returns a handler instead of acting at once: `open('later')` is evaluated while rendering, and
  // the sheet changes only on the press.
  const open = (sheet: ComposeSheet) => () => actions.openSheet(sheet);
  // Empty lists are treated differently. Without signatures the sheet shows only its message, with
  // not even the "Sans signature" row. Without templates the message is shown as well, but the row
  // that saves the current message remains, so a first template can be made. An empty template
  // subject becomes undefined, so the row has no detail.
  return (
    <>
      <OptionSheet
        visible={s.sheet === 'more'}
        title={t('Plus d’options')}
        onClose={actions.closeSheet}
        options={[
          ...(s.assistant
            ? [
                {
                  key: 'rewrite',
                  icon: 'sparkles',
                  label: t('Améliorer le texte'),
                  detail: t('Assistant : reformuler votre texte'),
                  onPress: open('rewrite'),
                },
              ]
            : []),
          {
            key: 'encrypt',
            icon: 'lock-closed-outline',
            ticked: !!s.encryption,
            label: t('Chiffrer'),
            detail: t('PGP : seuls les destinataires liront le texte'),
            onPress: actions.toggleEncryption,
          },
          { key: 'later', icon: 'time-outline', label: t("Programmer l'envoi"), onPress: open('later') },
          {
            key: 'followUp',
            icon: 'alarm-outline',
            label: t('Me le rappeler si pas de réponse'),
            detail: s.followUp?.when,
            onPress: open('followUp'),
          },
          {
            key: 'high',
            icon: 'alert-circle-outline',
            ticked: s.high,
            label: t('Priorité haute'),
            detail: t('Le destinataire voit le message marqué urgent'),
            onPress: actions.toggleHigh,
          },
          { key: 'templates', icon: 'document-text-outline', label: t('Modèles de messages'), onPress: open('templates') },
          { key: 'signature', icon: 'create-outline', label: t('Signature'), onPress: open('signature') },
          ...(s.copiesShown ? [] : [{ key: 'copies', icon: 'people-outline', label: t('Cc / Cci'), onPress: actions.showCopies }]),
          { key: 'plain', icon: 'text-outline', label: s.plain ? t('Mise en forme') : t('Texte brut'), onPress: actions.togglePlain },
          { key: 'discard', icon: 'trash-outline', destructive: true, label: t('Supprimer le brouillon'), onPress: actions.discard },
        ]}
      />
      <OptionSheet
        visible={s.sheet === 'send'}
        title={t('Options d’envoi')}
        onClose={actions.closeSheet}
        options={s.sendRows.map((row) => ({
          key: row.key,
          icon: SEND_ROW_ICONS[row.key],
          label: row.label,
          detail: row.detail,
          ticked: row.checked,
          // Passes only the key, so the rows stay plain data that the host can rebuild at each
          // render.
          onPress: () => actions.sendOption(row.key),
        }))}
      />
      <LaterSheet
        visible={s.sheet === 'later'}
        heading={t("Programmer l'envoi")}
        choices={s.laterChoices}
        onClose={actions.closeSheet}
        onPick={(at) => actions.send({ scheduledAt: at })}
      />
      <LaterSheet
        visible={s.sheet === 'followUp'}
        heading={t('Me le rappeler si pas de réponse')}
        choices={s.followUpChoices}
        minAhead={s.followUpBounds.min}
        maxAhead={s.followUpBounds.max}
        invalidText={t('Rappel : choisissez une échéance entre 1 heure et 90 jours.')}
        extra={
          s.followUp ? (
            <SheetRow
              icon="close-circle-outline"
              label={t('Retirer le rappel')}
              onPress={() => {
                // This row is passed in through `extra` and asks for the close itself, as well as
                // for the removal.
                actions.closeSheet();
                // Same call as the cross on the reminder's chip, so both ways of removing it end
                // in the same state.
                actions.setFollowUp(null);
              }}
            />
          ) : null
        }
        onClose={actions.closeSheet}
        onPick={(at) => actions.setFollowUp(at)}
      />
      <OptionSheet
        visible={s.sheet === 'signature'}
        title={t('Signature')}
        onClose={actions.closeSheet}
        message={s.signatures.length === 0 ? t('Aucune signature : créez-en une dans les réglages du webmail ou du bureau.') : undefined}
        options={
          s.signatures.length === 0
            ? []
            : [
                ...s.signatures.map((sig) => ({
                  key: sig.id,
                  selected: s.signatureId === sig.id,
                  label: sig.name,
                  detail: sig.isDefault ? t('Par défaut') : firstLine(sig.content),
                  // Passes the id, which is then compared with `signatureId` to mark the selected
                  // row.
                  onPress: () => actions.chooseSignature(sig.id),
                })),
                { key: 'none', selected: s.signatureId === null, label: t('Sans signature'), onPress: () => actions.chooseSignature(null) },
              ]
        }
      />
      <OptionSheet
        visible={s.sheet === 'templates'}
        title={t('Insérer un modèle')}
        onClose={actions.closeSheet}
        message={s.templates.length === 0 ? t("Aucun modèle pour l'instant.") : undefined}
        options={[
          ...s.templates.map((tpl) => ({
            key: tpl.id,
            icon: 'document-text-outline',
            label: tpl.name,
            detail: tpl.subject || undefined,
            // Hands over the whole template, unlike the signature rows, which pass an id.
            onPress: () => actions.chooseTemplate(tpl),
          })),
          {
            key: 'save',
            icon: 'add-circle-outline',
            label: t('Enregistrer ce message comme modèle…'),
            // Sets `prompt` rather than `sheet`. The name is asked for in the text prompt below,
            // which submits it to `saveTemplate`.
            onPress: () => actions.openPrompt('template'),
          },
        ]}
      />
      {s.assistant ? (
        <RewriteSheet visible={s.sheet === 'rewrite'} request={s.rewrite} onApply={actions.applyRewrite} onClose={actions.closeSheet} />
      ) : null}
      <LinkPrompt visible={s.prompt === 'link'} onLink={actions.insertLink} onClose={actions.closePrompt} />
      <TextPrompt
        visible={s.prompt === 'template'}
        title={t('Enregistrer ce message comme modèle…')}
        label={t('Nom du modèle')}
        placeholder={t('Nom du modèle')}
        action={t('Enregistrer')}
        onSubmit={actions.saveTemplate}
        onClose={actions.closePrompt}
      />
    </>
  );
}

/** The first line of a signature's text, for its row. */
function firstLine(html: string): string | undefined {
  // "Camille\nDirectrice" gives "Camille". An empty text, or one whose first line is blank, gives
  // undefined, so the row shows no detail; later lines are not searched.
  return htmlToText(html).split('\n')[0]?.trim() || undefined;
}
