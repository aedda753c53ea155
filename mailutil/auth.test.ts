/*
 * Checks how a received message's authentication record becomes a verdict, a sender domain and
 * explanatory texts in French and English. Most cases build a record with one shared factory,
 * change only the parts under test and compare the outcome with a literal value. The display
 * language is state shared across the tests: those that need English switch it midway, and a hook
 * puts French back afterwards. Table rows drive the verdict, domain and result-word cases, so a
 * new rule usually needs only a new row.
 */
import {
  authDetailsFr,
  authLineFr,
  authResultFr,
  isSuspectAuth,
  readInboundAuth,
  senderAuthLabels,
  senderAuthState,
  senderAuthTexts,
  senderAuthView,
  senderDomain,
} from './auth';
import { setPostlaneLanguage } from './lang';
import type { AuthFindings } from './auth';

// A test that switches to English would otherwise leak that language into the next one, whose
// French expectations would then fail. The hook also runs after a failed assertion, so one failure
// does not spread.
afterEach(() => setPostlaneLanguage('fr'));

/**
 * The base record passes every check yet has aligned false, so mx() alone gives 'unverified'; a
 * row must set aligned to reach 'verified'. The spread replaces whole top-level fields: overriding
 * dkim drops the default signature instead of adding to it.
 */
const mx = (over: Partial<AuthFindings> = {}): AuthFindings => ({
  source: 'mx',
  aligned: false,
  suspectSpoof: false,
  fromDomain: 'exemple.fr',
  spf: { result: 'pass', domain: 'exemple.fr', aligned: true },
  dkim: [{ domain: 'exemple.fr', result: 'pass', aligned: true }],
  dmarc: { result: 'pass' },
  degraded: false,
  ...over,
});

describe('readInboundAuth', () => {
  // Each row is an argument list, so [[]] passes an empty array and [{}] an empty object. The last
  // row shows that a source which is present but not text is refused as well.
  it.each([[null], [[]], ['mx'], [{}], [{ source: 3 }]])('treats %p as no record', (value) => {
    expect(readInboundAuth(value)).toBeNull();
  });
  it('keeps an object with a text source', () => {
    const record = { source: 'mx', aligned: true };
    // toBe compares identity: the reader hands back the very object it was given, not a copy.
    expect(readInboundAuth(record)).toBe(record);
  });
});

describe('verdict', () => {
  // Columns are the case name, the record, the DKIM flag and the expected state. Rows come in
  // contrasting pairs: a failing DKIM signature for x.example with aligned false stays
  // 'unverified', while the same failure with aligned true becomes 'suspect'. The flag matters
  // only in the rows whose record is null.
  it.each([
    ['no record, no flag', null, null, null],
    ['no record, DKIM flag true', null, true, 'verified'],
    ['no record, DKIM flag false', null, false, 'unverified'],
    ['internal message with a DMARC failure', mx({ source: 'internal', dmarc: { result: 'fail' } }), null, 'verified'],
    ['aligned but DMARC fail', mx({ aligned: true, dmarc: { result: 'fail' } }), null, 'suspect'],
    ['aligned', mx({ aligned: true }), null, 'verified'],
    ['spoof', mx({ aligned: true, suspectSpoof: true }), null, 'suspect'],
    ['unaligned failing DKIM only', mx({ dkim: [{ domain: 'x.example', result: 'fail', aligned: false }] }), null, 'unverified'],
    ['aligned failing DKIM', mx({ dkim: [{ domain: 'exemple.fr', result: 'fail', aligned: true }] }), null, 'suspect'],
    ['aligned SPF softfail', mx({ spf: { result: 'softfail', domain: null, aligned: true } }), null, 'unverified'],
    ['aligned SPF fail', mx({ spf: { result: 'fail', domain: null, aligned: true } }), null, 'suspect'],
    ['unaligned SPF fail', mx({ spf: { result: 'fail', domain: null, aligned: false } }), null, 'unverified'],
    // Result words are read without regard to case.
    ['DMARC FAIL in capitals', mx({ aligned: true, dmarc: { result: 'FAIL' } }), null, 'suspect'],
    ['DKIM Fail in mixed case', mx({ dkim: [{ domain: 'exemple.fr', result: 'Fail', aligned: true }] }), null, 'suspect'],
    ['record without parts', { source: 'mx' }, null, 'unverified'],
  ])('%s', (_name, auth, dkimValid, state) => {
    expect(senderAuthState(auth as AuthFindings | null, dkimValid as boolean | null)).toBe(state);
    // Ties the two functions together on every row: the boolean must be true exactly when the
    // state is 'suspect', so it is also false for the row whose state is null.
    expect(isSuspectAuth(auth as AuthFindings | null)).toBe(state === 'suspect');
  });
});

