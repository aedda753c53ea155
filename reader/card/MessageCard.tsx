// One message of a conversation: a header that opens and closes it in a thread, and, open,
// the sender's authentication, chips, recipients, banners, the body, its delivery status,
// its attachments and the small reply buttons. Every action goes through `actions`; what
// reaches the service, the files or the keys is drawn by the screen into `parts`.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { ImageProxyMap } from '../../client';
import { AttachmentChips } from '../../compose';
import { t } from '../../i18n';
import { groupTitle } from '../../mail';
import type { EmailView, EmailViewAttachment } from '../../store';
import {
  AppText,
  Avatar,
  BodySkeleton,
  Button,
  Icon,
  Notice,
  Row,
  hairline,
  longDate,
  radius,
  shortDate,
  showToast,
  shownText,
  space,
  usePrefs,
  useTheme,
  type Palette,
} from '../../ui';
import type { InlineImageMap } from '../document/prepare';
import { SenderAuthAlert, SenderAuthChip, VerifiedMark, senderAuthDetails } from '../status/senderAuth';
import {
  bodyChoice,
  cardAttachments,
  categoryTag,
  collapsedLine,
  displayName,
  draftBanner,
  privacyLine,
  recipientList,
  sentByText,
} from './cardLogic';
import type { BodyLinkAction } from '../body/protocol';
import { DocumentBody, useCardDocument } from './document';

export type ReplyMode = 'reply' | 'replyAll' | 'forward';

/** What the message screen hands every card. */
export interface MessageActions {
  /**
   * The small buttons pass the card's own message, so a reply in a thread goes to the message it
   * was tapped on and not to another one.
   */
  onReply(mode: ReplyMode, m?: EmailView): void;
  onScreen(m: EmailView, decision: 'accept' | 'block'): void;
  onUnsubscribe(m: EmailView): void;
  /**
   * The card offers this from the authentication alert, and not at all when `inSpam` is set.
   */
  onReportSpam(m?: EmailView): void;
  onSenderPrimary(m: EmailView): void;
  /**
   * Reached from the banner of a draft whose `draftBanner` button is `edit`; a queued draft has a
   * banner without any button.
   */
  onEditDraft(m: EmailView): void;
  /**
   * Takes the place of `onEditDraft` for a scheduled draft, so the card never offers both at once.
   */
  onCancelScheduled(m: EmailView): void;
  /** Opens an attachment of an office format in the document preview. */
  onOpenDocument(m: EmailView, attachment: EmailViewAttachment): void;
  /** Opens an attachment: an office document in the preview, any other file in the phone's previewer. */
  onOpenAttachment(m: EmailView, attachment: EmailViewAttachment): Promise<void>;
  /**
   * The promise goes back to `AttachmentChips`; the card itself handles no failure of opening or
   * sharing.
   */
  onShareAttachment(m: EmailView, attachment: EmailViewAttachment): Promise<void>;
  /** Signs a body's remote image addresses through the service's image proxy. */
  onShowImages(m: EmailView, remote: readonly string[]): Promise<ImageProxyMap>;
  /** The whole message of a body too large to show here. */
  onFullMessage(m: EmailView): void;
  /** A card's body was drawn. */
  onBodyShown(m: EmailView): void;
  /** A link the user tapped in a body. */
  onLink(action: BodyLinkAction): void;
}

/** What the screen draws inside a card: the parts that reach the account's service, files or keys. */
export interface CardParts {
  /** The decrypting view of an encrypted body, around its raw document. */
  encrypted(m: EmailView, raw: ReactNode): ReactNode;
  /** The delivery panel of a message the user sent. */
  delivery(m: EmailView): ReactNode;
  /** The grid of image attachments. */
  images(m: EmailView, images: readonly EmailViewAttachment[]): ReactNode;
}

/**
 * The parent owns what must outlive or coordinate cards: which one is open, the downloaded inline
 * images and whether the body was fetched. The card keeps only its expanded details and the signed
 * image addresses.
 */
