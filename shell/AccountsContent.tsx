// The accounts screen's content: one card per open account with its state and
// actions, a button to add one and how each stays in step with the service.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { t, tp } from '../i18n';
import { Avatar, haptics, Icon, radius, space, type IconName, useInsets, useTheme } from '../ui';
import { capped, joinParts } from './AccountList';

export interface AccountCardModel {
  userId: string;
  name: string;
  email: string;
  server: string;
  /** A mailbox delegated to the user, opened through its owner's grant. */
  delegated: boolean;
  color: string;
  unread: number;
  pending: number;
  active: boolean;
  expired: boolean;
}

export interface AccountsContentProps {
  cards: readonly AccountCardModel[];
  defaultServer: string;
  onShow: (card: AccountCardModel) => void;
  onReconnect: (card: AccountCardModel) => void;
  /** Asks first; the screen runs the logout once confirmed. */
  onLogout: (card: AccountCardModel) => void;
  onAdd: () => void;
}

type Tone = 'danger' | 'accent' | 'muted';

export function stateLine(card: AccountCardModel): { text: string; tone: Tone } | null {
  if (card.expired && card.delegated) return { text: t('Accès retiré, ou votre compte n’est plus sur ce téléphone'), tone: 'danger' };
  if (card.expired) return { text: t('Session expirée : reconnectez-vous'), tone: 'danger' };
  if (card.active) return { text: t('Compte affiché'), tone: 'accent' };
  if (card.pending > 0) return { text: tp(card.pending, '{n} action en attente', '{n} actions en attente'), tone: 'muted' };
  return null;
}

/** The server as a card shows it: without its scheme; none for the default server. */
export function serverLine(server: string, defaultServer: string): string | null {
  if (!server || server === defaultServer) return null;
  return server.replace(/^https?:\/\//i, '');
}

export function AccountsContent({ cards, defaultServer, onShow, onReconnect, onLogout, onAdd }: AccountsContentProps) {
  const p = useTheme();
  const insets = useInsets();
  const tones: Record<Tone, string> = { danger: p.danger, accent: p.accentText, muted: p.text3 };
  return (
    <ScrollView style={{ backgroundColor: p.bg }} contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + space.xl }]}>
      {cards.map((card) => {
        const state = stateLine(card);
        const server = serverLine(card.server, defaultServer);
        const subtitle = card.delegated ? t('Boîte confiée · {email}', { email: card.email }) : card.email;
        return (
          <View key={card.userId} style={[styles.card, { backgroundColor: p.surface, borderColor: card.active ? card.color : p.border }]}>
            <View
              accessible
              accessibilityLabel={joinParts(card.name, card.email, card.unread > 0 && t('{n} non lus', { n: card.unread }), state?.text)}
              style={styles.top}
            >
              <Avatar name={card.name} color={card.color} size={44} ring={card.active} />
              <View style={styles.texts}>
                <Text numberOfLines={1} style={[styles.name, { color: p.text }]}>
                  {card.name}
                </Text>
                <Text numberOfLines={1} style={[styles.line, { color: p.text2 }]}>
                  {subtitle}
                </Text>
                {server ? (
                  <Text numberOfLines={1} style={[styles.line, { color: p.text3 }]}>
                    {server}
                  </Text>
                ) : null}
                {state ? <Text style={[styles.state, { color: tones[state.tone] }]}>{state.text}</Text> : null}
              </View>
              {card.unread > 0 ? (
                <View style={[styles.pill, { backgroundColor: p.accentSoft }]}>
                  <Text style={[styles.pillText, { color: p.accentText }]}>{capped(card.unread, 999)}</Text>
                </View>
              ) : null}
            </View>
            <View style={styles.actions}>
              {!card.active ? (
                <Action
                  icon="swap-horizontal"
                  label={t('Afficher')}
                  onPress={() => {
                    haptics.tap();
                    onShow(card);
                  }}
                />
              ) : null}
              {card.expired && !card.delegated ? (
                <Action icon="key-outline" label={t('Reconnecter')} onPress={() => onReconnect(card)} />
              ) : null}
              <Action
                icon="log-out-outline"
                danger
                label={card.delegated ? t('Retirer du téléphone') : t('Se déconnecter')}
                onPress={() => onLogout(card)}
              />
            </View>
          </View>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Ajouter un compte')}
        onPress={() => {
          haptics.tap();
          onAdd();
        }}
        style={({ pressed }) => [styles.card, styles.add, { backgroundColor: pressed ? p.pressed : p.surface, borderColor: p.border }]}
      >
        <Icon name="person-add-outline" size={20} color={p.accentText} />
        <Text style={[styles.name, { color: p.accentText }]}>{t('Ajouter un compte')}</Text>
      </Pressable>
      <Text style={[styles.caption, { color: p.text3 }]}>
        {t(
          'Chaque compte garde sa copie locale sur ce téléphone. Le compte affiché reçoit les nouveaux messages en direct ; les autres sont relevés à l’ouverture de l’application et toutes les 5 minutes.',
        )}
      </Text>
    </ScrollView>
  );
}

function Action({ icon, label, onPress, danger = false }: { icon: IconName; label: string; onPress: () => void; danger?: boolean }) {
  const p = useTheme();
  const color = danger ? p.danger : p.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.action, { backgroundColor: pressed ? p.surface3 : danger ? p.dangerSoft : p.surface2 }]}
    >
      <Icon name={icon} size={16} color={color} />
      <Text style={[styles.actionText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: space.lg, gap: space.md },
  card: { borderRadius: radius.lg, borderWidth: StyleSheet.hairlineWidth, padding: space.md, gap: space.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { flex: 1, minWidth: 0, gap: 1 },
  name: { fontSize: 16, fontWeight: '600' },
  line: { fontSize: 13 },
  state: { fontSize: 13, fontWeight: '600', marginTop: 2 },
  pill: {
    minWidth: 28,
    height: 24,
    borderRadius: radius.pill,
    paddingHorizontal: space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontSize: 13, fontWeight: '700' },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
  action: {
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    paddingHorizontal: space.md,
    borderRadius: radius.pill,
  },
  actionText: { fontSize: 14, fontWeight: '600' },
  add: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: 52 },
  caption: { fontSize: 13, lineHeight: 18, paddingHorizontal: space.xs },
});
