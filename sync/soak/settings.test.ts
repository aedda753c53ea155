/*
 * Passes argument lists and plain environment objects to the parser, checking first which source
 * wins, then the message for each refused input.
 */
import { parseSoakSettings } from './settings';

describe('soak settings', () => {
  it('takes the command line over the environment, and defaults for the rest', () => {
    expect(parseSoakSettings(['--operations', '300', '--fault-every=5'], { SOAK_OPERATIONS: '9', SOAK_RUNS: '2' })).toEqual({
      seed: 11,
      runs: 2,
      operations: 300,
      mailbox: 2000,
      faultEvery: 5,
    });
  });

  // An empty value is refused here because it comes from a flag; an empty environment variable
  // would give the default.
  it.each([
    [[], { SOAK_OPERATIONS: 'abc' }, 'SOAK_OPERATIONS doit être un nombre entier positif (reçu « abc »)'],
    [['--runs', '0'], {}, '--runs doit être un nombre entier positif (reçu « 0 »)'],
    [['--mailbox=-4'], {}, '--mailbox doit être un nombre entier positif'],
    [['--seed', '1.5'], {}, '--seed doit être un nombre entier positif'],
    [['--operations', ''], {}, '--operations doit être un nombre entier positif'],
    [['--operations'], {}, 'valeur manquante pour --operations'],
    [['--vitesse', '3'], {}, 'option inconnue : --vitesse'],
    [['8000'], {}, 'argument inattendu : 8000'],
  ])('refuses %j %j', (argv, env, message) => {
    // toThrow matches a string as a substring, so rows may omit the « reçu » ending.
    expect(() => parseSoakSettings(argv, env)).toThrow(message);
  });
});
