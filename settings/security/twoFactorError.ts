// A two-step sign-in failure's user text: the service's codes named, anything else as every
// other failure is told.
import { failureText } from '../../accounts';
import { isApiError } from '../../client';
import { t } from '../../i18n';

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
