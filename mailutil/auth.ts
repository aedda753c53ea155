// Sender authentication: one verdict per received message from the service's
// SPF, DKIM, DMARC and ARC findings, and the texts that explain it.

import { L } from './lang';

/**
 * What these rules read of a message's authentication record (the service's
 * `InboundAuth`): every field may be missing, so any record of that shape fits.
 */
export interface AuthFindings {
  /**
   * The one field a record must have. 'mx' makes the check results below count; any other value
   * marks the message as internal, and those results are then ignored.
   */
  source: string;
  /**
   * Overall alignment, which decides between 'verified' and 'unverified' once no failure has been
   * found. It is separate from the aligned flags on spf and on each dkim entry, which decide
   * whether a failure of that check counts.
   */
  aligned?: boolean;
  suspectSpoof?: boolean;
  fromDomain?: string | null;
  spf?: { result?: string | null; domain?: string | null; aligned?: boolean } | null;
  dkim?: { domain?: string | null; result?: string | null; aligned?: boolean }[] | null;
  dmarc?: { result?: string | null } | null;
  arc?: { result?: string | null; sealer?: string | null; trusted?: boolean } | null;
  /**
   * Adds a remark to the detail line and has no influence on the verdict.
   */
  degraded?: boolean;
}

export type SenderAuthState = 'verified' | 'unverified' | 'suspect';

export interface SenderAuthTexts {
  verified: string;
  unverified: string;
  suspect: string;
}

/**
 * What a display needs for one message. The texts for all three states are included, so the
 * consumer picks the one matching state.
 */
export interface SenderAuthView {
  state: SenderAuthState;
  domain: string;
  /**
   * Set only when the record flags a spoof; a message that is suspect for another reason, such as
   * a DMARC failure, has null here.
   */
  contactName: string | null;
  texts: SenderAuthTexts;
  details: string | null;
}

/**
 * Narrows an unknown value by checking source alone; the other fields keep whatever runtime type
 * they arrived with. That is why the functions below test with typeof, Array.isArray and === true
 * instead of relying on the declared types. Arrays need their own test because typeof reports them
 * as objects.
 */
export function readInboundAuth(value: unknown): AuthFindings | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null;
  return typeof (value as { source?: unknown }).source === 'string' ? (value as AuthFindings) : null;
}

/**
 * Normalises a result word for comparison. Anything that is not a string becomes '', which matches
 * no failure, so a missing result never makes a message suspect.
 */
const word = (result: unknown): string => (typeof result === 'string' ? result.toLowerCase() : '');

/**
 * Prefers the record's domain, trimmed but with its case unchanged, and otherwise derives one from
 * the address in lower case. The result is '' when neither is given.
 */
export function senderDomain(auth: AuthFindings | null | undefined, fromAddress: string | null | undefined): string {
  const fromDomain = typeof auth?.fromDomain === 'string' ? auth.fromDomain.trim() : '';
  if (fromDomain) return fromDomain;
  const address = fromAddress ?? '';
  const at = address.lastIndexOf('@');
  return at >= 0 ? address.slice(at + 1).toLowerCase() : address;
}

/**
 * Any single failure is enough, whatever the record's overall aligned value says. DKIM and SPF
 * failures count only when that check is itself aligned, since a failure for some other domain
 * says nothing about the visible sender. An SPF 'softfail' is not a failure here.
 */
export function isSuspectAuth(auth: AuthFindings | null | undefined): boolean {
  if (!auth || auth.source !== 'mx') return false;
  // Result words are compared without regard to case: "FAIL" is a failure.
  if (auth.suspectSpoof === true) return true;
  if (word(auth.dmarc?.result) === 'fail') return true;
  // One aligned failing signature suffices, even beside others that pass. The optional chaining
  // tolerates null entries in the list.
  if (Array.isArray(auth.dkim) && auth.dkim.some((s) => s?.aligned === true && word(s.result) === 'fail')) return true;
  return word(auth.spf?.result) === 'fail' && auth.spf?.aligned === true;
}

/**
 * The order of the tests is the rule: the flag is used only without a record, internal messages
 * are settled next, and suspicion is tested before alignment. A record with aligned true and DMARC
 * 'fail' is therefore 'suspect'; testing alignment first would make it 'verified'. Null means
 * there is no basis for a verdict.
 */
