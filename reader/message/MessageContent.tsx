// The message screen as drawn: header buttons, subject, tags, notices, one card per member of
// the conversation, the reply bar and the sheets. Pure: state and actions come from Message.
import { memo, useCallback, useMemo, useRef, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { locale, t } from '../../i18n';
import { laterText, type LaterChoice } from '../../mailutil';
import { LabelSheet, MoveSheet, type MoveTarget } from '../../mail';
import type { EmailView, LabelView } from '../../store';
import {
  AppText,
  Button,
  Icon,
  IconButton,
  LaterSheet,
  MessageSkeleton,
  Row,
  Notice,
  OptionSheet,
  SheetRow,
  StackHeader,
  haptics,
  radius,
  shownText,
  soft,
  space,
  useTheme,
  type Palette,
} from '../../ui';
import { MessageCard, type CardParts, type MessageActions, type ReplyMode } from '../card/MessageCard';
import type { InlineImageMap } from '../document/prepare';
import { bodyOrder, useAfterFirstFrame, useDrawnRange, useFrameSteps } from './drawn';
import type { MoreKey, MoreRow } from './more';
import { othersCount, type ThreadFacts } from './thread';

/**
 * A single value names the sheet on show, so two of them cannot be visible together; null closes
 * them. 'assistant' matches none of the sheets drawn below, as that one arrives ready-made in
 * assistantSheet.
 */
export type SheetName = 'more' | 'move' | 'labels' | 'assistant' | 'snooze' | 'followUp' | null;

/**
 * The conversation is drawn only when phase is 'shown' and both facts and parts are there. Any
 * other mix except 'waiting' gives the "Message introuvable." view, so a caller still loading must
 * say 'waiting' to get the skeleton.
 */
export interface MessageState {
  phase: 'waiting' | 'missing' | 'shown';
  /** "Réessayer" is offered (there is an account). */
  canRetry: boolean;
  facts: ThreadFacts | null;
  /** The account's server address: the origin of its image proxy. */
  serverOrigin: string;
  /** What the screen draws inside the cards; null while no account is shown. */
  parts: CardParts | null;
  /** Members whose missing body the service has answered for. */
  fetched: ReadonlySet<string>;
  /** Members' inline images by content id, once downloaded. */
  inline: ReadonlyMap<string, InlineImageMap>;
  /**
   * Ids of the unfolded cards. A conversation of one ignores it: its card is drawn open and cannot
   * be folded.
   */
  open: ReadonlySet<string>;
  /**
   * The user's own addresses, used to count a member's other correspondents. Cards compare this
   * set by identity, so a new but equal set on each render would redraw them all.
   */
  mine: ReadonlySet<string>;
  smartInbox: boolean;
  offline: boolean;
  /** The assistant is offered for this message. */
  assistant: boolean;
  labels: readonly LabelView[];
  /** The labels every folder member carries. */
  ticked: ReadonlySet<string>;
  connected: { label: string; color: string } | null;
  moveTargets: readonly MoveTarget[];
  moreRows: readonly MoreRow[];
  sheet: SheetName;
  /**
   * Handed to the sheet as a function; this component does not call it while rendering.
   */
  followUpChoices: () => LaterChoice[];
  /**
   * Limits for a date picked by hand. The sheet's error text names 1 hour and 90 days in words, so
   * it has to change along with these numbers.
   */
  followUpBounds: { min: number; max: number };
  snoozeChoices: () => LaterChoice[];
  banner?: ReactNode;
  /** The assistant's sheet, drawn by the screen while shown. */
  assistantSheet?: ReactNode;
}

/**
 * Several members are passed on detached, as in onPress={actions.retry}, so an implementation must
 * not rely on `this`. Those in card are called through a forwarder instead, which reads them from
 * the newest object at each call.
 */
export interface MessageScreenActions {
  retry(): void;
  toggle(id: string): void;
  star(): void;
  archive(): void;
  remove(): void;
  restore(): void;
  showSheet(sheet: SheetName): void;
  more(key: MoreKey): void;
  reply(mode: ReplyMode): void;
  cancelSnooze(): void;
  followThread(): void;
  cancelFollowUp(): void;
  notSpam(): void;
  move(target: MoveTarget): void;
  toggleLabel(label: LabelView, ticked: boolean): void;
  manageLabels(): void;
  snooze(at: Date): void;
  followUp(at: Date): void;
  card: MessageActions;
}

/**
 * One button of the reply bar, an icon over its caption. AppText receives its words through
 * accessibilityLabel and has no children, here as in the rest of the screen.
 */
export function Action({ c, icon, label, onPress }: { c: Palette; icon: string; label: string; onPress: () => void }) {
  return (
    <Row
      accessibilityLabel={label}
      haptic={false}
      onPress={() => {
        // Row is told haptic={false}, so the tap is given here, before the action runs.
        haptics.tap();
        onPress();
      }}
      style={{ flex: 1, flexDirection: 'column', gap: space.xxs, paddingHorizontal: 0 }}
    >
      <Icon name={icon} size={22} color={c.accent} />
      <AppText accessibilityLabel={label} variant="caption" tone="accent" />
    </Row>
  );
}

/**
 * Writes the date in the app's language and, as no time zone is named, in the device's own zone.
 * The string must be a valid date, since format throws a RangeError on an invalid one; the caller
 * checks that it is not empty.
 */
function followUpText(at: string): string {
  const when = new Intl.DateTimeFormat(locale(), {
    weekday: 'long',
    day: 'numeric',
    month: 'long',
    hour: '2-digit',
    minute: '2-digit',
  }).format(new Date(at));
  return t('Rappel le {date} si personne ne répond.', { date: when });
}

/** What a folded card shows: a card stays as drawn while none of it changes. */
function foldedFacts(m: EmailView): string {
  // Turned into a string so that nested values such as from compare by content and not by
  // identity. Anything new that a folded card displays has to be added here, or the card will keep
  // showing the old value.
  return JSON.stringify([
    m.from,
    m.date,
    m.isRead,
    m.hasAttachments,
    m.isDraft,
    m.encrypted,
    m.snippet,
    m.auth,
    m.dkimValid,
    m.authSuspect,
  ]);
}

/**
 * What one card needs from the screen. The comparison function below ThreadCard goes through these
 * props one by one, so a prop added here must be added there too, or its changes will not reach
 * the card.
 */
interface ThreadCardProps {
  member: EmailView;
  open: boolean;
  /**
   * True while the card is open but its body still waits for its turn in the frame-by-frame
   * drawing.
   */
  bodyLater: boolean;
  /**
   * The thread has more than one member: only then can cards be folded.
   */
  many: boolean;
  state: Pick<MessageState, 'serverOrigin' | 'smartInbox' | 'offline' | 'mine'> & { inSpam: boolean };
  fetched: boolean;
  inline: InlineImageMap | null;
  parts: CardParts;
  card: MessageActions;
  toggle(id: string): void;
}

// The card's actions are a stable forwarder and its parts change only with the account and the
// focus, so a card is drawn again only when its own facts change:
// a thread of 200 does not redraw its 200 cards for each step, sheet or read mark.
const ThreadCard = memo(
  function ThreadCard({ member, open, bodyLater, many, state, fetched, inline, parts, card, toggle }: ThreadCardProps) {
    const c = useTheme();
    return (
      <View style={{ marginTop: space.md, paddingHorizontal: space.md, borderRadius: radius.lg, backgroundColor: c.surface }}>
        <MessageCard
          m={member}
          serverOrigin={state.serverOrigin}
          parts={parts}
          bodyFetched={fetched}
          inline={inline}
          open={!many || open}
          bodyLater={bodyLater}
          collapsible={many}
          inSpam={state.inSpam}
          smartInbox={state.smartInbox}
          othersCount={othersCount(member, state.mine)}
          showReplies={many}
          actions={card}
          onToggle={() => toggle(member.id)}
          offline={state.offline}
        />
      </View>
    );
  },
  (a, b) => {
    // Folded in the previous render and in the next one. A card that opens or closes fails the
    // a.open === b.open test anyway and is redrawn.
    const folded = a.many && b.many && !a.open && !b.open;
    // These are compared by identity, which is why the component passes a forwarder for card and a
    // callback that does not change for toggle: a fresh object on each render would defeat the
    // memo.
    const same =
      a.open === b.open &&
      a.bodyLater === b.bodyLater &&
      a.many === b.many &&
      a.fetched === b.fetched &&
      a.inline === b.inline &&
      a.parts === b.parts &&
      a.card === b.card &&
      a.toggle === b.toggle &&
      a.state.serverOrigin === b.state.serverOrigin &&
      a.state.smartInbox === b.state.smartInbox &&
      a.state.offline === b.state.offline &&
      a.state.mine === b.state.mine &&
      a.state.inSpam === b.state.inSpam;
    if (!same) return false;
    // An open card is redrawn for any new member object, since its body and details may have
    // changed. A folded one is redrawn only for what it shows: a body text that arrives leaves it
    // alone, a new snippet does not. Skipping is harmless to onToggle, which uses only the id, and
    // the ids are equal.
    return a.member === b.member || (folded && a.member.id === b.member.id && foldedFacts(a.member) === foldedFacts(b.member));
  },
);

/** An object whose members call the latest `value`'s: its identity never changes. */
function useForwarder<T extends object>(value: T): T {
  // Updated during render and not in an effect, so functions handed out earlier already reach this
  // render's value.
  const latest = useRef(value);
  latest.current = value;
  return useMemo(
    () =>
      new Proxy({} as T, {
        // Functions are looked up again at call time, so a handler kept by a card that was not
        // redrawn still runs the newest action. Other values are returned as they stand when read.
        // Each read of a function makes a new wrapper, so only the proxy itself has a lasting
        // identity, not its members. A missing key gives undefined.
        get: (_t, key) => {
          const member = (latest.current as Record<string | symbol, unknown>)[key];
          return typeof member === 'function'
            ? (...args: unknown[]) => (latest.current as Record<string | symbol, (...a: unknown[]) => unknown>)[key](...args)
            : member;
        },
      }),
    [],
  );
}

/** How long after a thread opens it is aimed at the opened card again as the cards above it grow. */
const AIM_MS = 2000;

/**
 * Gives threadCard a value that is not null, since it is defined above the check that state.parts
 * exists. Being one shared constant, it keeps the same identity between renders.
 */
const NO_PARTS: CardParts = { encrypted: () => null, delivery: () => null, images: () => null };

export function MessageContent({ state, actions }: { state: MessageState; actions: MessageScreenActions }) {
  // The hooks all stand above the early return for a waiting or missing message, because React
  // needs them called in the same order on each render. They must therefore cope with facts being
  // null, which gives a count of 0, a focus of 0 and an empty id.
  const c = useTheme();
  const scroll = useRef<ScrollView>(null);
  // Where the opened card starts: the end of the cards above it, which grow as more are drawn
  // and as the thread's older messages arrive. The thread is aimed there again each time, for a
  // moment after it opens and until the user moves it.
  // The content's growth below aims again too: a scroll asked before it was tall enough stopped short.
  const aim = useRef({ id: '', until: 0, moved: false, end: -1 });
  const f = state.facts;
  const count = f?.thread.length ?? 0;
  // Position of the opened message in the thread, matched by id and not by object. It decides
  // which cards are drawn first and where the list is split in two below.
  const focus = f ? f.thread.findIndex((x) => x.id === f.opened.id) : 0;
  const openedId = f?.opened.id ?? '';
  // The range is half-open, as slice expects, and widens over later frames. For a thread of 60
  // opened at its last message it starts with four cards, 56 to 59. A new openedId is passed along
  // so the hook can tell one conversation from the next.
  const [from, to] = useDrawnRange(count, focus, openedId);
  const many = count > 1;
  // The opened card's body first; each other card open at first gets its body a frame later
  // (a card the user opens shows its body at once).
  const firstOpen = useRef({ key: '', ids: state.open });
  // Done during render, so that the order below already uses the new conversation's ids. The ids
  // are then kept: a card the user opens later is not among them, never enters the order and so
  // never waits.
  if (firstOpen.current.key !== openedId) firstOpen.current = { key: openedId, ids: state.open };
  const firstIds = firstOpen.current.ids;
  const order = useMemo(() => (f && many ? bodyOrder(f.thread, focus, firstIds) : []), [f, focus, many, firstIds]);
  const bodies = useFrameSteps(order.length, openedId);
  // The first body in the order is never held back, whatever the step. With m5, m4 and m1 in the
  // order, one step leaves m4 and m1 waiting, two leave m1 and three leave none. A single message
  // has an empty order, so nothing waits.
  const waiting = useMemo(() => new Set(order.slice(Math.max(bodies, 1))), [order, bodies]);
  const parts = state.parts ?? NO_PARTS;
  // The hidden sheets wait for the body's first frame and its document; one asked for already is drawn with it.
  const sheets = useAfterFirstFrame() || state.sheet !== null;
  const card = useForwarder(actions.card);
  // Reads actionsRef, which is declared just below. That works because the callback runs only on a
  // press, after the render has set it. The empty dependency list keeps its identity fixed for the
  // memo of the cards.
  const toggle = useCallback((id: string) => actionsRef.current.toggle(id), []);
  const actionsRef = useRef(actions);
  actionsRef.current = actions;
  // Takes the bottom edge of the cards above the opened one, measured in the scrolled content, and
  // scrolls there. It is called when that block is laid out and again, with the stored value, when
  // the content changes size.
  const onAboveLayout = useCallback(
    (end: number) => {
      if (!many) return;
      // The first call for a conversation starts its time window and forgets an earlier drag.
      // Later calls for the same id keep the deadline, so steady growth cannot prolong the aiming.
      if (aim.current.id !== openedId) aim.current = { id: openedId, until: Date.now() + AIM_MS, moved: false, end };
      aim.current.end = end;
      // After a drag or past the deadline the new end is still stored, but the list is left where
      // the user has it. A negative end means that nothing has been measured yet.
      if (aim.current.moved || Date.now() > aim.current.until || end < 0) return;
      // Waits a frame before scrolling, stops slightly short of the edge to leave a gap above the
      // card, and does not go below 0 when the edge is near the top. No animation, so repeated
      // aiming shows no visible sliding.
      requestAnimationFrame(() => scroll.current?.scrollTo({ y: Math.max(0, end - space.sm), animated: false }));
    },
    [many, openedId],
  );
  // The part of the state the cards depend on. A field added here must also be compared in
  // ThreadCard, or cards will not follow its changes.
  const cardState = useMemo(
    () => ({
      serverOrigin: state.serverOrigin,
      smartInbox: state.smartInbox,
      offline: state.offline,
      mine: state.mine,
      inSpam: f?.inSpam ?? false,
    }),
    [state.serverOrigin, state.smartInbox, state.offline, state.mine, f?.inSpam],
  );

  // Used for both halves of the list. The key is the member's id, so a card keeps its place and
  // state when older messages are put in before it. Missing inline images become null, which
  // compares equal from one render to the next.
  const threadCard = (member: EmailView) => (
    <ThreadCard
      key={member.id}
      member={member}
      open={state.open.has(member.id)}
      bodyLater={waiting.has(member.id)}
      many={many}
      state={cardState}
      fetched={state.fetched.has(member.id)}
      inline={state.inline.get(member.id) ?? null}
      parts={parts}
      card={card}
      toggle={toggle}
    />
  );

  // The banner is drawn in this branch too, so it stays visible while the message is loading or
  // cannot be found.
  if (state.phase !== 'shown' || !f || !state.parts) {
    return (
      <View style={{ flex: 1, backgroundColor: c.bg }}>
        <StackHeader title="" />
        {state.banner}
        {state.phase === 'waiting' ? (
          <MessageSkeleton />
        ) : (
          <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.md, padding: space.xl }}>
            <Icon name="mail-unread-outline" size={44} color={c.text3} />
            <AppText accessibilityLabel={t('Message introuvable.')} variant="headline" accessibilityRole="header" />
            <AppText
              accessibilityLabel={t('Il a peut-être été supprimé ou déplacé, ou n’est pas encore arrivé sur ce téléphone.')}
              tone="text2"
              style={{ textAlign: 'center' }}
            />
            {state.canRetry ? <Button accessibilityLabel={t('Réessayer')} variant="secondary" onPress={actions.retry} /> : null}
          </View>
        )}
      </View>
    );
  }

  const m = f.opened;
  // Follows the order of the account's labels, not that of the message, and drops ids for which
  // the account has no label.
  const openedLabels = state.labels.filter((l) => m.labelIds.includes(l.id));
  // Both trash labels run the same actions.remove, so whether a message is moved or deleted for
  // good is decided by whoever supplies the actions. Archiving is not offered in the trash, in the
  // archive or for a draft; a draft has no star either.
  const headerRight = () => (
    <View style={{ flexDirection: 'row' }}>
      {state.assistant ? (
        <IconButton
          icon="sparkles-outline"
          color={c.accent}
          label={t('Assistant')}
          hint={t('Assistant : résumer, proposer des réponses, traduire')}
          onPress={() => actions.showSheet('assistant')}
        />
      ) : null}
      {!m.isDraft ? (
        <IconButton
          icon={m.isStarred ? 'star' : 'star-outline'}
          color={m.isStarred ? c.star : undefined}
          label={m.isStarred ? t('Ne plus suivre') : t('Suivre')}
          onPress={actions.star}
        />
      ) : null}
      {f.inTrash ? <IconButton icon="arrow-undo-circle-outline" label={t('Restaurer')} onPress={actions.restore} /> : null}
      {!f.inTrash && !f.inArchive && !m.isDraft ? (
        <IconButton icon="archive-outline" label={t('Archiver')} onPress={actions.archive} />
      ) : null}
      <IconButton
        icon="trash-outline"
        label={f.inTrash ? t('Supprimer définitivement') : t('Mettre à la corbeille')}
        onPress={actions.remove}
      />
      <IconButton icon="ellipsis-vertical" label={t('Plus d’actions')} onPress={() => actions.showSheet('more')} />
    </View>
  );

  // The cards are split at the opened one so that the height of those above can be measured alone.
  // With from at 56, focus at 59 and to at 60, the first block holds 56 to 58 and the second
  // starts with the opened card. Math.max keeps a card from appearing twice if the range begins
  // after the focus: the first block is then empty. Once mounted, the sheets stay in the tree and
  // only their visible flag changes.
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <StackHeader title="" right={headerRight} />
      {state.banner}
      <ScrollView
        ref={scroll}
        // Cards drawn later above the opened one leave it where it is.
        maintainVisibleContentPosition={{ minIndexForVisible: 0 }}
        onScrollBeginDrag={() => (aim.current.moved = true)}
        onContentSizeChange={() => aim.current.id === openedId && onAboveLayout(aim.current.end)}
        contentContainerStyle={{ padding: space.lg, paddingBottom: space.xxxl }}
      >
        <AppText accessibilityLabel={shownText(m.subject) || t('(sans objet)')} accessibilityRole="header" variant="title" selectable />
        {m.important ? (
          <Notice
            badge
            tone="danger"
            text={t('Priorité haute')}
            label={t('L’expéditeur a envoyé ce message en priorité haute')}
            style={{ marginTop: space.sm, alignSelf: 'flex-start' }}
          />
        ) : null}
        {many || openedLabels.length > 0 || state.connected ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.sm, alignItems: 'center' }}>
            {many ? <AppText accessibilityLabel={t('{n} messages', { n: f.thread.length })} variant="footnote" tone="text2" /> : null}
            {state.connected ? (
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
                <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: state.connected.color }} />
                <AppText
                  accessibilityLabel={t('Compte connecté : {name}', { name: state.connected.label })}
                  variant="footnote"
                  tone="text2"
                />
              </View>
            ) : null}
            {openedLabels.map((l) => (
              <Row
                key={l.id}
                accessibilityLabel={t('Libellé : {name}', { name: l.name })}
                onPress={() => actions.showSheet('labels')}
                style={{
                  minHeight: 28,
                  paddingVertical: 0,
                  paddingHorizontal: space.sm,
                  gap: space.xs,
                  borderRadius: radius.pill,
                  backgroundColor: soft(l.color),
                }}
              >
                {/* The label's colour as a dot on its tint: its own text colour may not read on it at this size. */}
                <View style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: l.color }} />
                <AppText accessibilityLabel={l.name} variant="caption" />
              </Row>
            ))}
          </View>
        ) : null}
        {m.snoozeUntil ? (
          <Notice
            style={{ marginTop: space.sm }}
            icon="time-outline"
            text={t('Mis de côté : ce message reviendra {when}, non lu.', { when: laterText(new Date(m.snoozeUntil)) })}
            action={{ label: t('Annuler le report'), onPress: actions.cancelSnooze }}
          />
        ) : null}
        {f.muted ? (
          <Notice
            style={{ marginTop: space.sm }}
            icon="notifications-off-outline"
            text={t('Conversation ignorée : les nouveaux messages vont dans Archives.')}
            action={{ label: t('Ne plus ignorer'), onPress: actions.followThread }}
          />
        ) : null}
        {f.followUpMember?.followUpAt ? (
          <Notice
            style={{ marginTop: space.sm }}
            icon="alarm-outline"
            text={followUpText(f.followUpMember.followUpAt)}
            action={{ label: t('Annuler'), onPress: actions.cancelFollowUp }}
          />
        ) : null}
        {f.inSpam ? (
          <Notice
            style={{ marginTop: space.sm }}
            icon="alert-circle-outline"
            text={t('Ce message est dans les spams.')}
            action={{ label: t('Pas un spam'), onPress: actions.notSpam }}
          />
        ) : null}
        {f.inTrash ? (
          <Notice
            style={{ marginTop: space.sm }}
            icon="trash-outline"
            text={t('Ce message est dans la corbeille.')}
            action={{ label: t('Restaurer'), onPress: actions.restore }}
          />
        ) : null}
        <View onLayout={(e) => onAboveLayout(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
          {f.thread.slice(from, Math.max(from, focus)).map(threadCard)}
        </View>
        {f.thread.slice(Math.max(from, focus), to).map(threadCard)}
      </ScrollView>
      {!m.isDraft ? (
        <View
          style={{
            flexDirection: 'row',
            borderTopWidth: 1,
            borderTopColor: c.border,
            backgroundColor: c.surface,
            paddingHorizontal: space.sm,
          }}
        >
          <Action c={c} icon="arrow-undo-outline" label={t('Répondre')} onPress={() => actions.reply('reply')} />
          {f.replyAll ? (
            <Action c={c} icon="return-up-back-outline" label={t('Répondre à tous')} onPress={() => actions.reply('replyAll')} />
          ) : null}
          <Action c={c} icon="arrow-redo-outline" label={t('Transférer')} onPress={() => actions.reply('forward')} />
        </View>
      ) : null}
      {sheets ? (
        <>
          <OptionSheet
            visible={state.sheet === 'more'}
            title={shownText(m.subject || f.displayName)}
            onClose={() => actions.showSheet(null)}
            options={state.moreRows.map((r) => ({ ...r, onPress: () => actions.more(r.key) }))}
          />
          <MoveSheet
            visible={state.sheet === 'move'}
            targets={state.moveTargets}
            onMove={actions.move}
            onClose={() => actions.showSheet(null)}
          />
          <LabelSheet
            visible={state.sheet === 'labels'}
            labels={state.labels}
            ticked={state.ticked}
            onToggle={actions.toggleLabel}
            onManage={actions.manageLabels}
            onClose={() => actions.showSheet(null)}
          />
          <LaterSheet
            visible={state.sheet === 'snooze'}
            heading={t('Revoir ce message…')}
            choices={state.snoozeChoices}
            onPick={actions.snooze}
            onClose={() => actions.showSheet(null)}
            extra={
              m.snoozeUntil ? (
                <SheetRow label={t('Annuler le report')} icon="close-circle-outline" onPress={actions.cancelSnooze} />
              ) : undefined
            }
          />
          <LaterSheet
            visible={state.sheet === 'followUp'}
            heading={t('Me le rappeler si pas de réponse')}
            choices={state.followUpChoices}
            minAhead={state.followUpBounds.min}
            maxAhead={state.followUpBounds.max}
            invalidText={t('Rappel : choisissez une échéance entre 1 heure et 90 jours.')}
            onPick={actions.followUp}
            onClose={() => actions.showSheet(null)}
          />
          {state.assistantSheet}
        </>
      ) : null}
    </View>
  );
}
