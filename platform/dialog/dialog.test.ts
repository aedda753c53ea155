/*
 * Checks the app-drawn dialog by attaching presenters that record what they are handed. The dialog
 * is one object shared by the tests, so the presenter is detached after each, and none reaches the
 * recorder of the test before it.
 */
import { dialog as webDialog } from './dialog.web';
import type { AlertButton } from './types';

describe("the browser's dialog, drawn by the app", () => {
  afterEach(() => webDialog.drawWith(null));

  it('hands every button of an alert to the presenter, also those asked before it was attached', () => {
    const shown: [string, string, string[]][] = [];
    // No presenter is attached yet, so this alert waits; `drawWith` below draws it at once, ahead
    // of the second alert.
    webDialog.alert('Garder ce brouillon ?', '', [
      { text: 'Continuer à écrire', style: 'cancel' },
      { text: 'Supprimer', style: 'destructive' },
      { text: 'Enregistrer' },
    ]);
    webDialog.drawWith((title, message, buttons) => shown.push([title, message, buttons.map((b) => b.text)]));
    webDialog.alert('Clé PGP', 'Connexion requise.');
    expect(shown).toEqual([
      ['Garder ce brouillon ?', '', ['Continuer à écrire', 'Supprimer', 'Enregistrer']],
      ['Clé PGP', 'Connexion requise.', []],
    ]);
  });

  it.each([
    ['the action', 'Vider', true],
    ['the cancel button', 'Annuler', false],
  ])('a confirmation resolves by the button pressed: %s', async (_, pressed, answer) => {
    let buttons: AlertButton[] = [];
    webDialog.drawWith((_t, _m, b) => (buttons = b));
    // A promise's executor runs synchronously, so `buttons` is already filled when `confirm`
    // returns, while the answer waits for a press.
    const asked = webDialog.confirm({ title: 'Vider la corbeille ?', message: '', cancel: 'Annuler', action: 'Vider', destructive: true });
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['Annuler', 'cancel'],
      ['Vider', 'destructive'],
    ]);
    buttons.find((b) => b.text === pressed)?.onPress?.();
    await expect(asked).resolves.toBe(answer);
  });
});
