// The open sessions over the active account: revoking this phone's session, or every one,
// signs the account out of this phone; another session just leaves the list.
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { failureText, revokeAllSessions, revokeSession, sessionDeviceLabel, useActiveAccount, type ServerSession } from '../../accounts';
import { t } from '../../i18n';
import { haptics, showToast, usePrompt } from '../../ui';
import { DevicesContent } from './DevicesContent';
import { isThisDevice, openedText, orderSessions } from './sessions';
import { useSessionRevoked, useSessions } from './sessions.resource';

export function DevicesScreen() {
  const { account, logout } = useActiveAccount();
  const prompt = usePrompt();
  const query = useSessions(account, useIsFocused());
  const revoked = useSessionRevoked(account);
  // One value for both kinds of revocation: null when idle, the session's id for a single one,
  // 'all' for the full sign-out. Sharing it is what makes each kind hold back the other.
  const [revoking, setRevoking] = useState<string | null>(null);
  const data = query.data;
  const hint = data?.hint ?? null;
  // Data comes first, even when the query also reports an error; an error without data gives an
  // empty list, and null is left for the first load, where the spinner shows.
  const sessions = data ? orderSessions(data.list, hint) : query.isError ? [] : null;

  const revoke = async (s: ServerSession) => {
    if (!account || revoking) return;
    // Settled before the confirmation opens, so the text the user agrees to and the sign-out
    // further down follow the same answer even if the list changes in between.
    const mine = isThisDevice(s, hint);
    const { label } = sessionDeviceLabel(s.userAgent);
    const yes = await prompt.confirm(
      mine
        ? {
            title: t('Déconnecter ce téléphone ?'),
            message: t('La copie locale de vos messages sera effacée de ce téléphone.'),
            action: t('Déconnecter'),
            destructive: true,
          }
        : {
            title: t('Déconnecter {name} ?', { name: label }),
            message: t('Cet appareil devra se reconnecter avec le mot de passe.'),
            action: t('Déconnecter'),
            destructive: true,
          },
    );
    if (!yes) return;
    // Set after the confirmation, so a cancelled prompt leaves no row spinning.
    setRevoking(s.id);
    try {
      // The service goes first: if it refuses, the code jumps to the toast, with the account still
      // signed in and the row still listed.
      await revokeSession(account, s.id);
      haptics.success();
      // For this phone the account itself is signed out, so there is no row to remove and no
      // success toast.
      if (mine) {
        await logout();
      } else {
        revoked(s.id);
        showToast({ text: t('Appareil déconnecté'), kind: 'ok' });
      }
    } catch (e) {
      showToast({ text: failureText(e), kind: 'error' });
    } finally {
      // Runs after success and failure alike; without it the buttons would stay disabled after an
      // error.
      setRevoking(null);
    }
  };
  const revokeAll = async () => {
    if (!account || revoking) return;
    const yes = await prompt.confirm({
      title: t('Se déconnecter partout ?'),
      message: t('Tous vos appareils seront déconnectés immédiatement, celui-ci compris. Vous devrez vous reconnecter partout.'),
      action: t('Tout déconnecter'),
      destructive: true,
    });
    if (!yes) return;
    // Makes both `busy` and `allBusy` true, so the row buttons are disabled while the bottom row
    // shows its progress.
    setRevoking('all');
    try {
      await revokeAllSessions(account);
      haptics.warning();
      // Reached when the service has closed the sessions; a failed request skips it and keeps the
      // local account.
      await logout();
    } catch (e) {
      showToast({ text: failureText(e), kind: 'error' });
    } finally {
      setRevoking(null);
    }
  };
  return (
    <DevicesContent
      state={{
        hasAccount: !!account,
        error: query.isError ? failureText(query.error) : null,
        busy: revoking !== null,
        allBusy: revoking === 'all',
        sessions:
          sessions?.map((s) => {
            const device = sessionDeviceLabel(s.userAgent);
            return {
              id: s.id,
              label: device.label,
              mobile: device.mobile,
              mine: isThisDevice(s, hint),
              delegate: s.delegate ? s.delegate.displayName || s.delegate.email : null,
              line: [openedText(s.createdAt), s.ipAddress].filter(Boolean).join(' · '),
              revoking: revoking === s.id,
            };
          }) ?? null,
      }}
      actions={{
        // The row knows just its id, while the revocation needs the session's user agent and hint;
        // an id no longer in the list does nothing.
        revoke: (id) => {
          const s = sessions?.find((x) => x.id === id);
          if (s) void revoke(s);
        },
        revokeAll: () => void revokeAll(),
      }}
    />
  );
}
