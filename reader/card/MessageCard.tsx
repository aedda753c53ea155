// One message of a conversation: a header that opens and closes it in a thread, and, open,
// the sender's authentication, chips, recipients, banners, the body, its delivery status,
// its attachments and the small reply buttons. Every action goes through `actions`.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, View } from 'react-native';
import type { ImageProxyMap } from '../../client';
import { openAttachment, shareAttachment } from '../../accounts';
import { AttachmentChips } from '../../compose';
import { EncryptedBody } from '../../crypto';
import { t } from '../../i18n';
import { groupTitle, proxyImages } from '../../mail';
import { officeFormat } from '../../mailutil';
import type { EmailView, EmailViewAttachment } from '../../store';
import {
  AppText,
  Avatar,
  BodySkeleton,
  Button,
  Icon,
  Row,
  hairline,
  longDate,
  radius,
  shortDate,
  showToast,
  space,
  usePrefs,
  useTheme,
  type Palette,
} from '../../ui';
import type { ReaderAccount } from '../account';
import { DeliveryStatus } from '../status/DeliveryStatus';
import { SenderAuthAlert, SenderAuthChip, VerifiedMark, senderAuthDetails } from '../status/senderAuth';
import { AttachmentImages } from '../images/AttachmentImages';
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
  onReply(mode: ReplyMode, m?: EmailView): void;
  onScreen(m: EmailView, decision: 'accept' | 'block'): void;
  onUnsubscribe(m: EmailView): void;
  onReportSpam(m?: EmailView): void;
  onSenderPrimary(m: EmailView): void;
  onEditDraft(m: EmailView): void;
  onCancelScheduled(m: EmailView): void;
  /** Opens an attachment of an office format in the document preview. */
  onOpenDocument(m: EmailView, attachment: EmailViewAttachment): void;
  /** A link the user tapped in a body. */
  onLink(action: BodyLinkAction): void;
}

export interface MessageCardProps {
  m: EmailView;
  account: ReaderAccount;
  open: boolean;
  collapsible: boolean;
  inSpam: boolean;
  smartInbox: boolean;
  othersCount: number;
  showReplies: boolean;
  actions: MessageActions;
  onToggle: () => void;
  /** The engine of the card's account cannot reach the service. */
  offline: boolean;
}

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