export interface MessageCardProps {
  m: EmailView;
  /** The account's server address: the origin of its image proxy. */
  serverOrigin: string;
  /**
   * These are plain functions called during the card's render, some of them only in certain
   * states. They must return elements and call no hooks themselves, or the card's hook order would
   * change between renders.
   */
  parts: CardParts;
  /** The body was asked of the service and answered: what the phone holds is all there is. */
  bodyFetched: boolean;
  /** The message's inline images by content id, once downloaded. */
  inline: InlineImageMap | null;
  /**
   * Controlled by the parent: pressing the header only calls `onToggle`, and nothing changes until
   * a new value comes in.
   */
  open: boolean;
  /**
   * False turns the header into a disabled row without the button role. It does not open the card
   * by itself: with `open` false the card is still drawn as one line.
   */
  collapsible: boolean;
  /**
   * Stops images from loading on their own and takes away the spam report. The button that shows
   * images by hand stays.
   */
  inSpam: boolean;
  smartInbox: boolean;
  /**
   * Reply all needs more than one: 1 gives only reply and forward, 2 adds the third button.
   */
  othersCount: number;
  /**
   * Has no effect on a draft, which never gets the reply row.
   */
  showReplies: boolean;
  actions: MessageActions;
  onToggle: () => void;
  /** The engine of the card's account cannot reach the service. */
  offline: boolean;
  /** An open card whose body waits for a later frame: its place is held meanwhile. */
  bodyLater?: boolean;
}

/**
 * A pill button whose `label` is both the name read aloud and the text drawn, since an `AppText`
 * without children shows its label.
 */
