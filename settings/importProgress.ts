// The running mailbox import as the hub row tells it; the screen polls it (useImportProgress).
import type { ServiceClient } from '../client';
import { t } from '../i18n';

export type ImportProgress = Awaited<ReturnType<ServiceClient['imports']['activeSummary']>>;

/** The detail line of the import row. */
export function importDetail(progress: ImportProgress | null | undefined): string {
  if (!progress) {
    return t(
      'Gmail, Outlook, Yahoo, Orange, Free, fichiers PST ou mbox : messages, dossiers, contacts et agendas arrivent ici, sans doublon. S’ouvre dans le navigateur (connectez-vous si besoin).',
    );
  }
  const values = { name: progress.label, done: progress.done, total: progress.total ? progress.total : '?' };
  return typeof progress.percent === 'number'
    ? t('Import en cours depuis {name} : {done} sur {total} messages ({percent} %).', { ...values, percent: progress.percent })
    : t('Import en cours depuis {name} : {done} sur {total} messages.', values);
}
