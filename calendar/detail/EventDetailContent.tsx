// One occurrence: its title, when, badges, the invitation's replies, its lines (repetition,
// place, meeting link, reminder), description and guests, with the edit and delete sheets.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { t, tp } from '../../i18n';
import type { EventView, EventViewAttendee } from '../../store';
import {
  AppText,
  Avatar,
  Button,
  EmptyState,
  Icon,
  IconButton,
  Notice,
  NoticeHost,
  Row,
  StackHeader,
  radius,
  space,
  useInsets,
  useTheme,
  type IconName,
  OptionSheet,
} from '../../ui';
import { attendeeStatusLabel, capitalize, durationText, eventWhen, fmtDayLong, reminderLabel, reminderOf } from '../dates';
import { cancellationAudience, deleteRows, editRows, isRecurring, linkText, reminderRows, type EditKey } from './rules';
import { isWebLink } from '../textChecks';

/**
 * The replies a user can send. An event's own status can also be 'needs-action', which shows the
 * "not yet answered" line and is deliberately absent here because it can't be sent.
 */
export type ReplyStatus = 'accepted' | 'tentative' | 'declined';
/**
 * One sheet at a time, null when closed. 'edit' and 'delete' only have rows for a recurring event;
 * 'reminder' serves every event.
 */
export type DetailSheet = 'edit' | 'delete' | 'reminder' | null;

export interface EventDetailState {
  /**
   * Null when the lookup found nothing: the content then shows just an empty state whose button
   * calls back().
   */
  event: EventView | null;
  /**
   * What is running. 'delete' replaces the header buttons with a spinner; a reply puts the spinner
   * on its own button. Any value but null disables the three reply buttons.
   */
  busy: 'delete' | ReplyStatus | null;
  sheet: DetailSheet;
  /**
   * The user's own addresses. They must be in lower case, since the lookup lowers only the address
   * it tests: an entry holding a capital letter would never match.
   */
  own: ReadonlySet<string>;
  /**
   * Minutes handed to reminderOf as the fallback, so the reminder line and the reminder sheet
   * start from the same figure.
   */
  defaultReminder: number;
  /** The account is offline: what only the service can do says it needs the connection. */
  offline?: boolean;
}

export interface EventDetailActions {
  back(): void;
  /**
   * Called by the header's pencil for both kinds of event; the receiver decides between opening
   * the scope sheet and going straight to the editor.
   */
  edit(): void;
  /**
   * Called from a row of the edit sheet, with the key that editRows gave that row.
   */
  editScope(key: EditKey): void;
  remove(): void;
  /**
   * Called from a row of the delete sheet. The keys come from deleteRows, which leaves out
   * 'following' for an invitation and offers 'series' only when there is a series id.
   */
  removeScope(key: EditKey): void;
  openReminder(): void;
  closeSheet(): void;
  /**
   * Receives the value of a table row; the inert row never gets here. The screen takes a negative
   * number to mean no reminder.
   */
  chooseReminder(minutes: number): void;
  respond(status: ReplyStatus): void;
  openMaps(): void;
  openMeeting(): void;
}

/**
 * Draws one icon-and-text line of the card. Whether onPress is given decides everything else:
 * without it the line is a plain view with selectable text, with it a pressable row with a role
 * and perhaps a trailing icon.
 */
function Line({
  icon,
  text,
  sub,
  onPress,
  chevron = false,
  accent = false,
}: {
  icon: IconName;
  text: string;
  sub?: string;
  /**
   * Leave it out for information that leads nowhere, as the repetition line does; chevron then has
   * no effect.
   */
  onPress?: () => void;
  /**
   * Marks a line that opens something inside the app: it is announced as a button and ends with a
   * chevron. Without it a pressable line is announced as a link.
   */
  chevron?: boolean;
  /**
   * Colours the icon and text and drops the trailing "open" icon, unless chevron is set, because
   * chevron is tested first.
   */
  accent?: boolean;
}) {
  const p = useTheme();
  // Built once and shared by both branches below, so a static line and a pressable one can't drift
  // apart in layout.
  const body = (
    <>
      <Icon name={icon} size={20} color={accent ? p.accent : p.text2} />
      <View style={{ flex: 1 }}>
        <AppText accessibilityLabel={text} selectable={!onPress} tone={accent ? 'accent' : 'text'} weight={accent ? '600' : undefined} />
        {sub ? <AppText accessibilityLabel={sub} variant="footnote" tone="text3" numberOfLines={2} /> : null}
      </View>
    </>
  );
  // The static branch sets its own padding and a minimum height of 48, as it doesn't go through
  // Row.
  if (!onPress)
    return (
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: space.md,
          paddingHorizontal: space.lg,
          paddingVertical: space.sm,
          minHeight: 48,
        }}
      >
        {body}
      </View>
    );
  // The label joins text and sub so that the row is read as one item. The three callers show the
  // cases: the place is a link with the "open" icon, the meeting is an accented link with no
  // trailing icon, the reminder is a button with a chevron.
  return (
    <Row accessibilityRole={chevron ? 'button' : 'link'} accessibilityLabel={sub ? `${text}, ${sub}` : text} onPress={onPress}>
      {body}
      {chevron ? (
        <Icon name="chevron-forward" size={18} color={p.text3} />
      ) : accent ? null : (
        <Icon name="open-outline" size={16} color={p.text3} />
      )}
    </Row>
  );
}