export function Small({ c, icon, label, onPress }: { c: Palette; icon: string; label: string; onPress: () => void }) {
  return (
    <Button
      accessibilityLabel={label}
      variant="plain"
      onPress={onPress}
      style={{ borderWidth: 1, borderColor: c.border, borderRadius: radius.pill, minWidth: 0, paddingHorizontal: space.md }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
        <Icon name={icon} size={16} color={c.accent} />
        <AppText accessibilityLabel={label} variant="footnote" tone="accent" weight="700" />
      </View>
    </Button>
  );
}

/**
 * All hooks run before the early return for a closed card, so opening and closing never changes
 * their order; a new hook belongs above that return too. Because the component stays mounted when
 * it is closed, the expanded details and signed images are still there when it opens again. That
 * state describes one message, so an instance has to stay with its message.
 */
export function MessageCard(props: MessageCardProps) {
  const {
    m,
    serverOrigin,
    parts,
    bodyFetched,
    inline,
    open,
    collapsible,
    inSpam,
    smartInbox,
    othersCount,
    showReplies,
    actions,
    onToggle,
    offline,
    bodyLater = false,
  } = props;
  const c = useTheme();
  // The preference alone loads nothing: the message must also be outside spam, not have
  // `authSuspect` set, and hold remote images not yet signed.
  const { autoImages } = usePrefs();
  const [expanded, setExpanded] = useState(false);
  // Null means the addresses have not been signed. Any map, even an empty one, counts as signed:
  // it hides the masking notice and ends automatic loading.
  const [proxy, setProxy] = useState<ImageProxyMap | null>(null);
  // Also true during an automatic load, so the button is disabled then and cannot start a second
  // request alongside it.
  const [loadingImages, setLoadingImages] = useState(false);
  const name = shownText(displayName(m));
  const date = shortDate(m.date);
  // The second argument is false for a closed card and for one whose body waits, which spares them
  // the work of preparing. `proxy` and `inline` go in so that signed addresses and downloaded
  // images can reach the page. The result may be null, so each use below checks for it.
  const prepared = useCardDocument(m, open && !bodyLater, proxy, serverOrigin, c, inline);

  // `silent` is for the automatic load, where the user pressed nothing and should get no error
  // toast. After a failure `proxy` stays null, so the notice and its button remain for another
  // try.
  const showImages = (silent = false) => {
    const remote = prepared?.remote ?? [];
    // Returns before the loading flag is set, since without a request nothing would clear it
    // again.
    if (remote.length === 0) return;
    setLoadingImages(true);
    // At most 300 addresses are sent: of 450, the first 300 in the document's order. The failure
    // handler is the second argument of `then`, so a rejection ends there and `finally` clears the
    // flag after either outcome.
    actions
      .onShowImages(m, remote.slice(0, 300))
      .then(setProxy, () => {
        if (!silent) showToast({ text: t('Connexion requise pour afficher les images.'), kind: 'error' });
      })
      .finally(() => setLoadingImages(false));
  };

  // Images load on their own, once each time the conditions come true, when the user asked for it.
  const auto = autoImages && !inSpam && !m.authSuspect && (prepared?.remote.length ?? 0) > 0 && !proxy;
  // Starts false so that a card whose conditions already hold on its first render still loads its
  // images.
  const autoWas = useRef(false);
  useEffect(() => {
    // Only the step from false to true asks. After a failure `auto` is still true, so there is no
    // endless retry; after a success the stored map turns `auto` false.
    if (auto && !autoWas.current) showImages(true);
    autoWas.current = auto;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto]);

  // Built before the early return because the closed and the open card share it. An open
  // collapsible header is read as name and date, a closed one adds the snippet, and
  // `filter(Boolean)` drops an empty snippet so no comma is left hanging. Unread mail is drawn
  // heavier only while closed. The address gets its own line only when the sender has a name.
  const header = (
    <Row
      accessibilityLabel={collapsible ? [name, date, ...(open ? [] : [shownText(m.snippet)])].filter(Boolean).join(', ') : name}
      accessibilityRole={collapsible ? 'button' : 'none'}
      accessibilityState={collapsible ? { expanded: open } : undefined}
      disabled={!collapsible}
      haptic={false}
      onPress={onToggle}
      style={{ paddingHorizontal: 0, alignItems: 'flex-start', opacity: 1 }}
    >
      <Avatar name={name} seed={m.from.address} size={open ? 40 : 34} />
      <View style={{ flex: 1, gap: space.xxs }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
          <AppText accessibilityLabel={name} numberOfLines={1} weight={!open && !m.isRead ? '800' : '700'} style={{ flexShrink: 1 }}>
            {name}
            <VerifiedMark m={m} />
          </AppText>
          {!open && m.hasAttachments ? <Icon name="attach" size={14} color={c.text3} /> : null}
          <View style={{ flex: 1 }} />
          <AppText accessibilityLabel={date} variant="caption" tone="text3" />
        </View>
        {open ? (
          <>
            {m.from.name ? (
              <AppText accessibilityLabel={shownText(m.from.address)} variant="footnote" tone="text2" selectable numberOfLines={1} />
            ) : null}
            {sentByText(m) ? (
              <AppText
                accessibilityLabel={t('Envoyé par {name}', { name: shownText(sentByText(m) ?? '') })}
                variant="footnote"
                tone="text2"
                selectable
                numberOfLines={2}
              />
            ) : null}
          </>
        ) : (
          <AppText accessibilityLabel={shownText(collapsedLine(m))} variant="footnote" tone="text2" numberOfLines={1} />
        )}
      </View>
    </Row>
  );

  // Everything after this line is worked out for an open card only, which keeps the closed cards
  // of a long thread cheap.
  if (!open) return <View style={{ paddingVertical: space.sm }}>{header}</View>;

  // Null for a draft, for the primary category and with the smart inbox off; the label and its
  // move button then disappear together.
  const tag = categoryTag(m, smartInbox);
  const draft = draftBanner(m);
  // The counts come from the prepared document, so there is no line before it exists. With no
  // tracker and 2 cleaned links the text is `2 liens nettoyés`; with neither it is null and no
  // notice is drawn.
  const privacy = prepared ? privacyLine(prepared.trackers, prepared.cleanedLinks) : null;
  // Inline images that the HTML body shows are in neither list, so they are not drawn a second
  // time below the message.
  const { images, files } = cardAttachments(m);
  const details = expanded ? senderAuthDetails(m) : null;
  // `bodyLater` wins over every other state. A missing body gives `skeleton` online, `offline`
  // without network, and `empty` once the service has answered without one. If the choice is
  // `document` while `prepared` is null, the last branch of the body shows the snippet instead.
  const choice = bodyLater ? 'skeleton' : bodyChoice(m, offline, !!prepared, bodyFetched);
  // Cleaned after the names are joined, so a control character in any one of them cannot turn the
  // rest of the line around. An empty list gives `À : —`.
  const to = shownText(t('À : {list}', { list: recipientList(m.to) }));

  // The masking notice and the signed images line exclude each other through `proxy`.
  // `onBodyShown` is wired for a plain document only, not for the raw document given to the
  // encrypted part. The delivery panel needs a message that is no draft and is `sending`, `sent`
  // or `failed`.
  return (
    <View style={{ paddingVertical: space.sm }}>
      {header}
      <SenderAuthChip m={m} c={c} />
      {m.canUnsubscribe || tag ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm }}>
          {m.canUnsubscribe ? (
            <Button
              accessibilityLabel={t('Se désabonner')}
              accessibilityHint={t('Ne plus recevoir les messages de cette liste')}
              variant="secondary"
              onPress={() => actions.onUnsubscribe(m)}
            />
          ) : null}
          {tag ? (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
              <AppText accessibilityLabel={groupTitle(tag)} variant="footnote" tone="text2" />
              <Button
                accessibilityLabel={t('Déplacer vers Principal')}
                accessibilityHint={t(
                  'Les prochains messages de cet expéditeur arriveront avec vos messages personnels (Trelvane s’en souvient)',
                )}
                variant="plain"
                onPress={() => actions.onSenderPrimary(m)}
              />
            </View>
          ) : null}
        </View>
      ) : null}
      <Row
        accessibilityLabel={to}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded(!expanded)}
        haptic={false}
        style={{ paddingHorizontal: 0, minHeight: 36 }}
      >
        <AppText accessibilityLabel={to} variant="footnote" tone="text2" numberOfLines={expanded ? undefined : 1} style={{ flex: 1 }} />
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={c.text3} />
      </Row>
      {expanded ? (
        <View style={{ gap: space.xxs }}>
          <AppText accessibilityLabel={longDate(m.date)} variant="footnote" tone="text2" />
          {m.cc.length > 0 ? (
            <AppText accessibilityLabel={shownText(t('Cc : {list}', { list: recipientList(m.cc) }))} variant="footnote" tone="text2" />
          ) : null}
          {details ? <AppText accessibilityLabel={shownText(details)} variant="footnote" tone="text2" selectable /> : null}
        </View>
      ) : null}
      <SenderAuthAlert m={m} c={c} onReportSpam={inSpam ? undefined : () => actions.onReportSpam(m)} />
      {m.newSender ? (
        <Notice
          style={{ marginTop: space.md }}
          icon="person-add-outline"
          text={t('Premier message de {name}. Accepter cet expéditeur ?', { name })}
          label={t('Nouvel expéditeur')}
        >
          <Button accessibilityLabel={t('Accepter')} onPress={() => actions.onScreen(m, 'accept')} />
          <Button accessibilityLabel={t('Bloquer')} variant="dangerSoft" onPress={() => actions.onScreen(m, 'block')} />
        </Notice>
      ) : null}
      {draft ? (
        <Notice style={{ marginTop: space.md }} icon={draft.icon} text={draft.text}>
          {draft.button === 'cancelScheduled' ? (
            <Button
              accessibilityLabel={t("Annuler l'envoi et modifier")}
              variant="secondary"
              onPress={() => actions.onCancelScheduled(m)}
            />
          ) : draft.button === 'edit' ? (
            <Button accessibilityLabel={t('Reprendre la rédaction')} variant="secondary" onPress={() => actions.onEditDraft(m)} />
          ) : null}
        </Notice>
      ) : null}
      {privacy ? <Notice style={{ marginTop: space.md }} icon="shield-checkmark-outline" text={privacy} /> : null}
      {prepared && !proxy && prepared.remote.length > 0 ? (
        <Notice style={{ marginTop: space.md }} icon="image-outline" text={t('Images distantes masquées pour protéger votre vie privée.')}>
          <Button
            accessibilityLabel={t('Afficher les images')}
            accessibilityHint={t('Les images passent par Trelvane : l’expéditeur ne voit ni votre adresse IP ni votre appareil.')}
            variant="secondary"
            disabled={loadingImages}
            onPress={() => showImages(false)}
          >
            {loadingImages ? <ActivityIndicator color={c.accent} /> : undefined}
          </Button>
        </Notice>
      ) : null}
      {proxy ? (
        <View style={{ flexDirection: 'row', gap: space.sm, alignItems: 'center', marginTop: space.sm }}>
          <Icon name="shield-checkmark-outline" size={16} color={c.ok} />
          <AppText
            accessibilityLabel={t("Images affichées via Trelvane : l'expéditeur ne voit ni votre adresse IP ni votre appareil.")}
            variant="caption"
            tone="text2"
            style={{ flex: 1 }}
          />
        </View>
      ) : null}
      {prepared?.oversized ? (
        <Notice
          style={{ marginTop: space.md }}
          icon="document-text-outline"
          text={t('Ce message est trop volumineux : seul son texte est affiché.')}
        >
          <Button accessibilityLabel={t('Voir le message entier')} variant="secondary" onPress={() => actions.onFullMessage(m)} />
        </Notice>
      ) : null}
      <View style={{ marginTop: space.md }}>
        {choice === 'skeleton' ? (
          <BodySkeleton lines={5} />
        ) : choice === 'offline' ? (
          <Notice
            style={{ marginTop: space.md }}
            icon="cloud-offline-outline"
            text={t('Contenu pas encore téléchargé : il le sera au retour du réseau.')}
          />
        ) : choice === 'encrypted' ? (
          parts.encrypted(m, prepared ? <DocumentBody prepared={prepared} background={c.surface} onLink={actions.onLink} /> : null)
        ) : choice === 'document' && prepared ? (
          <DocumentBody prepared={prepared} background={c.surface} onLink={actions.onLink} onShown={() => actions.onBodyShown(m)} />
        ) : choice === 'empty' ? null : (
          <AppText accessibilityLabel={shownText(m.snippet)} selectable />
        )}
      </View>
      {!m.isDraft && (m.status === 'sending' || m.status === 'sent' || m.status === 'failed') ? parts.delivery(m) : null}
      {images.length > 0 ? <View style={{ marginTop: space.md }}>{parts.images(m, images)}</View> : null}
      {files.length > 0 ? (
        <View style={{ marginTop: space.md }}>
          <AttachmentChips
            attachments={files}
            onOpen={(att) => actions.onOpenAttachment(m, att)}
            onShare={(att) => actions.onShareAttachment(m, att)}
          />
        </View>
      ) : null}
      {showReplies && !m.isDraft ? (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md }}>
          <Small c={c} icon="arrow-undo-outline" label={t('Répondre')} onPress={() => actions.onReply('reply', m)} />
          {othersCount > 1 ? (
            <Small c={c} icon="return-up-back-outline" label={t('Répondre à tous')} onPress={() => actions.onReply('replyAll', m)} />
          ) : null}
          <Small c={c} icon="arrow-redo-outline" label={t('Transférer')} onPress={() => actions.onReply('forward', m)} />
        </View>
      ) : null}
      <View style={{ height: hairline }} />
    </View>
  );
}
