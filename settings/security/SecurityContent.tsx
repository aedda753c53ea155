// Two-step sign-in: its status, the setup (the authenticator link, the key, the QR code drawn
// on the phone from the link, the code), the recovery codes shown once, the password prompt.
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { t, tp } from '../../i18n';
import {
  AppText,
  Button,
  Field,
  Group,
  InfoRow,
  LIGHT_PALETTE,
  NavRow,
  PrimaryButton,
  SettingsPage,
  TextPrompt,
  radius,
  Icon,
  space,
  useTheme,
} from '../../ui';
import { Loading } from '../parts';
import { keyGroups, keySpoken } from './twoFactor';

/**
 * Everything the page draws, held by its caller: this component keeps no state of its own, so the
 * typed code and the open prompt live outside it too.
 */
export interface SecurityState {
  hasAccount: boolean;
  /**
   * Picks the part drawn under the title. 'setup' also needs `setup` to be filled; until then the
   * status part is drawn.
   */
  view: 'status' | 'setup' | 'codes';
  /**
   * Null until the status is known. `remaining` counts the unused recovery codes and is displayed
   * when `enabled` is true.
   */
  status: { enabled: boolean; remaining: number } | null;
  /**
   * Shown with a retry row. It also stops the spinner, which needs both a null status and no
   * error.
   */
  loadError: string | null;
  busy: boolean;
  /**
   * One secret in two forms: `otpauthUrl` is what the QR code encodes, and `secret` is the key
   * shown for typing by hand.
   */
  setup: { otpauthUrl: string; secret: string } | null;
  code: string;
  /**
   * Takes the place of the hint under the code field, so the message appears where the user is
   * typing.
   */
  codeError: string | null;
  codes: string[];
  /**
   * Null keeps the password prompt closed; the mode chooses its texts and whether its button is
   * drawn as destructive.
   */
  prompt: null | { mode: 'regenerate' | 'disable' };
}

/**
 * The callbacks wired to the buttons and fields. Generating new codes and turning the protection
 * off both go through `openPrompt` and then `submitPassword`, whereas `start` is called directly
 * from its row.
 */
export interface SecurityActions {
  retry(): void;
  start(): void;
  openAuthenticator(): void;
  copyKey(): void;
  setCode(text: string): void;
  /**
   * Called by the "Activer" button, which waits for a code of six characters, and by the
   * keyboard's submit key, which does not look at the length. The handler can therefore be called
   * with a shorter code.
   */
  confirm(): void;
  cancelSetup(): void;
  copyCodes(): void;
  shareCodes(): void;
  doneCodes(): void;
  openAppPasswords(): void;
  openPrompt(mode: 'regenerate' | 'disable'): void;
  closePrompt(): void;
  /**
   * Returns a promise, unlike the other actions, because it is handed as it stands to the prompt's
   * `onSubmit`, and the mode has to be read from the state since only the password is passed.
   */
  submitPassword(password: string): Promise<void>;
}

/**
 * A pill button as wide as its content. `icon` is not an icon name: 'copy' gives the copy symbol
 * and any other string gives the share one.
 */
