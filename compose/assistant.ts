// The assistant's calls: early refusals (offline, a message not yet on the service, an empty or
// too long draft), the service's failures as French texts, usable answers only; its vocabulary;
// and the split of a plain-text draft into the user's own text and the quoted rest.
import { isApiError, type RewriteAction } from '../client';
import { formatNumber, getLanguage, t } from '../i18n';
import type { ComposeServiceAccount } from './account';

/**
 * A class of its own, so that `failureOf` can recognise the offline case by type and not by a
 * translated text.
 */
export class AiOfflineError extends Error {
  constructor() {
    super(t('Connexion requise.'));
    this.name = 'AiOfflineError';
  }
}

/**
 * `as const` keeps the literal names, from which `AiLanguage` is derived: adding a name here
 * widens the type too. `aiTranslate` passes these names to the service unchanged, so translating
 * them is left to `aiLanguageLabel`.
 */
export const AI_LANGUAGES = [
  'français',
  'anglais',
  'espagnol',
  'allemand',
  'italien',
  'portugais',
  'néerlandais',
  'arabe',
  'chinois',
] as const;
export type AiLanguage = (typeof AI_LANGUAGES)[number];

/** A translation language as shown (its English name in English). */
export function aiLanguageLabel(language: AiLanguage): string {
  // There is no default on purpose of the type check: with strict null checks, a language added to
  // the list but not here is a compile error, since the function could then end without a string.
  switch (language) {
    case 'français':
      return t('français');
    case 'anglais':
      return t('anglais');
    case 'espagnol':
      return t('espagnol');
    case 'allemand':
      return t('allemand');
    case 'italien':
      return t('italien');
    case 'portugais':
      return t('portugais');
    case 'néerlandais':
      return t('néerlandais');
    case 'arabe':
      return t('arabe');
    case 'chinois':
      return t('chinois');
  }
}

/**
 * English is proposed for 'en' and French for whatever else `getLanguage` returns.
 */
export function defaultAiLanguage(): AiLanguage {
  return getLanguage() === 'en' ? 'anglais' : 'français';
}

/**
 * Compared with the `length` of the trimmed draft, so it counts UTF-16 units: an emoji usually
 * takes two or more.
 */
export const AI_MAX_DRAFT = 5000;

export interface RewriteChoice {
  action: RewriteAction;
  label: string;
}

/**
 * A function and not a constant, so that `t` runs at each call and the labels are not frozen when
 * the module loads.
 */
export function rewriteChoices(): RewriteChoice[] {
  return [
    { action: 'improve', label: t('Améliorer') },
    { action: 'fix', label: t('Corriger les fautes') },
    { action: 'shorten', label: t('Raccourcir') },
    { action: 'expand', label: t('Développer') },
    { action: 'formalize', label: t('Plus formel') },
    { action: 'friendly', label: t('Plus chaleureux') },
  ];
}

export interface AiSummary {
  summary: string;
  backend: string;
}
export interface AiReplies {
  replies: string[];
  backend: string;
}
export interface AiTranslation {
  subject: string;
  body: string;
  backend: string;
}
export interface AiRewrite {
  text: string;
  backend: string;
}

/**
 * Anchored at both ends and blind to case. It checks the form alone, not the version digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const notOnService = () => t("Ce message n'est pas encore sur le serveur.");
const tooSlow = () => t("L'assistant n'a pas répondu à temps : réessayez dans un instant.");

/**
 * The id is resolved before it is tested, so a message opened under a local id works once the
 * engine knows its service id. With a rename from 'tmp-1' to a UUID the UUID is returned; without
 * one, 'tmp-1' itself fails the test.
 */
function serviceId(account: ComposeServiceAccount, id: string): string {
  const current = account.engine.resolveId(id);
  if (!UUID.test(current)) throw new Error(notOnService());
  return current;
}

/**
 * Takes the call as a function so that no request has started when the offline check throws.
 * Errors that do not come from the client pass through untouched; the others become an error whose
 * message can be shown as it is.
 */
