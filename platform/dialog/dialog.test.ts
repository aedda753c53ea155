import { dialog as webDialog } from './dialog.web';

describe("the browser's alerts", () => {
  const page = globalThis as { confirm?: unknown; alert?: unknown };
  afterEach(() => {
    delete page.confirm;
    delete page.alert;
  });

  it.each([
    ['the action when confirmed', true, 'action'],
    ['the cancel button when refused', false, 'cancel'],
  ])('an alert with a cancel button and an action asks for confirmation, and presses %s', (_, answer, pressed) => {
    const seen: string[] = [];
    page.confirm = (text: string) => (seen.push(text), answer);
    const presses: string[] = [];
    webDialog.alert('Supprimer ?', 'Irréversible.', [
      { text: 'Annuler', style: 'cancel', onPress: () => presses.push('cancel') },
      { text: 'Supprimer', style: 'destructive', onPress: () => presses.push('action') },
    ]);
    expect(seen).toEqual(['Supprimer ?\n\nIrréversible.']);
    expect(presses).toEqual([pressed]);
  });

  it('an alert without buttons only tells its message', () => {
    const told: string[] = [];
    page.alert = (text: string) => told.push(text);
    page.confirm = () => {
      throw new Error('no question to ask');
    };
    webDialog.alert('Clé PGP', 'Connexion requise.');
    expect(told).toEqual(['Clé PGP\n\nConnexion requise.']);
  });
});