/**
 * Icon and tone for the statuses that express an answer. The string key lets any status be looked
 * up; Person supplies a grey clock for those not listed.
 */
const STATUS_MARK: Record<string, { icon: IconName; tone: 'ok' | 'danger' | 'warn' | 'text3' }> = {
  accepted: { icon: 'checkmark-circle', tone: 'ok' },
  declined: { icon: 'close-circle', tone: 'danger' },
  tentative: { icon: 'help-circle', tone: 'warn' },
};

/**
 * One row of the guest card, exposed to screen readers as a single element. The visible second
 * line is sub when given, else the address. The organizer's row passes me as false and says "you"
 * in its sub instead, so the mention isn't made twice.
 */
function Person({ name, address, me, sub, status }: { name: string; address: string; me: boolean; sub?: string; status?: string }) {
  const p = useTheme();
  // Two different absences: no status at all, as for the organizer, gives no mark, while a status
  // missing from the table gives the clock.
  const mark = status ? (STATUS_MARK[status] ?? { icon: 'time-outline' as IconName, tone: 'text3' as const }) : null;
  const shownName = me ? `${name} (${t('vous')})` : name;
  // Empty parts are dropped before joining, so that a guest with no sub or status is read as
  // "name, address" without trailing commas.
  const label = [name, address, me ? t('vous') : '', sub ?? '', status ? attendeeStatusLabel(status) : '']
    .filter((s) => s !== '')
    .join(', ');
  return (
    <View
      accessible
      accessibilityLabel={label}
      style={{ flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.sm }}
    >
      <Avatar name={name} seed={address} size={36} />
      <View style={{ flex: 1 }}>
        <AppText accessibilityLabel={shownName} numberOfLines={1} weight="500" />
        <AppText accessibilityLabel={sub ?? address} variant="footnote" tone="text3" numberOfLines={1} />
      </View>
      {mark && status ? (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xxs }}>
          <Icon name={mark.icon} size={16} color={p[mark.tone]} />
          <AppText accessibilityLabel={attendeeStatusLabel(status)} variant="caption" tone="text2" />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Rounded surface for a group of lines. The hidden overflow clips the pressed background of the
 * first and last rows to the rounded corners.
 */
function Card({ children, title }: { children: ReactNode; title?: string }) {
  const p = useTheme();
  return (
    <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, overflow: 'hidden', paddingVertical: space.xs }}>
      {title ? (
        <AppText
          accessibilityRole="header"
          accessibilityLabel={title}
          variant="footnote"
          tone="text3"
          weight="600"
          style={{ paddingHorizontal: space.lg, paddingTop: space.sm }}
        />
      ) : null}
      {children}
    </View>
  );
}

/**
 * The reply buttons, in display order. Labels are functions so that t() runs at each render and
 * not once when the module loads; tone is a key of the theme's palette.
 */
const REPLIES: readonly { status: ReplyStatus; label: () => string; icon: IconName; tone: 'ok' | 'warn' | 'danger' }[] = [
  { status: 'accepted', label: () => t('Accepter'), icon: 'checkmark', tone: 'ok' },
  { status: 'tentative', label: () => t('Peut-être'), icon: 'help', tone: 'warn' },
  { status: 'declined', label: () => t('Refuser'), icon: 'close', tone: 'danger' },
];

