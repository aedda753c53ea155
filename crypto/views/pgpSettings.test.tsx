import { fireEvent, render, screen } from '@testing-library/react-native';
import type { PgpKeyInfo } from '../pgp/module';
import { PgpStatusContent, type PgpSettingsActions, type PgpSettingsState } from './pgpSettings';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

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

function show(over: Partial<PgpSettingsState>) {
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
  ) as unknown as PgpSettingsActions;
  render(
    <PgpStatusContent
      state={{ status: null, publishedInfo: null, loadError: null, remembered: false, unlocked: null, running: null, ...over }}
      actions={actions}
    />,
  );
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
