// The account's cached signatures and message templates, kept in its store's meta table
// (the typed keys `SIGNATURES` and `TEMPLATES` of the accounts; screens read them with `useMeta`).
import { SIGNATURES, TEMPLATES } from '../accounts';
import { isApiError } from '../client';
import { t } from '../i18n';
import { readMeta, writeMeta, type MetaKey } from '../store';
import type { ComposeAccount } from './account';
import type { MessageTemplate, Signature } from './types';

export const SIGNATURES_KEY = SIGNATURES.key;
export const TEMPLATES_KEY = TEMPLATES.key;

/**
 * Turns a missing or mistyped field into an empty string, so the mapped lists hold strings
 * wherever the types promise them.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '');

function toSignature(r: Record<string, unknown>): Signature {
  // Only the boolean true marks a default: a row with isDefault 'yes' maps to false.
  return { id: String(r.id), name: text(r.name), content: text(r.content), isDefault: r.isDefault === true };
}

function toTemplate(r: Record<string, unknown>): MessageTemplate {
  // The service names the HTML contentHtml while the app's type calls it content; saveTemplate
  // makes the opposite change when it writes.
  return { id: String(r.id), name: text(r.name), subject: text(r.subject), content: text(r.contentHtml) };
}

export function signatures(account: Pick<ComposeAccount, 'store'>): Signature[] {
  return readMeta(account.store, SIGNATURES);
}

export function templates(account: Pick<ComposeAccount, 'store'>): MessageTemplate[] {
  return readMeta(account.store, TEMPLATES);
}

/**
 * Loads, stores, then returns the same list. The mapping runs inside load, so a failure there
 * leaves the stored list as it was. A failed load or write does not reject: the caller gets the
 * cached list and can't tell it from a fresh one.
 */
async function refresh<T>(
  account: Pick<ComposeAccount, 'store'>,
  key: MetaKey<T[]>,
  load: () => Promise<T[]>,
  fallback: () => T[],
): Promise<T[]> {
  try {
    // The await must stay inside the try, otherwise a rejected load would pass the catch and skip
    // the fallback.
    const list = await load();
    writeMeta(account.store, key, list);
    return list;
  } catch {
    return fallback();
  }
}

export function refreshSignatures(account: Pick<ComposeAccount, 'store' | 'client'>): Promise<Signature[]> {
  return refresh(
    account,
    SIGNATURES,
    async () => (await account.client.settings.signatures.list()).map((r) => toSignature(r as unknown as Record<string, unknown>)),
    () => signatures(account),
  );
}

export function refreshTemplates(account: Pick<ComposeAccount, 'store' | 'client'>): Promise<MessageTemplate[]> {
  return refresh(
    account,
    TEMPLATES,
    async () => (await account.client.settings.templates.list()).map((r) => toTemplate(r as Record<string, unknown>)),
    () => templates(account),
  );
}

export async function saveTemplate(
  account: Pick<ComposeAccount, 'store' | 'client'>,
  template: { name: string; subject: string; content: string },
): Promise<MessageTemplate[]> {
  try {
    await account.client.settings.templates.create({ name: template.name, subject: template.subject, contentHtml: template.content });
  } catch (e) {
    // The network case comes first, as it has its own text; otherwise the service's message wins
    // over the general one. Errors of other kinds are rethrown unchanged.
    if (isApiError(e)) {
      if (e.isNetworkError) throw new Error(t('Connexion requise pour enregistrer un modèle.'));
      throw new Error(e.serverMessage || e.message);
    }
    throw e;
  }
  // Reached only once the creation has succeeded. If this refresh fails, the save still resolves,
  // with the list cached before it.
  return refreshTemplates(account);
}