export function senderAuthState(auth: AuthFindings | null | undefined, dkimValid: boolean | null | undefined): SenderAuthState | null {
  if (!auth) return dkimValid === true ? 'verified' : dkimValid === false ? 'unverified' : null;
  if (auth.source !== 'mx') return 'verified';
  if (isSuspectAuth(auth)) return 'suspect';
  return auth.aligned === true ? 'verified' : 'unverified';
}

/**
 * Matches on the lower-cased word but returns an unknown one as it was received, so 'Bizarre'
 * keeps its capital. A null or undefined result has already become '' and reads as absent, so the
 * default branch never prints "null".
 */
export function authResultFr(result: string | null | undefined): string {
  const w = word(result);
  switch (w) {
    case 'pass':
      return L('réussi', 'passed');
    case 'fail':
      return L('échec', 'failed');
    case 'softfail':
      return L('douteux', 'doubtful');
    case 'none':
    case '':
      return L('absent', 'none');
    case 'neutral':
      return L('neutre', 'neutral');
    case 'temperror':
      return L('indisponible', 'unavailable');
    case 'permerror':
      return L('mal configuré', 'misconfigured');
    case 'policy':
      return L('refusé par la politique', 'rejected by policy');
    default:
      return String(result);
  }
}

/**
 * Signatures get their own wording for some results: 'permerror' is an unreadable signature here
 * but a misconfiguration elsewhere, and 'none' is not verifiable instead of absent. Words without
 * a special text, including a missing result, fall back to authResultFr.
 */
function dkimResultText(result: string | null | undefined): string {
  switch (word(result)) {
    case 'pass':
      return L('valide', 'valid');
    case 'fail':
      return L('invalide', 'invalid');
    case 'temperror':
      return L('vérification indisponible', 'check unavailable');
    case 'permerror':
      return L('signature illisible', 'unreadable signature');
    case 'neutral':
    case 'none':
      return L('non vérifiable', 'not verifiable');
    default:
      return authResultFr(result);
  }
}

export function authDetailsFr(auth: AuthFindings): string {
  // Must come before the checks are read: an internal record may have none, and listing them as
  // absent would mislead the reader.
  if (auth.source !== 'mx') {
    return L(
      'envoyé depuis Trelvane (message interne, aucun contrôle externe nécessaire)',
      'sent from Trelvane (internal message, no external check needed)',
    );
  }
  // French puts a space before the colon and English does not, so the separator depends on the
  // language and is shared by every part below.
  const sep = L(' : ', ': ');
  const parts: string[] = [];
  const spf = auth.spf ?? null;
  // SPF, DKIM and DMARC are always listed, with an absent wording when the record lacks them; ARC
  // and the DNS remark appear only when they apply.
  parts.push(`SPF${sep}${authResultFr(spf?.result ?? 'none')}${spf?.domain ? ` (${spf.domain})` : ''}`);
  const signatures = Array.isArray(auth.dkim) ? auth.dkim : [];
  const dkim = signatures.length
    ? signatures
        .map((s) =>
          L(`signé par ${s?.domain ?? ''} — ${dkimResultText(s?.result)}`, `signed by ${s?.domain ?? ''} — ${dkimResultText(s?.result)}`),
        )
        .join(', ')
    : L('aucune signature', 'no signature');
  parts.push(`DKIM${sep}${dkim}`);
  parts.push(`DMARC${sep}${authResultFr(auth.dmarc?.result)}`);
  const arc = auth.arc;
  const arcWord = word(arc?.result);
  // ARC is left out when its result is missing or 'none', whatever its sealer says.
  if (arc && arcWord !== '' && arcWord !== 'none') {
    let line = `ARC${sep}${authResultFr(arc.result)}`;
    // The trust remark sits inside the sealer's parentheses, so without a sealer it is not shown
    // even if trusted is set.
    if (arc.sealer) line += ` (${arc.sealer}${arc.trusted ? L(', de confiance', ', trusted') : ''})`;
    parts.push(line);
  }
  if (auth.degraded === true) {
    parts.push(L('certaines vérifications DNS n’ont pas pu aboutir', 'some DNS checks could not complete'));
  }
  return parts.join(' · ');
}

