/*
 * Runs the diagnostic three times on one realm, first with a load that rejects and then twice with
 * the real loader. The order matters: the opening line of a report tells what the global held
 * before that run's load, so TextDecoder appears only in the third.
 */
import { hermesRealm } from '../testing';
import { pgpSelfTest } from './selfTest';

jest.setTimeout(60000);

it('reports every step, the round trip, the key and the refused pass phrase', async () => {
  const { loader } = hermesRealm();
  const before = await pgpSelfTest({ ...loader, loadPgp: () => Promise.reject(new TypeError('pas de moteur')) });
  expect(before.split('\n').slice(0, 2)).toEqual(['TextEncoder ok · TextDecoder — · atob ok', 'ÉCHEC : TypeError: pas de moteur']);
  const lines = (await pgpSelfTest(loader)).split('\n');
  expect(lines[0]).toBe('TextEncoder ok · TextDecoder — · atob ok'); // supplied by this run's load only
  expect((await pgpSelfTest(loader)).split('\n')[0]).toBe('TextEncoder ok · TextDecoder ok · atob ok');
  // Durations differ from run to run, so they are masked before the comparison.
  expect(lines.slice(1, 6).map((l) => l.replace(/\d+ ms$/, 'N ms'))).toEqual([
    'chargement : N ms',
    'création de la clé : N ms',
    'déverrouillage : N ms',
    'chiffrement signé : N ms',
    'déchiffrement : N ms',
  ]);
  expect(lines[6]).toBe('texte identique : oui · signature : valide');
  expect(lines[7]).toMatch(/^eddsaLegacy \(ed25519Legacy\) · ([0-9A-F]{4} ){9}[0-9A-F]{4}$/);
  expect(lines[8]).toBe('mauvaise phrase refusée : oui');
});
