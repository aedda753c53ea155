// The sign-in screen's content: first sign-in, another account, or a new
// password for an expired session; the two-factor step, the server field and
// the notice of an address not confirmed yet. The real work comes in as `actions`.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { t } from '../i18n';
import { failureMessage } from '../client/start';
import { AppText, Button, Field, Icon, IconButton, radius, space, type, useInsets, useTheme } from '../ui';

/**
 * What one attempt sends. The property totpCode is present only when the code field is shown and
 * filled, so its absence means that no code was given.
 */
export interface SignInRequest {
  server: string;
  email: string;
  password: string;
  totpCode?: string;
}

/**
 * The flags are read in a fixed order: ok, then twoFactorRequired, then emailNotVerified, and
 * error only when none of them is set. An outcome with emailNotVerified and an error therefore
 * shows the notice and not the error text.
 */
export interface SignInOutcome {
  ok: boolean;
  twoFactorRequired?: boolean;
  error?: string;
  emailNotVerified?: boolean;
}

/** The screen's effective mode: "first" unless a mode was asked for while accounts are open. */
export type LoginMode = 'first' | 'add' | 'reauth' | 'other';

/**
 * Without accounts the answer is "first" whatever was asked, so ("add", false) gives "first" and
 * ("add", true) gives "add".
 */
export function loginMode(mode: string | undefined, hasAccounts: boolean): LoginMode {
  if (!hasAccounts || !mode) return 'first';
  // An unknown word such as "autre" becomes "other": it looks like the first sign-in but keeps the
  // close button, since there are accounts to return to.
  return mode === 'add' || mode === 'reauth' ? mode : 'other';
}

/**
 * Address and server only seed the fields when the component mounts; later changes to them do not
 * overwrite what the user has typed.
 */
export interface LoginState {
  mode: LoginMode;
  /** Start value of the address; in "reauth" also the address the subtitle names. */
  email?: string;
  /**
   * Absent or empty means the default server; a different one also opens the server field.
   */
  server?: string;
  defaultServer: string;
  /** Content shared from another app waits for the sign-in. */
  sharedWaiting?: boolean;
}

export interface LoginActions {
  /**
   * Failures are expected as an outcome with ok false; a rejection is caught as well and ends in
   * the error line.
   */
  login: (request: SignInRequest) => Promise<SignInOutcome>;
  /**
   * Signals failure by rejecting, unlike login: a promise that resolves counts as a link sent.
   */
  resendVerification: (request: { server: string; email: string }) => Promise<void>;
  /** After a successful sign-in; where to go is the screen's. */
  signedIn: () => void;
  /**
   * Reachable in every mode but "first", where the button is not drawn.
   */
  close: () => void;
  /** Opens a page of the service's web site ("/auth/forgot-password", "/auth/register"). */
  openSite: (path: string) => void;
}

/**
 * Moves from idle to sending, then to sent, or back to idle when the request fails so that the
 * button can be pressed again.
 */
type Resend = 'idle' | 'sending' | 'sent';

/** The line for a press with an empty address or password, naming what is missing. */
function missingField(email: string, password: string): string | null {
  // Spaces alone count as an empty address, while the password is compared untrimmed, because
  // spaces may belong to it.
  const noEmail = email.trim() === '';
  // The combined case has to come first, or two empty fields would be reported as a missing
  // address only.
  if (noEmail && password === '') return t('Saisissez votre adresse email et votre mot de passe.');
  if (noEmail) return t('Saisissez votre adresse email.');
  if (password === '') return t('Saisissez votre mot de passe.');
  return null;
}

/**
 * A function and not a constant, so the text is looked up when it is shown and not when the module
 * loads.
 */
const notReached = () => t('Serveur injoignable. Vérifiez votre connexion et réessayez.');

/**
 * Holds the form's whole state and leaves the network and navigation to the actions. submit and
 * resendLink share the server, the address and the error line; editing a field withdraws the
 * messages that no longer apply to it.
 */