function Banner({ c, icon, text, children, label }: { c: Palette; icon: string; text: string; children?: ReactNode; label?: string }) {
  return (
    <View
      accessible={!children}
      accessibilityLabel={label}
      style={{ marginTop: space.md, padding: space.md, gap: space.sm, borderRadius: radius.md, backgroundColor: c.surface2 }}
    >
      <View style={{ flexDirection: 'row', gap: space.sm, alignItems: 'center' }}>
        <Icon name={icon} size={18} color={c.text2} />
        <AppText accessibilityLabel={text} variant="footnote" tone="text2" style={{ flex: 1 }} />
      </View>
      {children ? <View style={{ flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' }}>{children}</View> : null}
    </View>
  );
}

export function MessageCard(props: MessageCardProps) {
  const { m, account, open, collapsible, inSpam, smartInbox, othersCount, showReplies, actions, onToggle, offline } = props;
  const c = useTheme();
  const { autoImages } = usePrefs();
  const [expanded, setExpanded] = useState(false);
  const [proxy, setProxy] = useState<ImageProxyMap | null>(null);
  const [loadingImages, setLoadingImages] = useState(false);
  const name = displayName(m);
  const date = shortDate(m.date);
  const prepared = useCardDocument(m, open, proxy, account.serverOrigin, c);

  // A missing body is fetched while the card is open; a failure leaves the placeholder.
  useEffect(() => {
    if (open && m.bodyMissing) account.engine.ensureBodies([m.id]).catch(() => undefined);
  }, [open, m.bodyMissing, m.id, account]);

  const showImages = (silent = false) => {
    const remote = prepared?.remote ?? [];
    if (remote.length === 0) return;
    setLoadingImages(true);
    proxyImages(account, remote.slice(0, 300))
      .then(setProxy, () => {
        if (!silent) showToast({ text: t('Connexion requise pour afficher les images.'), kind: 'error' });
      })
      .finally(() => setLoadingImages(false));
  };

  // Images load on their own, once each time the conditions come true, when the user asked for it.
  const auto = autoImages && !inSpam && !m.authSuspect && (prepared?.remote.length ?? 0) > 0 && !proxy;
  const autoWas = useRef(false);
  useEffect(() => {
    if (auto && !autoWas.current) showImages(true);
    autoWas.current = auto;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [auto]);

  const header = (
    <Row
      accessibilityLabel={collapsible ? [name, date, ...(open ? [] : [m.snippet])].filter(Boolean).join(', ') : name}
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
              <AppText accessibilityLabel={m.from.address} variant="footnote" tone="text2" selectable numberOfLines={1} />
            ) : null}
            {sentByText(m) ? (
              <AppText
                accessibilityLabel={t('Envoyé par {name}', { name: sentByText(m) ?? '' })}
                variant="footnote"
                tone="text2"
                selectable
                numberOfLines={2}
              />
            ) : null}
          </>
        ) : (
          <AppText accessibilityLabel={collapsedLine(m)} variant="footnote" tone="text2" numberOfLines={1} />
        )}
      </View>
    </Row>
  );

  if (!open) return <View style={{ paddingVertical: space.sm }}>{header}</View>;

  const tag = categoryTag(m, smartInbox);
  const draft = draftBanner(m);
  const privacy = prepared ? privacyLine(prepared.trackers, prepared.cleanedLinks) : null;
  const { images, files } = cardAttachments(m);
  const details = expanded ? senderAuthDetails(m) : null;
  const choice = bodyChoice(m, offline, !!prepared);

  // An office document opens in the service's preview, any other file (or one still to be sent) in the phone's previewer.
  const openFile = async (a: EmailViewAttachment) => {
    if (a.pending || !officeFormat(a.contentType, a.filename)) await openAttachment(account, a);
    else actions.onOpenDocument(m, a);
  };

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
        accessibilityLabel={t('À : {list}', { list: recipientList(m.to) })}
        accessibilityState={{ expanded }}
        onPress={() => setExpanded(!expanded)}
        haptic={false}
        style={{ paddingHorizontal: 0, minHeight: 36 }}
      >
        <AppText
          accessibilityLabel={t('À : {list}', { list: recipientList(m.to) })}
          variant="footnote"
          tone="text2"
          numberOfLines={expanded ? undefined : 1}
          style={{ flex: 1 }}
        />
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={14} color={c.text3} />
      </Row>
      {expanded ? (
        <View style={{ gap: space.xxs }}>
          <AppText accessibilityLabel={longDate(m.date)} variant="footnote" tone="text2" />
          {m.cc.length > 0 ? (
            <AppText accessibilityLabel={t('Cc : {list}', { list: recipientList(m.cc) })} variant="footnote" tone="text2" />
          ) : null}
          {details ? <AppText accessibilityLabel={details} variant="footnote" tone="text2" selectable /> : null}
        </View>
      ) : null}
      <SenderAuthAlert m={m} c={c} onReportSpam={inSpam ? undefined : () => actions.onReportSpam(m)} />
      {m.newSender ? (
        <Banner
          c={c}
          icon="person-add-outline"
          text={t('Premier message de {name}. Accepter cet expéditeur ?', { name })}
          label={t('Nouvel expéditeur')}
        >
          <Button accessibilityLabel={t('Accepter')} onPress={() => actions.onScreen(m, 'accept')} />
          <Button accessibilityLabel={t('Bloquer')} variant="dangerSoft" onPress={() => actions.onScreen(m, 'block')} />
        </Banner>
      ) : null}
      {draft ? (
        <Banner c={c} icon={draft.icon} text={draft.text}>
          {draft.button === 'cancelScheduled' ? (
            <Button
              accessibilityLabel={t("Annuler l'envoi et modifier")}
              variant="secondary"
              onPress={() => actions.onCancelScheduled(m)}
            />
          ) : draft.button === 'edit' ? (
            <Button accessibilityLabel={t('Reprendre la rédaction')} variant="secondary" onPress={() => actions.onEditDraft(m)} />
          ) : null}
        </Banner>
      ) : null}
      {privacy ? <Banner c={c} icon="shield-checkmark-outline" text={privacy} /> : null}
      {prepared && !proxy && prepared.remote.length > 0 ? (
        <Banner c={c} icon="image-outline" text={t('Images distantes masquées pour protéger votre vie privée.')}>
          <Button
            accessibilityLabel={t('Afficher les images')}
            accessibilityHint={t('Les images passent par Trelvane : l’expéditeur ne voit ni votre adresse IP ni votre appareil.')}
            variant="secondary"
            disabled={loadingImages}
            onPress={() => showImages(false)}
          >
            {loadingImages ? <ActivityIndicator color={c.accent} /> : undefined}
          </Button>
        </Banner>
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
      <View style={{ marginTop: space.md }}>
        {choice === 'skeleton' ? (
          <BodySkeleton lines={5} />
        ) : choice === 'offline' ? (
          <Banner c={c} icon="cloud-offline-outline" text={t('Contenu pas encore téléchargé : il le sera au retour du réseau.')} />
        ) : choice === 'encrypted' ? (
          <EncryptedBody
            message={m}
            account={account}
            raw={prepared ? <DocumentBody prepared={prepared} background={c.surface} onLink={actions.onLink} /> : null}
          />
        ) : choice === 'document' && prepared ? (
          <DocumentBody prepared={prepared} background={c.surface} onLink={actions.onLink} />
        ) : (
          <AppText accessibilityLabel={m.snippet} selectable />
        )}
      </View>
      {!m.isDraft && (m.status === 'sending' || m.status === 'sent' || m.status === 'failed') ? (
        <DeliveryStatus account={account} emailId={m.id} />
      ) : null}
      {images.length > 0 ? (
        <View style={{ marginTop: space.md }}>
          <AttachmentImages images={images} account={account} />
        </View>
      ) : null}
      {files.length > 0 ? (
        <View style={{ marginTop: space.md }}>
          <AttachmentChips attachments={files} onOpen={openFile} onShare={(att) => shareAttachment(account, att)} />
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