describe('senderDomain', () => {
  // The rows cover the order of preference: a trimmed record domain beats the address, a blank one
  // falls back to it, the last @ splits the address, and text without @ comes back whole.
  it.each([
    [{ source: 'mx', fromDomain: ' exemple.fr ' }, 'x@y.z', 'exemple.fr'],
    [{ source: 'mx', fromDomain: '   ' }, 'Anne@Sous.Exemple.FR', 'sous.exemple.fr'],
    [null, 'a@b@Exemple.fr', 'exemple.fr'],
    [null, 'sans-arobase', 'sans-arobase'],
  ])('of %p and %p', (auth, from, domain) => {
    expect(senderDomain(auth as AuthFindings | null, from)).toBe(domain);
  });
});

describe('texts', () => {
  // 'PASS' shows that case is ignored for known words, and the empty string reads like 'none'.
  // 'Bizarre' shows that an unknown word is passed through with its capital kept, in both
  // languages.
  it.each([
    ['pass', 'réussi', 'passed'],
    ['PASS', 'réussi', 'passed'],
    ['fail', 'échec', 'failed'],
    ['softfail', 'douteux', 'doubtful'],
    ['none', 'absent', 'none'],
    ['', 'absent', 'none'],
    ['neutral', 'neutre', 'neutral'],
    ['temperror', 'indisponible', 'unavailable'],
    ['permerror', 'mal configuré', 'misconfigured'],
    ['policy', 'refusé par la politique', 'rejected by policy'],
    ['Bizarre', 'Bizarre', 'Bizarre'],
  ])('result %p', (word, fr, en) => {
    expect(authResultFr(word)).toBe(fr);
    // Switching between two calls with the same word proves that the language is looked up on each
    // call, not fixed when the module loads.
    setPostlaneLanguage('en');
    expect(authResultFr(word)).toBe(en);
  });

  it('joins every check into one detail line', () => {
    // The two signatures differ in result so that their order, the comma between them and the
    // separate DKIM wording are all visible in one string.
    const auth = mx({
      dkim: [
        { domain: 'exemple.fr', result: 'pass', aligned: true },
        { domain: 'relais.example', result: 'permerror', aligned: false },
      ],
      arc: { result: 'pass', sealer: 'google.com', trusted: true },
      degraded: true,
    });
    expect(authDetailsFr(auth)).toBe(
      'SPF : réussi (exemple.fr) · DKIM : signé par exemple.fr — valide, signé par relais.example — signature illisible · ' +
        'DMARC : réussi · ARC : réussi (google.com, de confiance) · certaines vérifications DNS n’ont pas pu aboutir',
    );
    setPostlaneLanguage('en');
    expect(authDetailsFr(auth)).toBe(
      'SPF: passed (exemple.fr) · DKIM: signed by exemple.fr — valid, signed by relais.example — unreadable signature · ' +
        'DMARC: passed · ARC: passed (google.com, trusted) · some DNS checks could not complete',
    );
  });

  it('reads absent parts as absent results and leaves out an ARC of none', () => {
    // An ARC result of 'none' removes the whole ARC part, even though a sealer is given.
    expect(authDetailsFr({ source: 'mx', arc: { result: 'none', sealer: 'x' } })).toBe(
      'SPF : absent · DKIM : aucune signature · DMARC : absent',
    );
    // 'neutral' uses the DKIM wording, while a signature with no result at all falls through to
    // the general word for an absent one.
    expect(authDetailsFr(mx({ dkim: [{ domain: 'd.example', result: 'neutral' }, { domain: 'e.example' }] }))).toContain(
      'signé par d.example — non vérifiable, signé par e.example — absent',
    );
    // A source other than 'mx' replaces the whole list of checks with one sentence.
    expect(authDetailsFr({ source: 'smtp-auth' })).toBe('envoyé depuis Trelvane (message interne, aucun contrôle externe nécessaire)');
  });

  it('falls back to the DKIM flag without a record', () => {
    expect(authLineFr(null, true)).toBe('vérifiée (signature DKIM du domaine expéditeur)');
    expect(authLineFr(null, false)).toMatch(/^non vérifiée — le message n’est pas signé/);
    // With neither a record nor a flag there is nothing to report, so the result is null and not
    // an empty text.
    expect(authLineFr(null, null)).toBeNull();
    setPostlaneLanguage('en');
    expect(authLineFr(null, true)).toBe('verified (DKIM signature of the sender’s domain)');
  });

  it('names the sender and the contact in the explanations', () => {
    const texts = senderAuthTexts('banque.example', 'Ma Banque');
    expect(texts.verified).toBe('Expéditeur vérifié : ce message vient bien de @banque.example.');
    expect(texts.unverified).toMatch(/^Trelvane n'a pas pu confirmer que ce message vient bien de @banque\.example : /);
    // The contact name appears only in the suspect text; the two assertions above show the other
    // texts naming the bare domain despite the same argument.
    expect(texts.suspect).toMatch(/^Attention : ce message prétend venir de votre contact Ma Banque \(@banque\.example\), mais/);
    setPostlaneLanguage('en');
    expect(senderAuthTexts('banque.example').suspect).toMatch(/^Warning: this message claims to come from @banque\.example, but/);
  });

  it('gives the labels in both languages', () => {
    // toMatchObject compares only the listed keys, so labels left out here can change without
    // failing this test.
    expect(senderAuthLabels()).toMatchObject({
      unverifiedChip: 'Non vérifié',
      suspectChip: 'Expéditeur suspect',
      detailsLabel: 'Authenticité',
    });
    setPostlaneLanguage('en');
    expect(senderAuthLabels()).toMatchObject({ unverifiedChip: 'Not verified', reportSpam: 'Report as spam' });
  });
});

describe('senderAuthView', () => {
  it('is null without a verdict', () => {
    expect(senderAuthView({ auth: null, dkimValid: null, fromAddress: 'a@b.example' })).toBeNull();
  });

  it('names the From address as the contact of a spoof without a name', () => {
    // The empty fromName matters: it must count as missing so that the address takes its place.
    const view = senderAuthView({ auth: mx({ suspectSpoof: true }), dkimValid: null, fromAddress: 'pdg@exemple.fr', fromName: '' });
    expect(view).toMatchObject({ state: 'suspect', domain: 'exemple.fr', contactName: 'pdg@exemple.fr' });
    expect(view?.texts.suspect).toContain('votre contact pdg@exemple.fr (@exemple.fr)');
    expect(view?.details).toBe(authDetailsFr(mx({ suspectSpoof: true })));
  });

  it('names no contact without a spoof', () => {
    // A display name is supplied, yet the contact stays null because the record does not flag a
    // spoof.
    const view = senderAuthView({ auth: mx({ aligned: true }), fromAddress: 'a@exemple.fr', fromName: 'Anne' });
    expect(view).toMatchObject({ state: 'verified', contactName: null });
  });
});
