/*
 * Checks that the hook turns a question or a message into the right dialog call, defaults
 * included, and hands the answer back. The test facilities record each call and hold the answer to
 * give.
 */
import { renderHook } from '@testing-library/react-native';
import { usePrompt } from './prompt';
import { useFacilities } from './facilities';
import { facilitiesWrapper, testFacilities } from './testing';

describe('usePrompt', () => {
  it('asks through the dialog facility with "Annuler" by default, and resolves to the answer', async () => {
    const facilities = testFacilities();
    const { result } = renderHook(() => usePrompt(), { wrapper: facilitiesWrapper(facilities) });
    await expect(result.current.confirm({ title: 'Vider la corbeille ?', action: 'Vider', destructive: true })).resolves.toBe(true);
    // The first question resolved to true with nothing set; changing the answer here shows that
    // the result follows the dialog.
    facilities.dialog.answer = false;
    await expect(
      result.current.confirm({ title: 'Quitter ?', message: 'Rien ne sera perdu.', action: 'Quitter', cancel: 'Rester' }),
    ).resolves.toBe(false);
    // `toEqual` treats an undefined key like an absent one, so `destructive: undefined` does not
    // require the key to exist.
    expect(facilities.dialog.asked).toEqual([
      { title: 'Vider la corbeille ?', message: '', cancel: 'Annuler', action: 'Vider', destructive: true },
      { title: 'Quitter ?', message: 'Rien ne sera perdu.', cancel: 'Rester', action: 'Quitter', destructive: undefined },
    ]);
  });

  it('tells a message with the platform’s single button', () => {
    const facilities = testFacilities();
    const { result } = renderHook(() => usePrompt(), { wrapper: facilitiesWrapper(facilities) });
    result.current.tell('Export impossible', 'Connexion requise.');
    result.current.tell('Contacts importés');
    expect(facilities.dialog.alerts).toEqual([
      { title: 'Export impossible', message: 'Connexion requise.', buttons: [] },
      { title: 'Contacts importés', message: '', buttons: [] },
    ]);
  });

  it('refuses to run without the facilities of a composition root', () => {
    // React also reports an error thrown while rendering through `console.error`; the mock keeps
    // this expected one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useFacilities())).toThrow('useFacilities hors de FacilitiesProvider');
  });
});
