// Adding an outside mailbox, in three steps: the address, the password with the provider's
// guide and the server fields, then how the mailbox is shown.
import { View } from 'react-native';
import { t } from '../../i18n';
import { AppText, Button, ColorPalette, Field, Icon, Notice, PrimaryButton, Row, radius, space, useTheme } from '../../ui';
import type { FlowValues } from './connected';
import { EXAMPLE_ADDRESS } from './connected';
import { AccountSwitchRow, Caption, Guide, Line, ServerFields, Success } from './ConnectedParts';

/**
 * Draws the card of the add flow from `state` and reports each gesture through `actions`; it keeps
 * no state and calls no service itself. The card has a title row, the view of the current step
 * and, when there is one, an error line. Edits leave as partial patches through `change`, and the
 * card moves on only when the caller passes a new `step`. The password step is shaped by the
 * discovery result, which decides between a form and plain instructions. What was typed stays in
 * `state`, so it outlasts a change of step for as long as the caller keeps it.
 */
export type FlowStep = 'email' | 'password' | 'present';

/**
 * Adds to the entered values what the card needs around them. `busy` disables the main button of
 * whichever step is shown and changes its label; `syncDays` only fills a sentence in the last
 * step.
 */
export interface AddFlowState extends FlowValues {
  step: FlowStep;
  busy: boolean;
  error: string | null;
  syncDays: number;
  colors: readonly string[];
}

export interface AddFlowActions {
  /**
   * Receives just the field that was touched, such as { address }, so the caller has to merge it
   * into the other values; replacing them would lose the rest of the form.
   */
  change(patch: Partial<FlowValues>): void;
  /**
   * This and the next two are the main buttons of the three steps, in order: find the settings,
   * try the connection, create the account.
   */
  discover(): void;
  test(): void;
  create(): void;
  back(): void;
  /**
   * Used on the first step only; the later steps show `back` in the same place.
   */
  cancel(): void;
  openHelp(url: string): void;
}

/**
 * The last line serves the password step. It uses || so that an empty provider name also gives way
 * to the domain: with no provider and the domain "exemple.fr", the title is "exemple.fr".
 */
function title(state: AddFlowState): string {
  if (state.step === 'email') return t('Adresse à connecter');
  if (state.step === 'present') return t('Comment l’afficher ?');
  return state.discovery?.provider?.name || state.discovery?.domain || '';
}

/**
 * The keyboard's submit key and the button both call `discover`. Capitals and correction are
 * turned off because they would alter an address as it is typed. No check is made here: the text
 * goes to the caller as entered.
 */
function EmailStep({ state, actions }: { state: AddFlowState; actions: AddFlowActions }) {
  return (
    <>
      <Line text={t('L’adresse que vous voulez lire et utiliser dans Trelvane. Trelvane trouve les réglages tout seul.')} />
      <Field
        accessibilityLabel={t('Adresse e-mail')}
        value={state.address}
        onChangeText={(address) => actions.change({ address })}
        onSubmitEditing={actions.discover}
        keyboardType="email-address"
        textContentType="emailAddress"
        autoComplete="email"
        autoCapitalize="none"
        autoCorrect={false}
        placeholder={EXAMPLE_ADDRESS}
      />
      <PrimaryButton label={state.busy ? t('Recherche…') : t('Continuer')} onPress={actions.discover} disabled={state.busy} />
    </>
  );
}

/**
 * Has three outcomes: nothing without a discovery, instructions alone when the provider takes no
 * password here, and otherwise the form with its advanced settings.
 */
