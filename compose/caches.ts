// The account's cached signatures and message templates, kept in its store's meta table.
import { isApiError } from '../client';
import { t } from '../i18n';
import type { MessageTemplate, Signature } from './types';
import type { ComposeAccount } from './account';

export const SIGNATURES_KEY = 'signatures';
export const TEMPLATES_KEY = 'templates';

function readList<T>(account: Pick<ComposeAccount, 'store'>, key: string): T[] {
  try {
    const value: unknown = JSON.parse(account.store.meta(key) ?? '[]');
    return Array.isArray(value) ? (value as T[]) : [];
  } catch {
    return [];
  }
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

function toSignature(r: Record<string, unknown>): Signature {
  return { id: String(r.id), name: text(r.name), content: text(r.content), isDefault: r.isDefault === true };
}

function toTemplate(r: Record<string, unknown>): MessageTemplate {
  return { id: String(r.id), name: text(r.name), subject: text(r.subject), content: text(r.contentHtml) };
}

export function signatures(account: Pick<ComposeAccount, 'store'>): Signature[] {
  return readList<Signature>(account, SIGNATURES_KEY);
}

export function templates(account: Pick<ComposeAccount, 'store'>): MessageTemplate[] {
  return readList<MessageTemplate>(account, TEMPLATES_KEY);
}

async function refresh<T>(
  account: Pick<ComposeAccount, 'store'>,
  key: string,
  load: () => Promise<T[]>,
  fallback: () => T[],
): Promise<T[]> {
  try {
    const list = await load();
    account.store.setMetaValue(key, JSON.stringify(list));
    return list;
  } catch {
    return fallback();
  }
}

export function refreshSignatures(account: Pick<ComposeAccount, 'store' | 'client'>): Promise<Signature[]> {
  return refresh(
    account,
    SIGNATURES_KEY,
    async () => (await account.client.settings.signatures.list()).map((r) => toSignature(r as unknown as Record<string, unknown>)),
    () => signatures(account),
  );
}

export function refreshTemplates(account: Pick<ComposeAccount, 'store' | 'client'>): Promise<MessageTemplate[]> {
  return refresh(
    account,
    TEMPLATES_KEY,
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
    if (isApiError(e)) {
      if (e.isNetworkError) throw new Error(t('Connexion requise pour enregistrer un modèle.'));
      throw new Error(e.serverMessage || e.message);
    }
    throw e;
  }
  return refreshTemplates(account);
}
