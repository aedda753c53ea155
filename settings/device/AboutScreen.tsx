// About over the active account: the update state, the offline copy's sizes (measured on each
// focus and after clearing) and the clearing behind its question.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { failureText, useActiveAccount } from '../../accounts';
import { locale, t } from '../../i18n';
import { checkForUpdate, releaseNotes, SERVICE_SITE, updatesEnabled, useUpdate } from '../../shell';
import { byteUnits, haptics, showToast, useFacilities, usePrompt } from '../../ui';
import { AboutContent } from './AboutContent';
import { clearLocalCache, formatBytes, offlineUsage, type OfflineUsage } from '../offline';
import { getLanguage } from '../../i18n';

export function AboutScreen() {
  const { account } = useActiveAccount();
  const facilities = useFacilities();
  const prompt = usePrompt();
  const update = useUpdate();
  // Null until the first measure, which the size texts show as '…'.
  const [usage, setUsage] = useState<OfflineUsage | null>(null);
  const [clearing, setClearing] = useState(false);
  const device = { files: facilities.files };
  // The callback must keep its identity between renders. useFocusEffect runs again when it
  // changes, and each run sets a new usage, so an unstable one would measure and render in a loop.
  // A change of account does renew it, and the new account is then measured.
  const measure = useCallback(() => {
    if (account) setUsage(offlineUsage(account, { files: facilities.files }));
  }, [account, facilities.files]);
  useFocusEffect(measure);

  // Only undefined gives '…'. A measured size of 0 is a real result and is formatted as such.
  const size = (n: number | undefined) => (n === undefined ? '…' : formatBytes(n, locale(), byteUnits()));
  // Without a past check the text is null, and the group then shows no date line.
  const checkedText = update.checkedAt
    ? new Date(update.checkedAt).toLocaleString(locale(), { dateStyle: 'medium', timeStyle: 'short' })
    : null;
  return (
    <AboutContent
      state={{
        version: facilities.app.nativeVersion ?? facilities.app.version,
        updates: updatesEnabled()
          ? {
              checkedText,
              latest:
                update.available && update.latest
                  ? { version: update.latest.version, notes: releaseNotes(update.latest, getLanguage()) }
                  : null,
              checking: update.checking,
            }
          : null,
        databaseText: size(usage?.database),
        attachmentsText: size(usage?.attachments),
        clearing,
        canClear: !!account,
      }}
      actions={{
        // The outcome is read in order: a failed check is reported as such before availability is
        // considered, so it never says the app is up to date. When an update is available no toast
        // appears.
        check: () =>
          void checkForUpdate({ force: true }).then((s) => {
            if (s.failed) showToast({ text: t('Vérification impossible pour l’instant (réseau ?).'), kind: 'error' });
            else if (!s.available) showToast({ text: t('Trelvane est à jour.'), kind: 'ok' });
          }),
        openUpdate: () => {
          // Nothing happens without a known update. A link that cannot be opened is ignored, and
          // the catch keeps that from becoming an unhandled rejection.
          if (update.latest) void facilities.links.open(update.latest.url).catch(() => undefined);
        },
        clear: () => {
          // Guards against a missing account and against a second clearing while one is running.
          if (!account || clearing) return;
          void prompt
            .confirm({
              title: t('Vider le cache local ?'),
              message: t(
                'La copie des messages, des contacts et de l’agenda est effacée de ce téléphone, puis téléchargée à nouveau. Le compte reste connecté ; les envois en attente sont gardés.',
              ),
              action: t('Vider'),
              destructive: true,
            })
            .then(async (yes) => {
              if (!yes) return;
              // Set only after the user agrees, so the row does not look busy while the question
              // is open.
              setClearing(true);
              try {
                // Works on the account that was active when the row was pressed, even if another
                // one becomes active while the question is open.
                await clearLocalCache(account, device);
                haptics.success();
                showToast({ text: t('Cache local vidé : synchronisation en cours.'), kind: 'ok' });
              } catch (e) {
                showToast({ text: failureText(e), kind: 'error' });
              } finally {
                // Both lines run after a success and after a failure, so the row is freed and the
                // sizes are read again from what is really there.
                setClearing(false);
                measure();
              }
            });
        },
        // The content gives a path such as '/legal/privacy', or an empty one for the home page. As
        // with the download, a failed opening is silent.
        open: (path) => void facilities.links.open(`${SERVICE_SITE}${path}`).catch(() => undefined),
      }}
    />
  );
}
