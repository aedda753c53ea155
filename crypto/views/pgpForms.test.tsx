import { fireEvent, render, screen } from '@testing-library/react-native';
import { PgpCreateContent, PgpCreatedContent, PgpImportContent, type PgpFormActions, type PgpFormState } from './pgpForms';

jest.mock('expo-router', () => ({ Stack: { Screen: () => null } }));

const empty: PgpFormState = { passphrase: '', confirmation: '', keyText: '', backup: true, remember: false, error: '', running: null };
const actions = (): PgpFormActions => ({ onChange: jest.fn(), onSubmit: jest.fn(), onCancel: jest.fn(), onPickFile: jest.fn() });
const disabled = (name: string) => screen.getByRole('button', { name }).props.accessibilityState?.disabled;

it('creates: the button waits for both fields, the form error replaces the note, the switches report', () => {
  const a = actions();
  render(<PgpCreateContent state={empty} actions={a} />);
  expect(disabled('Créer la clé')).toBe(true);
  expect(screen.getByText(/Au moins 8 caractères/)).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Confirmer la phrase secrète'), 'abc');
  expect(a.onChange).toHaveBeenCalledWith({ confirmation: 'abc' });
  fireEvent.press(screen.getAllByRole('switch')[1]);
  expect(a.onChange).toHaveBeenCalledWith({ remember: true });
  screen.rerender(
    <PgpCreateContent
      state={{ ...empty, passphrase: 'a', confirmation: 'b', error: 'Les deux phrases secrètes ne sont pas identiques.' }}
      actions={a}
    />,
  );
  expect(screen.queryByText(/Au moins 8 caractères/)).toBeNull();
  expect(screen.getByText('Les deux phrases secrètes ne sont pas identiques.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Créer la clé' }));
  expect(a.onSubmit).toHaveBeenCalled();
  screen.rerender(<PgpCreateContent state={{ ...empty, passphrase: 'a', confirmation: 'a', running: 'create' }} actions={a} />);
  expect(screen.getByLabelText('Phrase secrète').props.editable).toBe(false);
  expect(disabled('Annuler')).toBe(true);
});

it('imports: key text and pass phrase needed, a file can be picked', () => {
  const a = actions();
  render(<PgpImportContent state={{ ...empty, keyText: '  ', passphrase: 'x' }} actions={a} />);
  expect(disabled('Importer')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Choisir un fichier (.asc)' }));
  expect(a.onPickFile).toHaveBeenCalled();
  expect(screen.getByLabelText('Clé privée (texte)').props.placeholder).toBe('-----BEGIN PGP PRIVATE KEY BLOCK-----');
  screen.rerender(<PgpImportContent state={{ ...empty, keyText: 'clé', passphrase: 'x' }} actions={a} />);
  expect(disabled('Importer')).toBe(false);
});

it('after creation without a safe copy, asks for an export before "Terminé"', () => {
  const onDone = jest.fn();
  const onShare = jest.fn();
  render(<PgpCreatedContent fingerprint={'ab12'.repeat(10)} published={false} sharing={false} onSharePrivate={onShare} onDone={onDone} />);
  expect(screen.getByText(/aucune copie n’est gardée/)).toBeTruthy();
  expect(screen.getByText('AB12 AB12 AB12 AB12 AB12 AB12 AB12 AB12 AB12 AB12')).toBeTruthy();
  expect(disabled('Terminé')).toBe(true);
  fireEvent.press(screen.getByRole('button', { name: 'Partager la clé privée (.asc), Fichier chiffré par votre phrase secrète' }));
  expect(onShare).toHaveBeenCalled();
  screen.rerender(<PgpCreatedContent fingerprint={'ab12'.repeat(10)} published sharing={false} onSharePrivate={onShare} onDone={onDone} />);
  expect(screen.getByText(/prête et publiée/)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Terminé' }));
  expect(onDone).toHaveBeenCalled();
});