function SmallButton({ label, icon, onPress }: { label: string; icon: string; onPress: () => void }) {
  const p = useTheme();
  return (
    <Button variant="secondary" accessibilityLabel={label} onPress={onPress} style={{ borderRadius: radius.pill, alignSelf: 'flex-start' }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
        <Icon name={icon === 'copy' ? 'copy-outline' : 'share-outline'} size={16} color={p.text} />
        <AppText accessibilityLabel={label} variant="subhead" weight="600" />
      </View>
    </Button>
  );
}

/**
 * A selectable block in fixed-width type. The outer view is a single accessible element, so a
 * screen reader speaks `label` while the eye sees `text`; the setup key uses this to be shown in
 * groups and read out in another form.
 */
function Mono({ text, label }: { text: string; label: string }) {
  const p = useTheme();
  return (
    <View accessible accessibilityLabel={label} style={{ backgroundColor: p.surface2, borderRadius: radius.md, padding: space.md }}>
      <AppText accessibilityLabel={text} selectable style={{ fontFamily: 'monospace', fontSize: 17, letterSpacing: 1 }} />
    </View>
  );
}

/**
 * The two setup steps on one page: hand the key to an authenticator, then type the code it shows.
 * The QR code keeps the light palette in every theme, so it stays dark on light, with a padded
 * margin around it, even when the rest of the page is dark. An error under the code field sits in
 * a polite live region, so it is announced without cutting off speech. While `busy` is set the
 * field cannot be edited and "Annuler" is disabled, so the setup is not left from here in the
 * middle of a request.
 */
function Setup({ state, actions }: { state: SecurityState; actions: SecurityActions }) {
  // The assertion holds because SecurityContent draws this part only when `state.setup` is set;
  // drawing it from elsewhere needs the same check.
  const setup = state.setup!;
  return (
    <>
      <Group
        title={t('1. Ajoutez Trelvane à votre application')}
        note={t('Il vous faut une application d’authentification (Aegis, Google Authenticator, 1Password…).')}
      >
        <NavRow
          icon="key-outline"
          label={t('Ouvrir l’application d’authentification')}
          detail={t('Elle ajoute votre compte Trelvane d’un toucher.')}
          external
          onPress={actions.openAuthenticator}
        />
        <View style={{ padding: space.lg, gap: space.sm }}>
          <AppText accessibilityLabel={t('Ou saisissez cette clé dans l’application :')} variant="footnote" tone="text2" />
          <Mono text={keyGroups(setup.secret)} label={t('Clé : {key}', { key: keySpoken(setup.secret) })} />
          <SmallButton label={t('Copier')} icon="copy" onPress={actions.copyKey} />
        </View>
        <View style={{ padding: space.lg, gap: space.sm, alignItems: 'center' }}>
          <AppText
            accessibilityLabel={t('Ou scannez ce QR code depuis un autre appareil :')}
            variant="footnote"
            tone="text2"
            style={{ alignSelf: 'stretch' }}
          />
          <View
            accessible
            accessibilityRole="image"
            accessibilityLabel={t('QR code à scanner avec votre application d’authentification')}
            testID="qr-code"
            style={{ backgroundColor: LIGHT_PALETTE.surface, padding: space.md, borderRadius: radius.md }}
          >
            <QRCode value={setup.otpauthUrl} size={184} color={LIGHT_PALETTE.text} backgroundColor={LIGHT_PALETTE.surface} ecl="M" />
          </View>
        </View>
      </Group>
      <Group
        title={t('2. Saisissez le code à 6 chiffres')}
        note={
          state.codeError ? (
            <AppText
              accessibilityLabel={state.codeError}
              accessibilityLiveRegion="polite"
              variant="footnote"
              tone="danger"
              style={{ paddingHorizontal: space.lg }}
            />
          ) : (
            t('Le code affiché par l’application change toutes les 30 secondes.')
          )
        }
      >
        <View style={{ padding: space.lg }}>
          <Field
            accessibilityLabel={t('Code à 6 chiffres')}
            value={state.code}
            onChangeText={actions.setCode}
            onSubmitEditing={actions.confirm}
            keyboardType="number-pad"
            textContentType="oneTimeCode"
            autoComplete="one-time-code"
            placeholder="123456"
            editable={!state.busy}
          />
        </View>
      </Group>
      <PrimaryButton label={t('Activer')} busy={state.busy} disabled={state.code.length !== 6} onPress={actions.confirm} />
      <Button variant="plain" accessibilityLabel={t('Annuler')} disabled={state.busy} onPress={actions.cancelSetup} />
    </>
  );
}

/**
 * The recovery codes, with a warning above them because they are not displayed again. The page is
 * left through the button that states they were saved, which calls `doneCodes`. Screen readers get
 * the codes as one comma-separated list in their original order, not the spaced lines drawn for
 * the eye.
 */
function Codes({ state, actions }: { state: SecurityState; actions: SecurityActions }) {
  const p = useTheme();
  const pairs: string[] = [];
  // Two codes to a line, four spaces apart. Ten codes give five lines; with three, i = 0 takes the
  // first two and i = 2 takes the last alone, since `slice` stops at the end of the array. Each
  // line also serves as its React key, so the lines have to differ from one another.
  for (let i = 0; i < state.codes.length; i += 2) pairs.push(state.codes.slice(i, i + 2).join('    '));
  return (
    <>
      <View accessibilityRole="alert" style={{ backgroundColor: p.dangerSoft, borderRadius: radius.md, padding: space.md }}>
        <AppText
          accessibilityLabel={t(
            'Notez ces codes maintenant : ils ne seront plus jamais affichés. Chacun permet une seule connexion si vous n’avez plus accès à votre application d’authentification (téléphone perdu, changé…).',
          )}
          variant="subhead"
          tone="danger"
        />
      </View>
      <Group
        title={tp(state.codes.length, '{n} code de secours', '{n} codes de secours')}
        note={t('Gardez-les en lieu sûr : gestionnaire de mots de passe, papier rangé… Pas dans une note non protégée de ce téléphone.')}
      >
        <View accessible accessibilityLabel={state.codes.join(', ')} style={{ padding: space.lg, minHeight: 40 }}>
          {pairs.map((line) => (
            <AppText key={line} accessibilityLabel={line} selectable style={{ fontFamily: 'monospace', fontSize: 17, lineHeight: 28 }} />
          ))}
        </View>
      </Group>
      <View style={{ flexDirection: 'row', gap: space.sm }}>
        <SmallButton label={t('Copier')} icon="copy" onPress={actions.copyCodes} />
        <SmallButton label={t('Partager')} icon="share" onPress={actions.shareCodes} />
      </View>
      <PrimaryButton label={t('J’ai enregistré mes codes')} onPress={actions.doneCodes} />
    </>
  );
}

/**
 * Draws from `status` and `loadError` independently. Neither gives the spinner, an error gives the
 * retry row, and a known status gives its own groups, also next to an error if both are set. A
 * disabled account sees the offer to start the setup; an enabled one sees the app passwords, the
 * recovery codes and the way to turn it off.
 */
function Status({ state, actions }: { state: SecurityState; actions: SecurityActions }) {
  const s = state.status;
  return (
    <>
      {!s && !state.loadError ? <Loading /> : null}
      {state.loadError ? (
        <Group note={state.loadError}>
          <NavRow icon="refresh" label={t('Réessayer')} onPress={actions.retry} />
        </Group>
      ) : null}
      {s && !s.enabled ? (
        <Group
          title={t('Validation en deux étapes')}
          note={t(
            'En plus du mot de passe, un code à usage unique est demandé à chaque connexion. Il vous faut une application d’authentification (Aegis, Google Authenticator, 1Password…).',
          )}
        >
          <InfoRow icon="shield-outline" label={t('Désactivée')} detail={t('Seul le mot de passe protège votre compte.')} />
          <NavRow
            icon="shield-checkmark-outline"
            label={t('Activer la validation en deux étapes')}
            busy={state.busy}
            onPress={actions.start}
          />
        </Group>
      ) : null}
      {s?.enabled ? (
        <>
          <Group
            title={t('Validation en deux étapes')}
            note={t(
              'Validation en deux étapes active : Thunderbird, Outlook, Apple Mail ou votre téléphone (IMAP/SMTP) ont besoin d’un mot de passe d’application, votre mot de passe habituel n’y suffit plus.',
            )}
          >
            <InfoRow icon="shield-checkmark" label={t('Activée')} detail={t('Codes générés par votre application d’authentification.')} />
            <NavRow
              icon="key-outline"
              label={t('Mots de passe d’application')}
              detail={t('Pour Thunderbird, Outlook, Apple Mail… (dans le webmail)')}
              external
              onPress={actions.openAppPasswords}
            />
          </Group>
          <Group
            title={t('Codes de secours')}
            note={t('Ils remplacent l’application si vous perdez votre téléphone. Les nouveaux codes remplacent tous les anciens.')}
          >
            <InfoRow icon="list-outline" label={tp(s.remaining, '{n} code restant', '{n} codes restants')} />
            <NavRow icon="refresh" label={t('Générer de nouveaux codes de secours')} onPress={() => actions.openPrompt('regenerate')} />
          </Group>
          <Group>
            <NavRow
              icon="close-circle-outline"
              label={t('Désactiver la validation en deux étapes')}
              destructive
              onPress={() => actions.openPrompt('disable')}
            />
          </Group>
        </>
      ) : null}
    </>
  );
}

/**
 * Chooses one part from `view` and keeps the password prompt outside that choice, so the prompt
 * stays mounted when the part changes. Without an account no part is drawn. The order of the tests
 * matters: a 'setup' view whose data is still null falls through to the status part, which is what
 * protects the assertion in Setup.
 */
export function SecurityContent({ state, actions }: { state: SecurityState; actions: SecurityActions }) {
  const title =
    state.view === 'setup'
      ? t('Activer la validation en deux étapes')
      : state.view === 'codes'
        ? t('Vos codes de secours')
        : t('Validation en deux étapes');
  // False for 'disable' and also when no prompt is open. In the second case the prompt receives
  // the texts for turning the protection off, but `visible` is false, so they are not shown.
  const regenerate = state.prompt?.mode === 'regenerate';
  return (
    <SettingsPage title={title}>
      {!state.hasAccount ? null : state.view === 'setup' && state.setup ? (
        <Setup state={state} actions={actions} />
      ) : state.view === 'codes' ? (
        <Codes state={state} actions={actions} />
      ) : (
        <Status state={state} actions={actions} />
      )}
      <TextPrompt
        visible={!!state.prompt}
        title={regenerate ? t('Générer de nouveaux codes de secours') : t('Désactiver la validation en deux étapes')}
        note={
          regenerate
            ? t('Les codes actuels cesseront de fonctionner. Confirmez avec votre mot de passe.')
            : t('Votre compte ne sera plus protégé que par le mot de passe. Confirmez avec votre mot de passe.')
        }
        label={t('Mot de passe')}
        placeholder={t('Mot de passe du compte')}
        secure
        destructive={!regenerate}
        action={regenerate ? t('Générer') : t('Désactiver')}
        onSubmit={actions.submitPassword}
        onClose={actions.closePrompt}
      />
    </SettingsPage>
  );
}
