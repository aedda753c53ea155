// The accounts screen's content: one card per open account with its state and
// actions, a button to add one and how each stays in step with the service.
import { ScrollView, StyleSheet, View } from 'react-native';
import { t, tp } from '../i18n';
import {
  AppText,
  Avatar,
  Button,
  hairline,
  haptics,
  Icon,
  iconSize,
  radius,
  Row,
  space,
  type,
  type IconName,
  useInsets,
  useTheme,
} from '../ui';
import { capped, joinParts } from './AccountList';

/**
 * One open account, resolved by the screen so that the content reads no account context. The card
 * is also what `show`, `reconnect` and `logout` receive, so its `userId`, `email` and `server`
 * must be good enough to act on, not just to display.
 */
export interface AccountCardModel {
  userId: string;
  name: string;
  email: string;
  /**
   * Kept with its scheme: the card strips it for display, while reconnecting passes the full value
   * to the login screen.
   */
  server: string;
  /** A mailbox delegated to the user, opened through its owner's grant. */
  delegated: boolean;
  color: string;
  unread: number;
  /**
   * Gets a line just when the card is neither expired nor active, since a card has room for one
   * state.
   */
  pending: number;
  active: boolean;
  /**
   * Outranks the active and pending states, and together with `delegated` decides whether
   * "Reconnecter" is offered.
   */
  expired: boolean;
}

export interface AccountsState {
  cards: readonly AccountCardModel[];
  /** The build's own server, which a card does not name. */
  defaultServer: string;
}

/**
 * What the buttons ask of the screen. `show` can come only from an inactive card, and `reconnect`
 * only from an expired one that is not delegated; `logout` is offered on every card.
 */
export interface AccountsActions {
  show: (card: AccountCardModel) => void;
  reconnect: (card: AccountCardModel) => void;
  /** Asks first; the screen runs the logout once confirmed. */
  logout: (card: AccountCardModel) => void;
  add: () => void;
}

/**
 * Roles rather than colours, so that `stateLine` needs no theme; the component maps them to the
 * palette.
 */
type Tone = 'danger' | 'accent' | 'muted';

/**
 * Picks the single line a card shows, by priority: expiry, then active, then pending. An active
 * card with 2 pending actions gives "Compte affiché", an inactive one with 1 gives "1 action en
 * attente", and an inactive one with none gives null, which draws no line.
 */
export function stateLine(card: AccountCardModel): { text: string; tone: Tone } | null {
  // Has to come before the plain expired case, which would otherwise catch a delegated mailbox and
  // tell the user to reconnect, an action its card does not offer.
  if (card.expired && card.delegated) return { text: t('Accès retiré, ou votre compte n’est plus sur ce téléphone'), tone: 'danger' };
  if (card.expired) return { text: t('Session expirée : reconnectez-vous'), tone: 'danger' };
  if (card.active) return { text: t('Compte affiché'), tone: 'accent' };
  if (card.pending > 0) return { text: tp(card.pending, '{n} action en attente', '{n} actions en attente'), tone: 'muted' };
  return null;
}

