// The encryption settings page drawn from fixture state: the status view, the forms and the
// view after a creation.
import { fireEvent, screen } from '@testing-library/react-native';
import type { PgpKeyInfo } from './pgp/module';
import { PgpSettingsContent, type PgpSettingsActions, type PgpSettingsState } from './PgpSettingsContent';
import { renderCryptoRoute } from './testing/screens';
import type { PgpFormActions, PgpFormState } from './views/pgpForms';
import type { PgpStatusActions, PgpStatusState } from './views/pgpStatus';

/** Actions that only record. */
function idle(): PgpSettingsActions {
  const record = <T,>(names: string[]) => Object.fromEntries(names.map((n) => [n, jest.fn()])) as unknown as T;
  return {
    status: record<PgpStatusActions>([]),
    form: record<PgpFormActions>(['onChange', 'onSubmit', 'onCancel', 'onPickFile']),
    created: record<PgpSettingsActions['created']>(['onSharePrivate', 'onDone']),
    unlock: { onSubmit: jest.fn(async () => undefined), onClose: jest.fn() },
  };
}

const info = (fingerprint: string): PgpKeyInfo => ({
  fingerprint,
  keyId: fingerprint.slice(-16),
  userIds: ['Moi <moi@exemple.fr>'],
  algorithm: 'eddsaLegacy (ed25519Legacy)',
  createdAt: new Date('2026-12-03T10:00:00Z'),
  expiresAt: null,
});
const A = 'ABCD'.repeat(10);
const B = '1234'.repeat(10);

function show(over: Partial<PgpStatusState>) {
  const actions = Object.fromEntries(
    [
      'onRetry',
      'onOpenRemembered',
      'onOpenBackup',
      'onToggleRemember',
      'onBackupNow',
      'onSharePrivate',
      'onSharePublic',
      'onRemoveBackup',
      'onForgetHere',
      'onDelete',
      'onCreate',
      'onImport',
      'onSelfTest',
    ].map((n) => [n, jest.fn()]),
  ) as unknown as PgpStatusActions;
  const state: PgpSettingsState = {
    page: 'status',
    status: { status: null, publishedInfo: null, loadError: null, remembered: false, unlocked: null, running: null, ...over },
    unlocking: null,
  };
  renderCryptoRoute(() => <PgpSettingsContent state={state} actions={{ ...idle(), status: actions }} />);
  return actions;
}

const rows = () => screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel as string);

it('shows nothing to unlock, share or delete without any key', () => {
  show({ status: { publicKey: null, hasBackup: false } });
  expect(screen.getByText('Aucune clé publiée')).toBeTruthy();
  expect(screen.getByLabelText('Sauvegarde sur Trelvane, Non')).toBeTruthy();
  expect(screen.getByLabelText('Sur ce téléphone, Non')).toBeTruthy();
  expect(rows()).toEqual(['Créer une clé', 'Importer une clé privée']);
});

it('shows the published key, the unlock rows and a spinner or the load error', () => {
  const actions = show({ status: { publicKey: 'x', hasBackup: true }, publishedInfo: info(A), remembered: true });
  expect(screen.getByText('ABCD ABCD ABCD ABCD ABCD ABCD ABCD ABCD ABCD ABCD')).toBeTruthy();
  expect(screen.getByText('eddsaLegacy (ed25519Legacy) · créée le 3 décembre 2026')).toBeTruthy();
  expect(screen.getByLabelText('Sur ce téléphone, Gardée (chiffrée)')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Utiliser ma clé sauvegardée' }));
  expect(actions.onOpenBackup).toHaveBeenCalled();
  expect(rows()).toEqual([
    'Déverrouiller la clé de ce téléphone',
    'Utiliser ma clé sauvegardée',
    'Créer une clé',
    'Importer une clé privée',
    'Partager la clé publique',
    'Retirer la sauvegarde',
    'Oublier la clé sur ce téléphone',
    'Supprimer ma clé',
  ]);
  screen.unmount();
  show({});
  expect(screen.getByLabelText('Chargement…')).toBeTruthy();
  screen.unmount();
  const again = show({ loadError: 'Connexion requise.', status: { publicKey: 'illisible', hasBackup: false } });
  expect(screen.getByText('Connexion requise.')).toBeTruthy();
  expect(screen.getByText('Clé publiée illisible')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(again.onRetry).toHaveBeenCalled();
});

it('with another key unlocked: the mismatch note, no backup row, the remember switch', () => {
  const actions = show({ status: { publicKey: 'x', hasBackup: false }, publishedInfo: info(A), unlocked: info(B) });
  expect(
    screen.getByText('La clé déverrouillée sur ce téléphone n’est pas celle publiée : vos correspondants chiffrent pour la clé publiée.'),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: /Sauvegarder sur Trelvane/ })).toBeNull();
  expect(screen.getByLabelText('Sur ce téléphone, Déverrouillée')).toBeTruthy();
  fireEvent.press(screen.getByRole('switch'));
  expect(actions.onToggleRemember).toHaveBeenCalledWith(true);
  screen.unmount();
  show({ status: { publicKey: 'x', hasBackup: false }, publishedInfo: info(A), unlocked: info(A) });
  expect(screen.getByRole('button', { name: 'Sauvegarder sur Trelvane, Copie chiffrée par votre phrase secrète' })).toBeTruthy();
});

