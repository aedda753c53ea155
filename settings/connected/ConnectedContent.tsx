// The connected outside mailboxes: one card per mailbox with its status, actions, reconnect
// form and settings panel, then the add flow or the add card, and the storage notes.
import { ActivityIndicator, View } from 'react-native';
import type { ConnectedState } from '../../client';
import { t } from '../../i18n';
import { AppText, ColorPalette, Field, Notice, PrimaryButton, Row, SettingsPage, radius, space, useTheme } from '../../ui';
import { AddFlowContent, type AddFlowActions, type AddFlowState } from './AddFlowContent';
import type { ServerDiscovery } from './connected';
import { AccountSwitchRow, Box, Btn, Caption, Guide, Line } from './ConnectedParts';

/**
 * Draws the page of connected mailboxes from a state that the caller has worked out; it keeps
 * nothing itself and calls no service. Each mailbox gets a card, and the cards share one
 * `CardActions` object whose calls carry the mailbox id. Typed names and passwords go out through
 * those actions and come back in the next state, so a field shows only what the caller has stored.
 * Below the cards comes either the add flow or the row that starts it, never both, and only once
 * the state is known.
 */
export type ConnectedMailbox = ConnectedState['accounts'][number];

/**
 * Joins the mailbox as the service gives it with what the screen adds for its card. `panel` and
 * `reconnect` are separate flags, so both sections can be open at once.
 */
export interface CardView {
  mailbox: ConnectedMailbox;
  /** The status label and the info line, worked out by the screen. */
  statusText: string;
  infoText: string;
  /**
   * Shown at the foot of the settings panel, so it is seen only while `panel` is true.
   */
  cacheText: string;
  panel: boolean;
  busy: boolean;
  reconnect: boolean;
  password: string;
  /**
   * The text in the name field, kept apart from `mailbox.label`: the card's heading goes on
   * showing the label while a new name is being typed.
   */
  name: string;
  /**
   * Null is allowed: the reconnect form then shows the plain password caption and no guide.
   */
  discovery: ServerDiscovery | null;
}

/**
 * `known` separates "not enabled" from "not answered yet": until it is true, neither the notice
 * about the server nor the add area appears, whatever `enabled` says. `loading` controls the
 * spinner alone.
 */
export interface ConnectedPageState {
  loading: boolean;
  known: boolean;
  enabled: boolean;
  full: boolean;
  addLine: string;
  storageText: string | null;
  cards: CardView[];
  colors: readonly string[];
  flow: AddFlowState | null;
}

/**
 * The id comes first in each call, except for `openHelp`, which needs only the address to open.
 */
export interface CardActions {
  syncNow(id: string): void;
  toggleReconnect(id: string): void;
  togglePanel(id: string): void;
  remove(id: string): void;
  setPassword(id: string, text: string): void;
  reconnect(id: string): void;
  setName(id: string, text: string): void;
  /**
   * Called both when editing ends and when the field loses focus, so one edit can trigger it
   * twice; the handler must accept the repeat.
   */
  endName(id: string): void;
  setColor(id: string, color: string): void;
  setDefaultFrom(id: string, on: boolean): void;
  setNotify(id: string, on: boolean): void;
  /**
   * `days` is a number of days, or null for the choice without a limit.
   */
  setPeriod(id: string, days: number | null): void;
  openHelp(url: string): void;
}

export interface ConnectedPageActions {
  card: CardActions;
  startAdd(): void;
  flow: AddFlowActions;
}

/**
 * The two statuses for which a card offers to reconnect instead of fetching now. Another status,
 * even one not listed here, counts as not failing.
 */
const failing = (status: string) => status === 'auth_error' || status === 'unreachable';

/**
 * A status without its own colour takes the neutral tone, so a new value from the service still
 * draws a dot.
 */
function statusTone(status: string, p: ReturnType<typeof useTheme>): string {
  if (status === 'ok') return p.ok;
  if (status === 'auth_error') return p.danger;
  if (status === 'unreachable') return p.warn;
  return p.text3;
}

