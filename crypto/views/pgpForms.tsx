// The encryption settings' create, import and "created" views, drawn from the form's state.
import { TextInput, View } from 'react-native';
import { t } from '../../i18n';
import {
  AppText,
  Button,
  Group,
  Icon,
  NavRow,
  PrimaryButton,
  SettingsPage,
  SwitchRow,
  TOUCH,
  radius,
  space,
  type,
  useTheme,
} from '../../ui';
import { formatFingerprint, PRIVATE_KEY_HEAD } from '../pgp/armor';

export interface PgpFormState {
  passphrase: string;
  confirmation: string;
  keyText: string;
  backup: boolean;
  remember: boolean;
  error: string;
  running: string | null;
}

export interface PgpFormActions {
  onChange(patch: Partial<Pick<PgpFormState, 'passphrase' | 'confirmation' | 'keyText' | 'backup' | 'remember'>>): void;
  onSubmit(): void;
  onCancel(): void;
  onPickFile?(): void;
}

export interface PgpCreatedState {
  fingerprint: string;
  published: boolean;
  /** The private key's sharing runs. */
  sharing: boolean;
}

export interface PgpCreatedActions {
  onSharePrivate(): void;
  onDone(): void;
}

function Switches({ state, actions }: { state: PgpFormState; actions: PgpFormActions }) {
  return (
    <Group>
      <SwitchRow
        icon="cloud-upload-outline"
        label={t('Garder une copie chiffrée sur Trelvane')}
        hint={t('Pour utiliser la même clé sur le webmail, l’ordinateur et vos autres appareils.')}
        value={state.backup}
        onChange={(backup) => actions.onChange({ backup })}
      />
      <SwitchRow
        icon="phone-portrait-outline"
        label={t('Se souvenir de la clé sur ce téléphone')}
        hint={t('Gardée chiffrée dans le coffre du téléphone ; la phrase secrète reste demandée.')}
        value={state.remember}
        onChange={(remember) => actions.onChange({ remember })}
      />
    </Group>
  );
}

function Secret({
  value,
  label,
  onChange,
  error,
  editable,
  last,
}: {
  value: string;
  label: string;
  onChange(v: string): void;
  error: boolean;
  editable: boolean;
  last: boolean;
}) {
  const p = useTheme();
  return (
    <TextInput
      value={value}
      onChangeText={onChange}
      placeholder={label}
      accessibilityLabel={label}
      placeholderTextColor={p.text3}
      secureTextEntry
      autoCapitalize="none"
      autoCorrect={false}
      autoComplete="off"
      importantForAutofill="no"
      textContentType="none"
      editable={editable}
      returnKeyType={last ? 'done' : 'next'}
      style={{
        minHeight: TOUCH,
        paddingHorizontal: space.lg,
        color: p.text,
        borderWidth: error ? 1 : 0,
        borderColor: p.danger,
        borderRadius: radius.md,
      }}
    />
  );
}

function FormError({ error }: { error: string }) {
  return <AppText accessibilityLabel={error} tone="danger" accessibilityLiveRegion="polite" style={{ fontSize: type.footnote.fontSize }} />;
}

/** The group's note: the form error when there is one, else the footnote. */
const formNote = (error: string, fallback: string) => (error ? <FormError error={error} /> : fallback);

function CancelButton({ disabled, onPress }: { disabled: boolean; onPress(): void }) {
  const p = useTheme();
  return (
    <Button
      variant="plain"
      accessibilityLabel={t('Annuler')}
      haptic={false}
      disabled={disabled}
      onPress={onPress}
      labelStyle={{ color: p.accentText, fontWeight: '400' }}
    />
  );
}

export function PgpCreateForm({ state, actions }: { state: PgpFormState; actions: PgpFormActions }) {
  const running = state.running !== null;
  const change = (patch: Partial<PgpFormState>) => actions.onChange(patch);
  return (
    <SettingsPage title={t('Créer une clé')}>
      <Group
        title={t('Phrase secrète')}
        note={formNote(
          state.error,
          t('Au moins 8 caractères. Elle protège votre clé privée ; Trelvane ne la connaît pas et ne peut pas la retrouver.'),
        )}
      >
        <Secret
          value={state.passphrase}
          label={t('Phrase secrète')}
          onChange={(passphrase) => change({ passphrase })}
          error={!!state.error}
          editable={!running}
          last={false}
        />
        <Secret
          value={state.confirmation}
          label={t('Confirmer la phrase secrète')}
          onChange={(confirmation) => change({ confirmation })}
          error={!!state.error}
          editable={!running}
          last
        />
      </Group>
      <Switches state={state} actions={actions} />
      <PrimaryButton
        label={t('Créer la clé')}
        busy={state.running === 'create'}
        disabled={state.passphrase === '' || state.confirmation === ''}
        onPress={actions.onSubmit}
      />
      <CancelButton disabled={running} onPress={actions.onCancel} />
    </SettingsPage>
  );
}