const empty: PgpFormState = { passphrase: '', confirmation: '', keyText: '', backup: true, remember: false, error: '', running: null };
const actions = (): PgpFormActions => ({ onChange: jest.fn(), onSubmit: jest.fn(), onCancel: jest.fn(), onPickFile: jest.fn() });
/** The page at `state`, its form or created view acting through `a`. */
let drawn = false;
beforeEach(() => {
  drawn = false;
});
function page(state: PgpSettingsState, a: Partial<PgpSettingsActions> = {}) {
  if (drawn) screen.unmount();
  drawn = true;
  renderCryptoRoute(() => <PgpSettingsContent state={state} actions={{ ...idle(), ...a }} />);
}
const form = (f: PgpFormState, page: 'create' | 'import' = 'create'): PgpSettingsState => ({ page, form: f });
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;

it('creates: the button waits for both fields, the form error replaces the note, the switches report', () => {
  const a = actions();
  page(form(empty), { form: a });
  expect(disabled('Créer la clé')).toBe(true);
  expect(screen.getByText(/Au moins 8 caractères/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Confirmer la phrase secrète'), 'abc');
  expect(a.onChange).toHaveBeenCalledWith({ confirmation: 'abc' });
  fireEvent.press(screen.getAllByRole('switch')[1]);
  expect(a.onChange).toHaveBeenCalledWith({ remember: true });
  page(form({ ...empty, passphrase: 'a', confirmation: 'b', error: 'Les deux phrases secrètes ne sont pas identiques.' }), { form: a });
  expect(screen.queryByText(/Au moins 8 caractères/)).toBeNull();
  expect(screen.getByText('Les deux phrases secrètes ne sont pas identiques.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  expect(a.onSubmit).toHaveBeenCalled();
  page(form({ ...empty, passphrase: 'a', confirmation: 'a', running: 'create' }), { form: a });
  expect(screen.getByLabelText('Phrase secrète').props.editable).toBe(false);
  expect(disabled('Annuler')).toBe(true);
});

it('imports: key text and pass phrase needed, a file can be picked', () => {
  const a = actions();
  page(form({ ...empty, keyText: '  ', passphrase: 'x' }, 'import'), { form: a });
  expect(disabled('Importer')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Choisir un fichier (.asc)' }));
  expect(a.onPickFile).toHaveBeenCalled();
  expect(screen.getByLabelText('Clé privée (texte)').props.placeholder).toBe('-----BEGIN PGP PRIVATE KEY BLOCK-----');
  page(form({ ...empty, keyText: 'clé', passphrase: 'x' }, 'import'), { form: a });
  expect(disabled('Importer')).toBe(false);
});

it('after creation without a safe copy, asks for an export before "Terminé"', () => {
  const onDone = jest.fn();
  const onShare = jest.fn();
  const created = { onSharePrivate: onShare, onDone };
  page({ page: 'created', created: { fingerprint: 'ab12'.repeat(10), published: false, sharing: false } }, { created });
  expect(screen.getByText(/aucune copie n’est gardée/)).toBeTruthy();
  expect(screen.getByText('AB12 AB12 AB12 AB12 AB12 AB12 AB12 AB12 AB12 AB12')).toBeTruthy();
  expect(disabled('Terminé')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Partager la clé privée (.asc), Fichier chiffré par votre phrase secrète' }));
  expect(onShare).toHaveBeenCalled();
  page({ page: 'created', created: { fingerprint: 'ab12'.repeat(10), published: true, sharing: false } }, { created });
  expect(screen.getByText(/prête et publiée/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Terminé' }));
  expect(onDone).toHaveBeenCalled();
});