/**
 * Keeps no state of its own: everything shown derives from state, and every press goes out through
 * actions. The hooks stay above the early return for a missing event, since React needs them
 * called in the same order at each render.
 */
export function EventDetailContent({ state, actions }: { state: EventDetailState; actions: EventDetailActions }) {
  const p = useTheme();
  const insets = useInsets();
  const e = state.event;
  if (!e) {
    return (
      <>
        <StackHeader title="" />
        <EmptyState icon="calendar-outline" title={t('Événement introuvable.')} action={{ label: t('Retour'), onPress: actions.back }} />
      </>
    );
  }
  // Decides whether the edit and delete sheets get rows; for a single event both lists stay empty.
  const recurring = isRecurring(e);
  const audience = cancellationAudience(e);
  // The effective reminder feeds both the line's label and the sheet's selected row, which keeps
  // the two in agreement.
  const reminder = reminderOf(e, state.defaultReminder);
  // Compares in lower case, so "Ana@" and "ana@" forms of one mailbox both count as the user.
  const isOwn = (a: string) => state.own.has(a.toLowerCase());
  // Tested in order: a running deletion shows the spinner, a read-only event gets no buttons, an
  // invitation can only be removed, and any other event can be edited or deleted.
  const headerRight = () =>
    state.busy === 'delete' ? (
      <ActivityIndicator color={p.text2} />
    ) : e.readOnly ? null : (
      <View style={{ flexDirection: 'row' }}>
        {e.invitation ? null : <IconButton icon="create-outline" label={t('Modifier')} onPress={actions.edit} />}
        <IconButton
          icon="trash-outline"
          color={p.danger}
          label={e.invitation ? t('Retirer de mon agenda') : t('Supprimer')}
          onPress={actions.remove}
        />
      </View>
    );
  const guests: EventViewAttendee[] = e.attendees;
  // Warns only when someone would be told: the audience is 0 for an invitation, whatever its guest
  // list, and for an event without guests. This text serves the recurring sheet; the screen builds
  // its own dialog for a single event.
  const deleteMessage = audience !== 0 ? t('Les invités recevront une annulation.') : undefined;
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }}>
      <StackHeader title="" right={headerRight} />
      <ScrollView contentContainerStyle={{ padding: space.lg, gap: space.lg, paddingBottom: insets.bottom + space.xxxl }}>
        <View style={{ gap: space.xs }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
            <View style={{ width: 14, height: 14, borderRadius: 4, backgroundColor: e.color ?? p.accent }} />
            <AppText
              accessibilityRole="header"
              accessibilityLabel={e.title || t('(Sans titre)')}
              selectable
              variant="title"
              style={{ flex: 1, textDecorationLine: e.myStatus === 'declined' ? 'line-through' : 'none' }}
            />
          </View>
          <AppText accessibilityLabel={capitalize(eventWhen(e))} tone="text2" />
          {e.isAllDay ? null : (
            <AppText accessibilityLabel={durationText(Date.parse(e.endAt) - Date.parse(e.startAt))} variant="footnote" tone="text3" />
          )}
          {e.pending || e.cancelled || e.readOnly ? (
            <View style={{ flexDirection: 'row', gap: space.sm, flexWrap: 'wrap' }}>
              {e.pending ? <Notice badge icon="cloud-upload-outline" text={t('En attente de synchronisation')} /> : null}
              {e.cancelled ? <Notice badge icon="close-circle-outline" text={t('Annulé')} tone="danger" /> : null}
              {e.readOnly ? <Notice badge icon="lock-closed-outline" text={t('Agenda abonné, en lecture seule')} /> : null}
            </View>
          ) : null}
        </View>
        {e.invitation ? (
          <Card>
            <View style={{ paddingHorizontal: space.lg, paddingVertical: space.sm, gap: space.sm }}>
              <AppText accessibilityLabel={t('Invitation de {name}', { name: e.organizer })} tone="text2" />
              <AppText accessibilityRole="header" accessibilityLabel={t('Votre réponse')} weight="700" />
              <View style={{ flexDirection: 'row', gap: space.sm }}>
                {REPLIES.map((r) => {
                  // The highlight follows the stored status and not the reply being sent. While
                  // 'declined' is on its way from 'accepted', Accept stays filled and the spinner
                  // turns on Decline.
                  const on = e.myStatus === r.status;
                  return (
                    <Button
                      key={r.status}
                      variant={on ? 'primary' : 'secondary'}
                      accessibilityLabel={r.label()}
                      disabled={state.busy !== null}
                      onPress={() => actions.respond(r.status)}
                      style={{ flex: 1, minWidth: 0, paddingHorizontal: space.xs, ...(on ? { backgroundColor: p[r.tone] } : {}) }}
                    >
                      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xxs }}>
                        {state.busy === r.status ? (
                          <ActivityIndicator color={on ? p.onAccent : p[r.tone]} />
                        ) : (
                          <Icon name={r.icon} size={16} color={on ? p.onAccent : p[r.tone]} />
                        )}
                        <AppText
                          accessibilityLabel={r.label()}
                          variant="footnote"
                          weight="700"
                          style={{ color: on ? p.onAccent : p.text }}
                        />
                      </View>
                    </Button>
                  );
                })}
              </View>
              {e.myStatus === 'needs-action' ? (
                <AppText accessibilityLabel={t('Vous n’avez pas encore répondu.')} variant="footnote" tone="text3" />
              ) : null}
            </View>
          </Card>
        ) : null}
        <Card>
          {e.repeatText ? (
            <Line icon="repeat" text={e.repeatText} sub={e.exception ? t('cette occurrence a été modifiée') : undefined} />
          ) : null}
          {e.location ? (
            <Line icon="location-outline" text={e.location} sub={t('Ouvrir dans les plans')} onPress={actions.openMaps} />
          ) : null}
          {e.meetingUrl && isWebLink(e.meetingUrl) ? (
            <Line
              icon="videocam-outline"
              text={t('Rejoindre la visioconférence')}
              sub={linkText(e.meetingUrl)}
              onPress={actions.openMeeting}
              accent
            />
          ) : null}
          <Line
            icon="notifications-outline"
            text={reminderLabel(reminder)}
            sub={e.reminderMinutes ? t('Rappel') : t('Rappel par défaut')}
            onPress={actions.openReminder}
            chevron
          />
        </Card>
        {e.description ? (
          <Card title={t('Description')}>
            <AppText accessibilityLabel={e.description} selectable style={{ paddingHorizontal: space.lg, paddingVertical: space.sm }} />
          </Card>
        ) : null}
        {guests.length > 0 || e.invitation ? (
          <Card title={tp(guests.length, '{n} invité', '{n} invités')}>
            {e.organizer ? (
              <Person
                name={e.organizer}
                address={e.organizer}
                me={false}
                sub={isOwn(e.organizer) ? t('Organisateur (vous)') : t('Organisateur')}
              />
            ) : null}
            {guests.map((g, i) => (
              <Person
                key={`${g.email}#${i}`}
                name={g.name || g.email}
                address={g.email}
                me={isOwn(g.email)}
                sub={g.name ? g.email : undefined}
                status={g.status}
              />
            ))}
          </Card>
        ) : null}
      </ScrollView>
      <NoticeHost bottom={insets.bottom + 16} />
      <OptionSheet
        visible={state.sheet === 'edit'}
        title={t('Modifier l’événement récurrent')}
        message={e.recurrenceId ? fmtDayLong(new Date(e.startAt)) : undefined}
        options={recurring ? editRows(e, !!state.offline).map((r) => ({ ...r, onPress: () => actions.editScope(r.key) })) : []}
        onClose={actions.closeSheet}
      />
      <OptionSheet
        visible={state.sheet === 'delete'}
        title={e.invitation ? t('Retirer de mon agenda') : t('Supprimer l’événement récurrent')}
        message={deleteMessage}
        options={
          recurring
            ? deleteRows(e, !!state.offline).map((r) => ({ ...r, destructive: true, onPress: () => actions.removeScope(r.key) }))
            : []
        }
        onClose={actions.closeSheet}
      />
      <OptionSheet
        visible={state.sheet === 'reminder'}
        title={t('Rappel')}
        message={t('Notification sur ce téléphone, avant le début.')}
        options={reminderRows(reminder).map((r) => ({
          key: r.inert ? 'current' : String(r.minutes),
          label: r.label,
          selected: r.selected,
          // The inert row stands for a current value outside the table. If the current reminder
          // were 7 minutes and the table had no 7, it would come first, selected, and pressing it
          // would write nothing.
          onPress: () => (r.inert ? undefined : actions.chooseReminder(r.minutes)),
        }))}
        onClose={actions.closeSheet}
      />
    </View>
  );
}