/** The server as a card shows it: without its scheme; none for the default server. */
export function serverLine(server: string, defaultServer: string): string | null {
  // An empty server gives no line either. The comparison is exact, so an address that differs by a
  // trailing slash or by case counts as another server and is shown.
  if (!server || server === defaultServer) return null;
  return server.replace(/^https?:\/\//i, '');
}

/**
 * Draws the cards in the order received, then the add button and the caption. The bottom inset is
 * added to the scroll padding so that the caption can be scrolled clear of the system's bar.
 */
export function AccountsContent({ state: { cards, defaultServer }, actions }: { state: AccountsState; actions: AccountsActions }) {
  const p = useTheme();
  const insets = useInsets();
  // Typed as a full record, so a new tone does not compile until it has a colour here.
  const tones: Record<Tone, string> = { danger: p.danger, accent: p.accentText, muted: p.text3 };
  return (
    <ScrollView style={{ backgroundColor: p.bg }} contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + space.xl }]}>
      {cards.map((card) => {
        // Worked out once per card, because the same text goes into the spoken label and the
        // visible line.
        const state = stateLine(card);
        const server = serverLine(card.server, defaultServer);
        // For the eye only: the spoken label takes the bare address.
        const subtitle = card.delegated ? t('Boîte confiée · {email}', { email: card.email }) : card.email;
        // The avatar and texts form one accessible element with a single label. The buttons stay
        // outside it, because on iOS the children of an accessible view cannot be reached one by
        // one. The active card is marked by a border in its own colour.
        return (
          <View key={card.userId} style={[styles.card, { backgroundColor: p.surface, borderColor: card.active ? card.color : p.border }]}>
            <View
              accessible
              accessibilityLabel={joinParts(card.name, card.email, card.unread > 0 && t('{n} non lus', { n: card.unread }), state?.text)}
              style={styles.top}
            >
              <Avatar name={card.name} color={card.color} size={44} ring={card.active} />
              <View style={styles.texts}>
                <AppText accessibilityLabel={card.name} numberOfLines={1} style={styles.name} />
                <AppText accessibilityLabel={subtitle} variant="footnote" tone="text2" numberOfLines={1} style={styles.line} />
                {server ? (
                  <AppText accessibilityLabel={server} variant="footnote" tone="text3" numberOfLines={1} style={styles.line} />
                ) : null}
                {state ? (
                  <AppText accessibilityLabel={state.text} variant="footnote" style={[styles.state, { color: tones[state.tone] }]} />
                ) : null}
              </View>
              {card.unread > 0 ? (
                <View style={[styles.pill, { backgroundColor: p.accentSoft }]}>
                  <AppText accessibilityLabel={capped(card.unread, 999)} variant="footnote" tone="accentText" style={styles.pillText} />
                </View>
              ) : null}
            </View>
            <View style={styles.actions}>
              {!card.active ? (
                <Action
                  icon="swap-horizontal"
                  label={t('Afficher')}
                  onPress={() => {
                    // `Action` turns the button's own haptic off, so this press asks for its
                    // feedback itself. For logout, the screen gives it after the confirmation.
                    haptics.tap();
                    actions.show(card);
                  }}
                />
              ) : null}
              {card.expired && !card.delegated ? (
                <Action icon="key-outline" label={t('Reconnecter')} onPress={() => actions.reconnect(card)} />
              ) : null}
              <Action
                icon="log-out-outline"
                danger
                label={card.delegated ? t('Retirer du téléphone') : t('Se déconnecter')}
                onPress={() => actions.logout(card)}
              />
            </View>
          </View>
        );
      })}
      <View style={[styles.card, styles.addCard, { backgroundColor: p.surface, borderColor: p.border }]}>
        <Row accessibilityLabel={t('Ajouter un compte')} onPress={actions.add} style={styles.add}>
          <Icon name="person-add-outline" size={iconSize.lg} color={p.accentText} />
          <AppText accessibilityLabel={t('Ajouter un compte')} tone="accentText" style={styles.name} />
        </Row>
      </View>
      <AppText
        accessibilityLabel={t(
          'Chaque compte garde sa copie locale sur ce téléphone. Le compte affiché reçoit les nouveaux messages en direct ; les autres sont relevés à l’ouverture de l’application et toutes les 5 minutes.',
        )}
        variant="footnote"
        tone="text3"
        style={styles.caption}
      />
    </ScrollView>
  );
}

/**
 * One button of a card's action row. `danger` changes the button's variant and, separately, the
 * colour given to the icon and the text, so the two have to be kept in step.
 */
function Action({ icon, label, onPress, danger = false }: { icon: IconName; label: string; onPress: () => void; danger?: boolean }) {
  const p = useTheme();
  const color = danger ? p.danger : p.text;
  return (
    <Button variant={danger ? 'dangerSoft' : 'secondary'} accessibilityLabel={label} haptic={false} onPress={onPress} style={styles.action}>
      <View style={styles.actionInner}>
        <Icon name={icon} size={iconSize.sm} color={color} />
        <AppText accessibilityLabel={label} variant="subhead" style={[styles.actionText, { color }]} />
      </View>
    </Button>
  );
}

/**
 * The action row wraps, so long labels move to a second line instead of overflowing. The pill
 * starts at 28 wide and grows with its text, up to "999+". `addCard` must come after `card` in the
 * style array, as its zero padding overrides the card's.
 */
const styles = StyleSheet.create({
  scroll: { padding: space.lg, gap: space.md },
  card: { borderRadius: radius.lg, borderWidth: hairline, padding: space.md, gap: space.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, minWidth: 0, gap: space.xxs / 2 },
  name: { fontSize: type.body.fontSize, fontWeight: '600' },
  line: { fontSize: type.footnote.fontSize },
  state: { fontSize: type.footnote.fontSize, fontWeight: '600', marginTop: space.xxs },
  pill: {
    minWidth: 28,
    height: 24,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: type.footnote.fontSize, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  action: { minHeight: 40, minWidth: 0, paddingHorizontal: space.md, borderRadius: radius.pill },
  actionInner: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  actionText: { fontSize: type.subhead.fontSize, fontWeight: '600' },
  // The card's own padding goes to the row inside, which takes the whole card's press.
  addCard: { padding: 0, overflow: 'hidden' },
  add: { justifyContent: 'center', minHeight: 52, gap: space.md },
  caption: { ...type.footnote, paddingHorizontal: space.xs },
});
