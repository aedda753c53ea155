// A smart-inbox group's title, apart from the groups' lists so that the action descriptors
// can name a group without importing what imports them.
import { t } from '../i18n';

export function groupTitle(group: string): string {
  return group === 'newsletter' ? t('Lettres d’information') : t('Notifications automatiques');
}