export function LoginContent({ state, actions }: { state: LoginState; actions: LoginActions }) {
  const { mode, email: emailParam, server: serverParam, defaultServer, sharedWaiting = false } = state;
  const { login, resendVerification, signedIn: onSignedIn, close: onClose, openSite } = actions;
  const p = useTheme();
  const insets = useInsets();
  const [email, setEmail] = useState(emailParam ?? '');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codeShown, setCodeShown] = useState(false);
  // Uses || and not ??, so an empty server parameter also falls back to the default.
  const [server, setServer] = useState(serverParam || defaultServer);
  // Opened from the start only for a server that differs from the default. Visibility is separate
  // from the value: hiding the field later keeps the typed server in use.
  const [serverShown, setServerShown] = useState(!!serverParam && serverParam !== defaultServer);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notVerified, setNotVerified] = useState(false);
  const [resend, setResend] = useState<Resend>('idle');
  // A ref, not the state: two presses within one render must still make one request.
  const running = useRef(false);
  // Lets the code after an await know whether the screen is still there, since a sign-in or resend
  // can outlast it.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on mount because React may run an effect's cleanup and then the effect once more,
    // as Strict Mode does in development; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Called by the button and by the password, code and server fields when submitted from the
  // keyboard, so the guard and the checks live here and not in one handler.
  const submit = async () => {
    if (running.current) return;
    const missing = missingField(email, password);
    // Leaves before the guard is taken, so a press with a missing field blocks nothing and the
    // next one is checked afresh.
    if (missing) {
      setError(missing);
      return;
    }
    // Taken in the same turn as the check above, with no await between them; a second call then
    // finds it set even before React has drawn the busy button.
    running.current = true;
    setBusy(true);
    // The previous attempt's error and notice go away now, so what shows afterwards belongs to
    // this attempt.
    setError(null);
    setNotVerified(false);
    const request: SignInRequest = { server, email, password };
    // An empty code is left out, so pressing again without typing one repeats the plain request
    // and the service can ask for it again.
    if (codeShown && code !== '') request.totpCode = code;
    let outcome: SignInOutcome;
    try {
      outcome = await login(request);
    } catch (e) {
      // The context never throws; should it, the failure still ends in the error line.
      outcome = { ok: false, error: failureMessage(e) || notReached() };
    }
    // Both the normal and the caught path arrive here, so the guard is released whatever login
    // did.
    running.current = false;
    // Past this point everything touches the screen or navigates; when the screen has gone, the
    // outcome is dropped, a success included.
    if (!mounted.current) return;
    setBusy(false);
    if (outcome.ok) {
      onSignedIn();
    } else if (outcome.twoFactorRequired) {
      // The field then stays for the life of the screen, and address and password are kept, so the
      // next press repeats them with the code. No error is set for this step.
      setCodeShown(true);
    } else if (outcome.emailNotVerified) {
      setNotVerified(true);
      // An earlier link may have left this at "sent"; without the reset the new notice would open
      // on its green form, with no button.
      setResend('idle');
    } else {
      // A refusal without a text, or with an empty one, still gets a line, so no failure passes
      // silently.
      setError(outcome.error || notReached());
    }
  };

  // Uses the address and server as they stand in the form. Success turns the notice green; failure
  // restores its button and puts the reason in the shared error line, leaving the notice itself in
  // place.
  const resendLink = async () => {
    if (resend === 'sending') return;
    setResend('sending');
    try {
      await resendVerification({ server, email });
      if (mounted.current) setResend('sent');
    } catch (e) {
      // The failure has nowhere to be shown once the screen is gone.
      if (!mounted.current) return;
      setResend('idle');
      setError(failureMessage(e) || notReached());
    }
  };

  // Both messages concern the address that was sent, so changing it withdraws them.
  const editEmail = (text: string) => {
    setEmail(text);
    setError(null);
    setNotVerified(false);
  };

  // Leaves the unconfirmed-address notice alone: it depends on the address, not on the password.
  const editPassword = (text: string) => {
    setPassword(text);
    setError(null);
  };

  // "other" falls through to the same title and subtitle as "first".
  const title = mode === 'add' ? t('Ajouter un compte') : mode === 'reauth' ? t('Reconnecter le compte') : 'Trelvane';
  // The reauth text names the address from the parameters, not the field, so it stays put while
  // the user edits.
  const subtitle =
    mode === 'add'
      ? t('Un autre compte Trelvane sur ce téléphone : passez de l’un à l’autre depuis le volet des dossiers.')
      : mode === 'reauth'
        ? t('Session expirée : saisissez à nouveau le mot de passe de {email}.', { email: emailParam ?? '' })
        : t('Votre messagerie, hébergée en France. Hors ligne aussi.');
  const submitLabel = mode === 'add' ? t('Ajouter le compte') : t('Se connecter');
  // The one visible difference between "other" and "first".
  const closable = mode !== 'first';

  return (
    <View style={[styles.root, { backgroundColor: p.bg, paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {closable ? (
        <View style={styles.topBar}>
          <IconButton icon="close" label={t('Annuler')} onPress={onClose} />
        </View>
      ) : null}
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.form}>
          <View style={[styles.appIcon, { backgroundColor: p.accent }]}>
            <Icon name="mail" size={34} color={p.onAccent} />
          </View>
          <AppText accessibilityLabel={title} variant="display" accessibilityRole="header" style={styles.center} />
          <AppText accessibilityLabel={subtitle} variant="callout" tone="text2" style={styles.center} />

          {sharedWaiting ? (
            <View accessibilityLiveRegion="polite" style={[styles.notice, { backgroundColor: p.accentSoft }]}>
              <AppText accessibilityLabel={t('Connectez-vous : votre message s’ouvrira ensuite, prêt à être envoyé.')} variant="subhead" />
            </View>
          ) : null}

          <Label text={t('Adresse email')} />
          <Field
            accessibilityLabel={t('Adresse email')}
            value={email}
            onChangeText={editEmail}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="username"
            placeholder="prenom@trelvane.fr"
            returnKeyType="next"
          />

          <Label text={t('Mot de passe')} />
          <Field
            accessibilityLabel={t('Mot de passe')}
            value={password}
            onChangeText={editPassword}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType={codeShown ? 'next' : 'go'}
            onSubmitEditing={() => void submit()}
          />

          {codeShown ? (
            <>
              <Label text={t('Code de validation (application d’authentification)')} />
              <Field
                accessibilityLabel={t('Code de validation')}
                value={code}
                onChangeText={setCode}
                keyboardType="number-pad"
                autoComplete="one-time-code"
                textContentType="oneTimeCode"
                maxLength={9}
                placeholder="000000"
                returnKeyType="go"
                autoFocus
                onSubmitEditing={() => void submit()}
              />
            </>
          ) : null}

          {serverShown ? (
            <>
              <Label text={t('Serveur')} />
              <Field
                accessibilityLabel={t('Adresse du serveur')}
                value={server}
                onChangeText={setServer}
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                onSubmitEditing={() => void submit()}
              />
            </>
          ) : null}

          {error ? <AppText accessibilityLabel={error} variant="subhead" tone="danger" accessibilityRole="alert" /> : null}

          {notVerified ? <NotVerifiedNotice state={resend} onResend={() => void resendLink()} /> : null}

          <Button
            size="large"
            accessibilityLabel={submitLabel}
            busy={busy}
            haptic={false}
            onPress={() => void submit()}
            style={styles.submit}
          />

          <View style={styles.links}>
            <Button
              variant="plain"
              accessibilityRole="link"
              accessibilityLabel={t('Mot de passe oublié ?')}
              haptic={false}
              onPress={() => openSite('/auth/forgot-password')}
              labelStyle={{ color: p.accentText }}
            />
            <Button
              variant="plain"
              accessibilityRole="link"
              accessibilityLabel={t('Créer une adresse')}
              haptic={false}
              onPress={() => openSite('/auth/register')}
              labelStyle={{ color: p.accentText }}
            />
          </View>
          <Button
            variant="plain"
            accessibilityLabel={serverShown ? t('Masquer le serveur') : t('Autre serveur Trelvane')}
            haptic={false}
            onPress={() => setServerShown(!serverShown)}
            labelStyle={[type.subhead, { color: p.text2 }]}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Draws the visible caption above a field. Two properties hide it from screen readers because each
 * platform has its own: importantForAccessibility on Android, accessibilityElementsHidden on iOS.
 */
function Label({ text }: { text: string }) {
  // The field carries the same spoken label; the visible one is not read twice.
  return (
    <AppText
      accessibilityLabel={text}
      variant="subhead"
      tone="text2"
      importantForAccessibility="no"
      accessibilityElementsHidden
      style={styles.label}
    />
  );
}

/**
 * Shows one of two forms. While idle or sending it asks for the confirmation and offers the
 * button, busy and disabled during the request; once sent it is a green confirmation without a
 * button.
 */
function NotVerifiedNotice({ state, onResend }: { state: Resend; onResend: () => void }) {
  const p = useTheme();
  // Announced politely, since it follows the user's own press, whereas the form below is an alert.
  if (state === 'sent') {
    return (
      <View accessibilityLiveRegion="polite" style={[styles.notice, { backgroundColor: p.okSoft }]}>
        <AppText
          accessibilityLabel={t('Nouveau lien envoyé à votre adresse de récupération. Ouvrez-le, puis reconnectez-vous ici.')}
          variant="subhead"
        />
      </View>
    );
  }
  // The outer text carries both sentences as one label, so they are read as a single message
  // although the first is a separate bold piece.
  return (
    <View style={[styles.notice, { backgroundColor: p.accentSoft }]}>
      <AppText
        accessibilityLabel={`${t('Confirmez d’abord votre adresse.')} ${t('Ouvrez le lien reçu à l’inscription, sur votre adresse de récupération.')}`}
        variant="subhead"
        accessibilityRole="alert"
      >
        <AppText accessibilityLabel={t('Confirmez d’abord votre adresse.')} variant="subhead" weight="700" />{' '}
        {t('Ouvrez le lien reçu à l’inscription, sur votre adresse de récupération.')}
      </AppText>
      <Button
        variant="secondary"
        accessibilityLabel={t('Recevoir un nouveau lien')}
        busy={state === 'sending'}
        disabled={state === 'sending'}
        hitSlop={8}
        onPress={onResend}
        style={{ alignSelf: 'flex-start' }}
      />
    </View>
  );
}

/**
 * The form fills narrow screens and stops at 440 wide; flexGrow on the scroll content centres a
 * short form yet lets a long one scroll.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  topBar: { flexDirection: 'row', paddingHorizontal: space.sm, paddingTop: space.xs },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: space.xl },
  form: { width: '100%', maxWidth: 440, alignSelf: 'center', gap: space.sm },
  appIcon: {
    width: 64,
    height: 64,
    borderRadius: radius.lg,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.sm,
  },
  center: { textAlign: 'center' },
  label: { marginTop: space.sm, fontWeight: '600' },
  notice: { borderRadius: radius.md, padding: space.md, gap: space.sm, marginTop: space.sm },
  submit: { marginTop: space.md },
  links: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
});