/**
 * The labels are functions so that `t` runs when the card is drawn, not once when the module
 * loads. The longest limited period is 5 x 365 = 1825 days.
 */
const PERIODS: readonly [label: () => string, days: number | null][] = [
  [() => t('90 jours'), 90],
  [() => t('1 an'), 365],
  [() => t('5 ans'), 1825],
  [() => t('Tout'), null],
];

function Card({ card, colors, actions }: { card: CardView; colors: readonly string[]; actions: CardActions }) {
  const p = useTheme();
  const m = card.mailbox;
  // Decides the border, the reason notice and the first button together. With 'unreachable', the
  // dot takes the warning colour, but the border still uses the danger one and the button reads
  // "Reconnecter".
  const bad = failing(m.status);
  // `busy` disables what reaches for the mailbox (fetching, removing, reconnecting, the switches
  // and the periods), while the buttons that open or close a section stay usable. The default
  // sender switch also needs `canSend`. The notice about copies in the sent folder does not depend
  // on the status, so it can appear on a mailbox that is otherwise fine. The reconnect form
  // follows `card.reconnect` and not the status, so the caller has to close it after a success.
  return (
    <View
      style={{
        backgroundColor: p.surface,
        borderRadius: radius.lg,
        padding: space.lg,
        gap: space.md,
        borderWidth: bad ? 1 : 0,
        borderColor: p.danger,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
        <View style={{ width: 12, height: 12, borderRadius: radius.pill, backgroundColor: m.color }} />
        <View style={{ flex: 1, minWidth: 0 }}>
          <AppText accessibilityLabel={m.label} variant="headline" numberOfLines={1} />
          <AppText accessibilityLabel={m.email} variant="subhead" tone="text2" numberOfLines={1} />
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
            <View style={{ width: 8, height: 8, borderRadius: radius.pill, backgroundColor: statusTone(m.status, p) }} />
            <AppText accessibilityLabel={card.statusText} variant="footnote" tone={m.status === 'auth_error' ? 'danger' : 'text2'} />
          </View>
        </View>
      </View>
      {bad && m.statusReason ? <Notice text={m.statusReason} /> : null}
      {m.sentCopyError ? <Notice text={m.sentCopyError} label={t('Copie dans Envoyés : {error}', { error: m.sentCopyError })} /> : null}
      <Line text={card.infoText} tone="text3" />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
        {bad ? (
          <Btn look="primary" label={t('Reconnecter')} onPress={() => actions.toggleReconnect(m.id)} />
        ) : (
          <Btn label={t('Relever maintenant')} disabled={card.busy} onPress={() => actions.syncNow(m.id)} />
        )}
        <Btn label={card.panel ? t('Fermer les réglages') : t('Réglages')} onPress={() => actions.togglePanel(m.id)} />
        <Btn look="danger" label={t('Retirer')} disabled={card.busy} onPress={() => actions.remove(m.id)} />
      </View>
      {card.reconnect ? (
        <View style={{ gap: space.sm }}>
          {card.discovery?.guide?.method === 'app-password' ? (
            <>
              <Guide discovery={card.discovery} openHelp={actions.openHelp} />
              <Caption text={t('Nouveau mot de passe d’application')} />
            </>
          ) : (
            <Caption text={t('Mot de passe')} />
          )}
          <Field
            accessibilityLabel={t('Mot de passe')}
            value={card.password}
            onChangeText={(text) => actions.setPassword(m.id, text)}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            textContentType="password"
            autoComplete="current-password"
          />
          <PrimaryButton
            label={card.busy ? t('Connexion…') : t('Reconnecter le compte')}
            disabled={card.busy}
            onPress={() => actions.reconnect(m.id)}
          />
        </View>
      ) : null}
      {card.panel ? (
        <View style={{ gap: space.md }}>
          <Caption text={t('Nom du compte')} />
          <Field
            accessibilityLabel={t('Nom du compte')}
            value={card.name}
            maxLength={100}
            onChangeText={(text) => actions.setName(m.id, text)}
            onEndEditing={() => actions.endName(m.id)}
            onBlur={() => actions.endName(m.id)}
          />
          <View style={{ gap: space.xs }}>
            <Caption text={t('Couleur')} />
            <ColorPalette colors={colors} value={m.color} onChange={(color) => actions.setColor(m.id, color)} />
          </View>
          <AccountSwitchRow
            label={t('Adresse d’envoi par défaut')}
            hint={t('Les nouveaux messages partent de {email}. Les réponses partent toujours de l’adresse qui a reçu le message.', {
              email: m.email,
            })}
            value={m.isDefaultFrom}
            disabled={!m.canSend || card.busy}
            onChange={(on) => actions.setDefaultFrom(m.id, on)}
          />
          <AccountSwitchRow
            label={t('Notifications')}
            hint={t('Prévenir à l’arrivée d’un message dans la boîte de réception de ce compte.')}
            value={m.notify}
            disabled={card.busy}
            onChange={(on) => actions.setNotify(m.id, on)}
          />
          <Caption text={t('Messages relevés')} />
          <Line text={t('Élargir la période relève aussi les messages plus anciens (sans notification).')} tone="text3" />
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.sm }}>
            {PERIODS.map(([label, days]) => (
              <Btn key={label()} label={label()} disabled={card.busy} onPress={() => actions.setPeriod(m.id, days)} />
            ))}
          </View>
          <Line text={card.cacheText} tone="text3" />
        </View>
      ) : null}
    </View>
  );
}