export function PgpImportForm({ state, actions }: { state: PgpFormState; actions: PgpFormActions }) {
  const p = useTheme();
  const running = state.running !== null;
  return (
    <SettingsPage title={t('Importer une clé privée')}>
      <Group
        title={t('Clé privée')}
        note={t('Exportée depuis un webmail, Thunderbird ou GnuPG : le texte commence par {head}.', { head: PRIVATE_KEY_HEAD })}
      >
        <TextInput
          value={state.keyText}
          onChangeText={(keyText) => actions.onChange({ keyText })}
          multiline
          placeholder={PRIVATE_KEY_HEAD}
          placeholderTextColor={p.text3}
          accessibilityLabel={t('Clé privée (texte)')}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!running}
          style={{
            minHeight: 140,
            maxHeight: 260,
            padding: space.md,
            fontFamily: 'monospace',
            fontSize: type.caption.fontSize,
            color: p.text,
            textAlignVertical: 'top',
          }}
        />
        <NavRow
          icon="document-outline"
          label={t('Choisir un fichier (.asc)')}
          busy={state.running === 'pick'}
          onPress={actions.onPickFile}
        />
      </Group>
      <Group title={t('Phrase secrète')} note={formNote(state.error, t('Celle qui protège cette clé.'))}>
        <Secret
          value={state.passphrase}
          label={t('Phrase secrète de la clé')}
          onChange={(passphrase) => actions.onChange({ passphrase })}
          error={!!state.error}
          editable={!running}
          last
        />
      </Group>
      <Switches state={state} actions={actions} />
      <PrimaryButton
        label={t('Importer')}
        busy={state.running === 'import'}
        disabled={state.keyText.trim() === '' || state.passphrase === ''}
        onPress={actions.onSubmit}
      />
      <CancelButton disabled={running} onPress={actions.onCancel} />
    </SettingsPage>
  );
}

/**
 * After a creation. Without a safe copy of the key (no backup, not remembered),
 * the key is not published yet and "Terminé" waits for an export.
 */
export function PgpCreatedView({ state, actions }: { state: PgpCreatedState; actions: PgpCreatedActions }) {
  const p = useTheme();
  const { fingerprint, published, sharing } = state;
  return (
    <SettingsPage title={t('Clé créée')}>
      <View
        style={{
          flexDirection: 'row',
          gap: space.md,
          padding: space.md,
          borderRadius: radius.md,
          backgroundColor: published ? p.okSoft : p.dangerSoft,
        }}
      >
        <Icon name={published ? 'checkmark-circle' : 'alert-circle'} color={published ? p.ok : p.danger} />
        <AppText
          accessibilityLabel={
            published
              ? t('Votre clé est prête et publiée : on peut vous écrire chiffré depuis Trelvane, Proton, Thunderbird…')
              : t(
                  'Votre clé est prête mais aucune copie n’est gardée : partagez la clé privée vers un endroit sûr ; elle sera publiée ensuite.',
                )
          }
          style={{ flex: 1, color: p.text }}
        />
      </View>
      <Group
        title={t('Empreinte')}
        note={t(
          'Gardez une copie de la clé privée en lieu sûr : sans elle et sans la phrase secrète, vos messages chiffrés sont illisibles. Trelvane ne peut pas retrouver la phrase secrète.',
        )}
      >
        <AppText
          accessibilityLabel={formatFingerprint(fingerprint)}
          selectable
          style={{ fontFamily: 'monospace', padding: space.lg, color: p.text }}
        />
        <NavRow
          icon="share-outline"
          label={t('Partager la clé privée (.asc)')}
          detail={t('Fichier chiffré par votre phrase secrète')}
          busy={sharing}
          onPress={actions.onSharePrivate}
        />
      </Group>
      <PrimaryButton label={t('Terminé')} disabled={!published} onPress={actions.onDone} />
    </SettingsPage>
  );
}
