/*
 * Checks what the encrypted body draws for a given state and which action each press calls, with
 * no keys, decryption or account involved. The show helper renders an idle, still encrypted body
 * with the overrides a test passes, and returns the state and mocked actions. Since the component
 * keeps nothing itself, a test moves it on by rendering again with a changed state. Icons are
 * compared by glyph name, which tells apart states that the text alone would not.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { EncryptedBodyContent, type EncryptedBodyActions, type EncryptedBodyState } from './EncryptedBodyContent';
import type { DecryptedBody } from './views/body';

/**
 * Names come in the order the icons are drawn, so a test can compare the whole list.
 */
const glyphs = () => screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props.name as string);

/**
 * Overrides replace whole fields: a test that passes unlock must give both visible and note.
 */
function show(over: Partial<EncryptedBodyState> = {}) {
  const state: EncryptedBodyState = {
    result: null,
    decrypting: false,
    error: null,
    sharing: null,
    rawShown: false,
    raw: <Text>-----BEGIN PGP MESSAGE-----</Text>,
    unlock: { visible: false, note: '' },
    ...over,
  };
  const actions: EncryptedBodyActions = {
    onDecrypt: jest.fn(),
    onShowRaw: jest.fn(),
    onOpenFile: jest.fn(),
    unlock: { onSubmit: jest.fn(async () => undefined), onClose: jest.fn() },
  };
  render(<EncryptedBodyContent state={state} actions={actions} />);
  return { state, actions };
}

const decrypted = (over: Partial<DecryptedBody> = {}): DecryptedBody => ({
  text: 'Bonjour en clair',
  files: [],
  signature: 'valid',
  ...over,
});

it('offers to decrypt, shows the busy state, the error and the block as received', () => {
  const { state, actions } = show({ error: 'Ce message n’a pas été chiffré pour votre clé.' });
  expect(screen.getByText('Message chiffré')).toBeTruthy();
  expect(screen.getByText('Ce message n’a pas été chiffré pour votre clé.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Déchiffrer' }));
  expect(actions.onDecrypt).toHaveBeenCalled();
  fireEvent.press(screen.getByRole('link', { name: 'Voir le bloc chiffré' }));
  expect(actions.onShowRaw).toHaveBeenCalled();
  // A press only calls the mock, so the state it would lead to is passed in by hand.
  screen.rerender(<EncryptedBodyContent state={{ ...state, rawShown: true, decrypting: true }} actions={actions} />);
  expect(screen.getByText('-----BEGIN PGP MESSAGE-----')).toBeTruthy();
  expect(screen.getByLabelText('Déchiffrement…')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Déchiffrer' })).toBeNull();
  // With no block to draw, rawShown still hides the link and nothing takes its place.
  screen.rerender(<EncryptedBodyContent state={{ ...state, rawShown: true, raw: null }} actions={actions} />);
  expect(screen.queryByText('Voir le bloc chiffré')).toBeNull();
});

it.each([
  ['valid', 'Signé et vérifié', 'checkmark-circle'],
  ['invalid', 'Signature invalide', 'warning'],
  ['unsigned', 'Non signé', 'remove-circle-outline'],
  ['unknown', 'Signature non vérifiée : clé de l’expéditeur inconnue', 'help-circle-outline'],
] as const)('shows a %s signature', (signature, label, icon) => {
  show({ result: decrypted({ signature }) });
  expect(screen.getByText('Message déchiffré')).toBeTruthy();
  expect(screen.getByText(label)).toBeTruthy();
  // There are no files here, so the banner lock and the signature icon are the only two glyphs.
  expect(glyphs()).toEqual(['lock-open-outline', icon]);
  expect(screen.queryByRole('button', { name: 'Déchiffrer' })).toBeNull();
});

it('shows one tile per decrypted file, with its size, and the running one busy', () => {
  const files = [
    { filename: 'plan.pdf', contentType: 'application/pdf', data: new Uint8Array(2048) },
    { filename: 'photo.jpg', contentType: 'image/jpeg', data: new Uint8Array(10) },
  ];
  // Index 1 marks the photo's tile as the one being shared.
  const { actions } = show({ result: decrypted({ files }), sharing: 1 });
  expect(screen.getByText('Bonjour en clair')).toBeTruthy();
  const tile = screen.getByRole('button', { name: 'plan.pdf, pièce jointe chiffrée' });
  expect(tile.props.accessibilityHint).toBe('Ouvrir ou enregistrer (déchiffré sur ce téléphone)');
  // 2048 bytes are shown as 2 Ko.
  expect(screen.getByText('2 Ko')).toBeTruthy();
  fireEvent.press(tile);
  expect(actions.onOpenFile).toHaveBeenCalledWith(0);
  // Two tiles but one closed lock: the busy tile has a spinner instead, and the banner's lock is
  // open once there is a result.
  expect(glyphs().filter((g) => g === 'lock-closed')).toHaveLength(1);
});

it('draws the pass-phrase prompt with its note while it is open', () => {
  show({ unlock: { visible: true, note: 'Pour lire ce message chiffré.' } });
  expect(screen.getByText('Phrase secrète PGP')).toBeTruthy();
  expect(screen.getByText('Pour lire ce message chiffré.')).toBeTruthy();
});