export function ConnectedContent({ state, actions }: { state: ConnectedPageState; actions: ConnectedPageActions }) {
  const p = useTheme();
  // When adding is not possible, the row stays visible but disabled, with `addLine` still
  // readable. With `enabled` and `full` both true, `addable` is false.
  const addable = state.enabled && !state.full;
  // The cards depend on neither `known` nor `enabled`, so mailboxes in the list are shown even
  // where the feature is off. An open flow does not look at `addable` either, so it is not cut
  // short if the page becomes full meanwhile. Keying the cards by mailbox id keeps each one tied
  // to its mailbox when the list changes.
  return (
    <SettingsPage title={t('Comptes connectés')}>
      <Line
        text={t(
          'Gardez vos autres adresses (Orange, Free, SFR, La Poste, Gmail, Yahoo, iCloud, OVH, serveur d’entreprise…) dans Trelvane : leurs messages arrivent ici en continu, et vos réponses partent de la bonne adresse, par le serveur de votre fournisseur.',
        )}
      />
      {state.loading ? <ActivityIndicator accessibilityLabel={t('Chargement…')} color={p.accent} /> : null}
      {state.known && !state.enabled ? <Notice text={t('Les comptes connectés ne sont pas encore activés sur ce serveur.')} /> : null}
      {state.cards.map((card) => (
        <Card key={card.mailbox.id} card={card} colors={state.colors} actions={actions.card} />
      ))}
      {state.known ? (
        state.flow ? (
          <AddFlowContent state={state.flow} actions={actions.flow} />
        ) : (
          <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, overflow: 'hidden' }}>
            <Row accessibilityLabel={`${t('Ajouter un compte')}, ${state.addLine}`} disabled={!addable} onPress={actions.startAdd}>
              <View style={{ flex: 1 }}>
                <AppText accessibilityLabel={t('Ajouter un compte')} variant="headline" tone="accent" />
                <AppText accessibilityLabel={state.addLine} variant="footnote" tone="text3" />
              </View>
            </Row>
          </View>
        )
      ) : null}
      {state.storageText ? (
        <Box>
          <AppText accessibilityLabel={t('Où sont gardés mes messages ?')} variant="subhead" weight="700" accessibilityRole="header" />
          <Line text={state.storageText} />
        </Box>
      ) : null}
      <Line
        text={t('Les mots de passe sont chiffrés sur nos serveurs, jamais montrés ni partagés, et effacés quand vous retirez le compte.')}
        tone="text3"
      />
    </SettingsPage>
  );
}