/**
 * A record always wins over the flag, as in senderAuthState, so the line and the verdict rest on
 * the same evidence. Null is returned in the same case as there: no record and a flag that is
 * neither true nor false.
 */
export function authLineFr(auth: AuthFindings | null | undefined, dkimValid: boolean | null | undefined): string | null {
  if (auth) return authDetailsFr(auth);
  if (dkimValid === true) {
    return L('vérifiée (signature DKIM du domaine expéditeur)', 'verified (DKIM signature of the sender’s domain)');
  }
  if (dkimValid === false) {
    return L(
      'non vérifiée — le message n’est pas signé par le domaine de l’expéditeur. Méfiez-vous des demandes de paiement ou de mot de passe.',
      'not verified — the message is not signed by the sender’s domain. Beware of requests for payment or passwords.',
    );
  }
  return null;
}

export function senderAuthTexts(domain: string, contactName?: string | null): SenderAuthTexts {
  const sender = `@${domain}`;
  const who = contactName ? L(`votre contact ${contactName} (${sender})`, `your contact ${contactName} (${sender})`) : sender;
  return {
    verified: L(`Expéditeur vérifié : ce message vient bien de ${sender}.`, `Verified sender: this message really comes from ${sender}.`),
    unverified: L(
      `Trelvane n'a pas pu confirmer que ce message vient bien de ${sender} : ce domaine ne signe pas ses messages. C'est courant chez les petits expéditeurs, mais restez prudent : ne communiquez ni mot de passe ni coordonnées bancaires, et vérifiez par un autre moyen toute demande de paiement.`,
      `Trelvane could not confirm that this message really comes from ${sender}: this domain does not sign its messages. That is common for small senders, but stay careful: never share a password or bank details, and check any payment request by another means.`,
    ),
    suspect: L(
      `Attention : ce message prétend venir de ${who}, mais il n'a pas passé les contrôles d'authenticité. Il pourrait s'agir d'une usurpation. Ne cliquez pas sur les liens, n'ouvrez pas les pièces jointes et ne répondez pas avec des informations personnelles.`,
      `Warning: this message claims to come from ${who}, but it failed the authenticity checks. It may be an impersonation. Do not click its links, do not open its attachments and do not reply with personal information.`,
    ),
  };
}

export interface SenderAuthLabels {
  unverifiedChip: string;
  unverifiedTitle: string;
  suspectChip: string;
  suspectTitle: string;
  suspectList: string;
  detailsLabel: string;
  reportSpam: string;
}

/**
 * Built anew on each call so that the labels follow the current language; a result kept across a
 * language change would stay in the old one.
 */
export function senderAuthLabels(): SenderAuthLabels {
  return {
    unverifiedChip: L('Non vérifié', 'Not verified'),
    unverifiedTitle: L('Expéditeur non vérifié', 'Unverified sender'),
    suspectChip: L('Expéditeur suspect', 'Suspicious sender'),
    suspectTitle: L('Expéditeur suspect', 'Suspicious sender'),
    suspectList: L(
      "Expéditeur suspect : ce message n'a pas passé les contrôles d'authenticité",
      'Suspicious sender: this message failed the authenticity checks',
    ),
    detailsLabel: L('Authenticité', 'Authenticity'),
    reportSpam: L('Signaler comme spam', 'Report as spam'),
  };
}

/**
 * Gathers the verdict, domain, texts and detail line from one message. Absent fields are accepted,
 * and a missing auth is treated like null.
 */
export function senderAuthView(message: {
  auth?: AuthFindings | null;
  dkimValid?: boolean | null;
  fromAddress?: string | null;
  fromName?: string | null;
}): SenderAuthView | null {
  const auth = message.auth ?? null;
  const state = senderAuthState(auth, message.dkimValid);
  // Without a verdict there is nothing to explain, so callers get null and must handle it before
  // reading the view.
  if (!state) return null;
  const domain = senderDomain(auth, message.fromAddress);
  const contactName = auth?.suspectSpoof === true ? message.fromName || message.fromAddress || null : null;
  return {
    state,
    domain,
    contactName,
    texts: senderAuthTexts(domain, contactName),
    details: authLineFr(auth, message.dkimValid),
  };
}