function PasswordStep({ state, actions }: { state: AddFlowState; actions: AddFlowActions }) {
  const p = useTheme();
  const d = state.discovery;
  if (!d) return null;
  // A discovery may come without a guide; `method` is then undefined and the ordinary password
  // form is shown.
  const method = d.guide?.method;
  // These two methods end in reading matter: there is no field and no test button, so the way out
  // is the back button in the card's header. A matching `method` also proves that `d.guide` is
  // set, which is why it is read without a check below.
  if (method === 'oauth-only' || method === 'export-only') {
    return (
      <>
        {d.guide.summary ? <Notice text={d.guide.summary} /> : null}
        {(d.guide.steps ?? []).map((step, i) => (
          <Line key={i} text={step} />
        ))}
        {d.forwarding.length > 0 ? (
          <>
            <AppText
              accessibilityLabel={t('Faire suivre vos messages vers Trelvane')}
              variant="subhead"
              weight="700"
              accessibilityRole="header"
            />
            {d.forwarding.map((step, i) => (
              <Line key={i} text={`${i + 1}. ${step}`} />
            ))}
          </>
        ) : null}
      </>
    );
  }
  // `d` decides which wording is used, but the host names come from `state`, so a server edited in
  // the advanced settings shows up here too. With both servers found for sure, it reads "Réglages
  // trouvés : réception imap.exemple.fr, envoi smtp.exemple.fr". Without an incoming server, the
  // outgoing one is not mentioned even if it was found.
  const found = d.imap
    ? (d.uncertain
        ? t('Réglages proposés : réception {imap}', { imap: state.imap.host })
        : t('Réglages trouvés : réception {imap}', { imap: state.imap.host })) +
      (d.smtp ? t(', envoi {smtp}', { smtp: state.smtp.host }) : '')
    : t('Réglages non trouvés automatiquement : indiquez-les ci-dessous.');
  // Folding the advanced settings only hides them: the servers and the user name live in `state`
  // and come back unchanged. The outgoing server's fields follow the `sending` switch in the same
  // way, so turning it off does not clear them.
  return (
    <>
      <Success text={found} />
      <Guide discovery={d} openHelp={actions.openHelp} />
      <Caption text={method === 'app-password' ? t('Mot de passe d’application') : t('Mot de passe')} />
      <Field
        accessibilityLabel={t('Mot de passe')}
        value={state.password}
        onChangeText={(password) => actions.change({ password })}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        textContentType="password"
        autoComplete="current-password"
      />
      <Line text={t('Chiffré sur nos serveurs tant que le compte reste connecté, effacé quand vous le retirez.')} tone="text3" />
      <Row
        accessibilityLabel={t('Réglages avancés')}
        accessibilityState={{ expanded: state.advanced }}
        onPress={() => actions.change({ advanced: !state.advanced })}
        style={{ paddingHorizontal: 0 }}
      >
        <AppText accessibilityLabel={t('Réglages avancés')} variant="subhead" tone="accent" />
        <Icon name={state.advanced ? 'chevron-up' : 'chevron-down'} size={16} color={p.accent} />
      </Row>
      {state.advanced ? (
        <View style={{ gap: space.md }}>
          <ServerFields title={t('Réception (IMAP)')} kind="imap" value={state.imap} onChange={(imap) => actions.change({ imap })} />
          <AccountSwitchRow
            label={t('Envoyer aussi depuis cette adresse')}
            hint={t('Par le serveur d’envoi du fournisseur.')}
            value={state.sending}
            onChange={(sending) => actions.change({ sending })}
          />
          {state.sending ? (
            <ServerFields title={t('Envoi (SMTP)')} kind="smtp" value={state.smtp} onChange={(smtp) => actions.change({ smtp })} />
          ) : null}
          <Caption text={t('Identifiant')} />
          <Field
            accessibilityLabel={t('Identifiant')}
            value={state.username}
            onChangeText={(username) => actions.change({ username })}
            autoCapitalize="none"
            autoCorrect={false}
          />
        </View>
      ) : null}
      <PrimaryButton label={state.busy ? t('Connexion…') : t('Tester la connexion')} onPress={actions.test} disabled={state.busy} />
    </>
  );
}

/**
 * `sending` decides twice here: it picks the success text, and it shows the default sender switch,
 * which would make no sense for a mailbox that only receives. The name is limited to 100
 * characters by the field itself.
 */
function PresentStep({ state, actions }: { state: AddFlowState; actions: AddFlowActions }) {
  return (
    <>
      <Success text={state.sending ? t('Connexion réussie (réception et envoi).') : t('Connexion réussie (réception).')} />
      <Caption text={t('Nom du compte')} />
      <Field
        accessibilityLabel={t('Nom du compte')}
        value={state.name}
        maxLength={100}
        placeholder={t('Orange perso')}
        onChangeText={(name) => actions.change({ name })}
      />
      <View style={{ gap: space.xs }}>
        <Caption text={t('Couleur')} />
        <ColorPalette colors={state.colors} value={state.color} onChange={(color) => actions.change({ color })} />
      </View>
      {state.sending ? (
        <AccountSwitchRow
          label={t('Adresse d’envoi par défaut')}
          hint={t('Pour les nouveaux messages.')}
          value={state.defaultFrom}
          onChange={(defaultFrom) => actions.change({ defaultFrom })}
        />
      ) : null}
      <Line
        text={t(
          'Trelvane relève les {n} derniers jours, puis les nouveaux messages en continu. Les plus anciens restent chez votre fournisseur : vous pourrez les ajouter ensuite.',
          { n: state.syncDays },
        )}
      />
      <PrimaryButton label={state.busy ? t('Connexion…') : t('Connecter le compte')} onPress={actions.create} disabled={state.busy} />
    </>
  );
}

/**
 * The header button cancels on the first step and goes back on the others, with its label changing
 * to match. The error sits outside the steps, so the same line serves all three and stays until
 * the caller sets `error` to null.
 */
export function AddFlowContent({ state, actions }: { state: AddFlowState; actions: AddFlowActions }) {
  const p = useTheme();
  return (
    <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, padding: space.lg, gap: space.md }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.md }}>
        <View style={{ flex: 1 }}>
          <AppText accessibilityLabel={title(state)} variant="headline" accessibilityRole="header" />
        </View>
        <Button
          variant="plain"
          accessibilityLabel={state.step === 'email' ? t('Annuler') : t('Retour')}
          onPress={state.step === 'email' ? actions.cancel : actions.back}
        />
      </View>
      {state.step === 'email' ? <EmailStep state={state} actions={actions} /> : null}
      {state.step === 'password' ? <PasswordStep state={state} actions={actions} /> : null}
      {state.step === 'present' ? <PresentStep state={state} actions={actions} /> : null}
      {state.error ? <Line text={state.error} tone="danger" role="alert" /> : null}
    </View>
  );
}
