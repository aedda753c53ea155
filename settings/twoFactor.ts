// Two-step sign-in's texts: a failure's user text, the key shown in groups of four and spelt
// out for a screen reader, the six-digit field, the recovery codes' share message.
import { failureText } from '../accounts';
import { isApiError } from '../client';
import { t } from '../i18n';

export function twoFactorError(failure: unknown): string {
  if (isApiError(failure) && !failure.isNetworkError) {
    switch (failure.code) {
      case 'INVALID_CODE':
        return t('Code incorrect. Vérifiez que l’heure du téléphone est automatique, puis réessayez avec le code affiché.');
      case 'INVALID_PASSWORD':
        return t('Mot de passe incorrect.');
      case 'ALREADY_ENABLED':
        return t('La validation en deux étapes est déjà active.');
      case 'NOT_ENABLED':
        return t('La validation en deux étapes n’est pas active.');
      case 'NO_2FA_SETUP':
        return t('Recommencez l’activation depuis le début.');
    }
  }
  return failureText(failure);
}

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
