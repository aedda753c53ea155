// Two-step sign-in's texts: the key shown in groups of four and spelt out for a screen reader,
// the six-digit field, the recovery codes' share message.
import { t } from '../../i18n';

/** The key without white space, a space after every fourth character that has another after it. */
export function keyGroups(secret: string): string {
  return secret.replace(/\s+/g, '').replace(/(.{4})(?=.)/g, '$1 ');
}

export const keyCopy = (secret: string) => secret.replace(/\s+/g, '');

/** The key as received, its characters apart, so that a screen reader spells it. */
export const keySpoken = (secret: string) => [...secret].join(' ');

/** Only digits, at most six. */
export const codeDigits = (text: string) => text.replace(/\D/g, '').slice(0, 6);

export function codesMessage(email: string, codes: readonly string[]): string {
  return [t('Codes de secours Trelvane'), email, t('Chaque code ne sert qu’une fois.'), '', ...codes, ''].join('\n');
}