async function guarded<T>(account: ComposeServiceAccount, call: () => Promise<T>): Promise<T> {
  if (account.engine.status().phase === 'offline') throw new AiOfflineError();
  try {
    return await call();
  } catch (e) {
    if (!isApiError(e)) throw e;
    // Tested before `isNetworkError`, so a time-out that also counts as a network error is told as
    // slowness and not as being offline.
    if (e.code === 'TIMEOUT') throw new Error(tooSlow());
    if (e.isNetworkError) throw new AiOfflineError();
    if (e.status === 404) throw new Error(notOnService());
    // `||` and not `??`, so an empty server message also gives way to the built-in text.
    if (e.status === 402 || e.status === 403) throw new Error(e.serverMessage || t("L'assistant n'est pas disponible avec votre compte."));
    if (e.status === 429) throw new Error(e.serverMessage || t('Trop de demandes : réessayez dans un instant.'));
    throw new Error(e.serverMessage || e.message);
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const backendOr = (v: unknown, fallback: string) => (typeof v === 'string' && v !== '' ? v : fallback);

export async function aiSummary(account: ComposeServiceAccount, id: string): Promise<AiSummary> {
  const sid = serviceId(account, id);
  const answer = await guarded(account, () => account.client.ai.summarizeThread(sid));
  // `answer?.` and `text` turn a missing answer or a field of the wrong type into ''. A blank
  // result throws just below, so `answer` surely exists when its backend is read.
  const summary = text(answer?.summary).trim();
  if (summary === '') throw new Error(tooSlow());
  return { summary, backend: backendOr(answer.backend, 'heuristic') };
}

export async function aiReplies(account: ComposeServiceAccount, id: string): Promise<AiReplies> {
  const sid = serviceId(account, id);
  const answer = await guarded(account, () => account.client.ai.smartReplies(sid, 'professional'));
  // Entries that are not strings become '' and are filtered out with the blank ones, so a returned
  // list holds at least one reply and no empty ones.
  const replies = (Array.isArray(answer?.replies) ? answer.replies : []).map((r) => text(r).trim()).filter((r) => r !== '');
  if (replies.length === 0) throw new Error(tooSlow());
  return { replies, backend: backendOr(answer.backend, 'heuristic') };
}

export async function aiTranslate(account: ComposeServiceAccount, id: string, language: string): Promise<AiTranslation> {
  const sid = serviceId(account, id);
  const answer = await guarded(account, () => account.client.ai.translate(sid, language));
  const body = text(answer?.body).trim();
  // An unknown source language refuses the translation even when a body came with it.
  if (answer?.detectedLanguage === 'unknown' || body === '') throw new Error(t('Traduction impossible pour le moment.'));
  return { subject: text(answer.subject), body, backend: backendOr(answer.backend, 'ollama') };
}

export async function aiImprove(
  account: ComposeServiceAccount,
  request: { subject: string; text: string; action: RewriteAction },
): Promise<AiRewrite> {
  // The checks on the draft stand outside `guarded`, so an empty or too long text is reported even
  // when offline.
  const draft = request.text.trim();
  if (draft === '') throw new Error(t('Écrivez d’abord votre message : l’assistant le reformulera.'));
  if (draft.length > AI_MAX_DRAFT)
    throw new Error(t('Texte trop long pour l’assistant ({n} caractères au plus).', { n: formatNumber(AI_MAX_DRAFT) }));
  const answer = await guarded(account, () =>
    account.client.ai.improveDraft({ subject: request.subject, bodyText: draft, action: request.action }),
  );
  const body = text(answer?.body).trim();
  // Generic suggestions are never offered as a rewrite.
  if (answer?.backend === 'heuristic' || body === '') throw new Error(tooSlow());
  return { text: body, backend: text(answer.backend) };
}

/**
 * What ends the user's own text: a signature separator, with or without its trailing space; an
 * attribution that closes its line, as in "Alice wrote:"; a forward header after exactly ten
 * dashes and a space; a quoted line.
 */
const BOUNDARY = [/^-- ?$/, /(a écrit|wrote)\s*:\s*$/, /^-{10} (Message transféré|Forwarded message)/, /^>/];

/**
 * Cuts at the first line that matches any boundary, and that line goes to the rest:
 * 'Un\n--\nCamille' gives 'Un' and '--\nCamille'. If the first line matches, the own text is ''.
 */
export function splitOwnText(draft: string): { own: string; rest: string } {
  // Carriage returns go first, as a line ending in '\r' would not match the separator's `$`.
  const lines = draft.replace(/\r/g, '').split('\n');
  const at = lines.findIndex((line) => BOUNDARY.some((re) => re.test(line)));
  if (at < 0) return { own: draft.replace(/\r/g, '').trim(), rest: '' };
  return { own: lines.slice(0, at).join('\n').trim(), rest: lines.slice(at).join('\n') };
}
