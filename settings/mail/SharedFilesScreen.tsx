// Files sent as links over the active account: copy and share a link, revoke it behind a question.
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { attachmentIcon, failureText, useActiveAccount } from '../../accounts';
import { locale, t, tp } from '../../i18n';
import { formatSize } from '../../mailutil';
import { haptics, showToast, useFacilities, usePrompt } from '../../ui';
import { shareText } from '../shareText';
import { useRevokeFile, useSharedFiles, type SharedFile } from './sharedFiles.resource';
import { SharedFilesContent } from './SharedFilesContent';

/**
 * Joins size, downloads and last day: 41943040 bytes, 1 download and an expiry of
 * 2027-01-31T10:00:00Z give "40 Mo · 1 téléchargement · jusqu'au 31 janvier" in French. The day is
 * computed in the device's time zone and shown without its year.
 */
function detailOf(f: SharedFile): string {
  const day = new Date(f.expiresAt).toLocaleDateString(locale(), { day: 'numeric', month: 'long' });
  return [formatSize(f.size), tp(f.downloadCount, '{n} téléchargement', '{n} téléchargements'), t("jusqu'au {date}", { date: day })].join(
    ' · ',
  );
}

export function SharedFilesScreen() {
  const { account } = useActiveAccount();
  const { clipboard, sharing } = useFacilities();
  const prompt = usePrompt();
  const query = useSharedFiles(account, useIsFocused());
  const revoke = useRevokeFile(account);
  // Holds an id rather than the file, so the sheet follows the current list: if a reload drops the
  // file, the lookup below finds nothing and the sheet closes.
  const [sheetFor, setSheetFor] = useState<string | null>(null);
  // Id of the file being revoked, or null; it marks the matching row as busy.
  const [revoking, setRevoking] = useState<string | null>(null);
  const files = query.data ?? null;
  // Gives undefined when the list has not loaded or no longer holds the id, so callers must check
  // the result.
  const find = (id: string) => files?.find((f) => f.id === id);

  // The second handler catches a refused clipboard write, so the success vibration and toast come
  // after the text has really been set.
  const copy = (f: SharedFile) =>
    void clipboard.setText(f.url).then(
      () => {
        haptics.success();
        showToast({ text: t('Lien copié.'), kind: 'ok' });
      },
      () => showToast({ text: t('Copie impossible'), kind: 'error' }),
    );
  // Works on the file captured when the action was pressed, so closing the sheet while the
  // question is open does not change which file is revoked.
  const askRevoke = async (f: SharedFile) => {
    const yes = await prompt.confirm({
      title: t('Révoquer le lien ?'),
      message: t('Révoquer le lien de « {name} » ? Le fichier sera effacé et le lien ne fonctionnera plus.', { name: f.filename }),
      action: t('Révoquer'),
      destructive: true,
    });
    // Declining leaves before the busy mark is set, so the row does not flicker.
    if (!yes) return;
    setRevoking(f.id);
    try {
      // Awaited so that a rejection reaches the catch below and the success toast waits for the
      // server's answer.
      await revoke.mutateAsync(f.id);
      haptics.warning();
      showToast({ text: t('Lien révoqué : le fichier a été effacé.'), kind: 'ok' });
    } catch (e) {
      showToast({ text: failureText(e), kind: 'error' });
    } finally {
      // Runs after success and failure alike. After a failure the row gets its copy button back,
      // and the link can be revoked again.
      setRevoking(null);
    }
  };
  // Recomputed at each render from the id and the current list; undefined becomes a null sheet
  // below.
  const open = sheetFor ? find(sheetFor) : undefined;
  return (
    <SharedFilesContent
      state={{
        hasAccount: !!account,
        offline: query.isError,
        files:
          files?.map((f) => ({
            id: f.id,
            name: f.filename,
            icon: attachmentIcon(f.contentType),
            detail: detailOf(f),
            revoking: revoking === f.id,
          })) ?? null,
        sheet: open
          ? {
              title: open.filename,
              actions: [
                { label: t('Copier le lien'), icon: 'copy-outline', onPress: () => copy(open) },
                { label: t('Partager le lien'), icon: 'share-outline', onPress: () => void shareText(sharing, open.filename, open.url) },
                {
                  label: t('Révoquer le lien (le fichier est effacé)'),
                  icon: 'trash-outline',
                  destructive: true,
                  onPress: () => void askRevoke(open),
                },
              ],
            }
          : null,
      }}
      actions={{
        retry: () => void query.refetch(),
        open: (id) => setSheetFor(id),
        copy: (id) => {
          const f = find(id);
          // A press on a row whose file has just left the list does nothing.
          if (f) copy(f);
        },
        closeSheet: () => setSheetFor(null),
      }}
    />
  );
}
