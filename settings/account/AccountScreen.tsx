// The account page over the active account: the profile (refreshed on each return), the
// aliases, the storage bar and one data export at a time, aborted when the page closes.
import { useFocusEffect, useIsFocused, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { failureText, fetchProfile, useActiveAccount, useProfile, useUpdateDisplayName, webmailSettingsUrl } from '../../accounts';
import { formatNumber, locale, t } from '../../i18n';
import { routes } from '../../shell';
import { byteUnits, haptics, showToast, useFacilities, usePrompt } from '../../ui';
import { AccountContent, type AccountTarget } from './AccountContent';
import { useAliases } from './aliases.resource';
import { isDelegated, ownerName } from '../delegated';
import { cleanExports, exportMyData, ExportCancelled, type ExportFetch, type ExportProgress } from './exportData';
import { formatBytes } from '../offline';

/**
 * Feeds the account page from the profile, the aliases and the running export, and carries out its
 * actions. The profile supplies the name, photo, two-step state and storage, with the account's
 * own info standing in for the name until it arrives. An export lives in two places: the `running`
 * ref holds its abort controller, and the `progress` state drives what is displayed. Both are set
 * when it starts and cleared together when it settles, so cancelling only signals the controller.
 */
const TARGETS: Record<AccountTarget, () => Href> = {
  security: routes.settingsSecurity,
  pgp: routes.settingsPgp,
  devices: routes.settingsDevices,
  privacy: routes.settingsPrivacy,
};

export function AccountScreen() {
  const router = useRouter();
  const prompt = usePrompt();
  const focused = useIsFocused();
  const facilities = useFacilities();
  const { account } = useActiveAccount();
  const kv = facilities.keyValueStore;
  const profileQuery = useProfile(account, { focused, kv });
  const profile = profileQuery.data;
  const rename = useUpdateDisplayName(account, kv);
  const aliases = useAliases(account, focused).data ?? [];
  const [promptOpen, setPromptOpen] = useState(false);
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  // A ref, so that the cancel action and the unmount cleanup reach the current controller without
  // waiting for a render.
  const running = useRef<AbortController | null>(null);

  useEffect(() => {
    cleanExports(facilities.files);
    // Reads the ref when the cleanup runs, not when the effect starts, so it aborts an export
    // begun long after mounting.
    return () => running.current?.abort();
  }, [facilities.files]);
  // Every later return of focus reads the profile again.
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus only sets the flag, since `useProfile` already reads the profile on
      // opening. A failed refresh is ignored and the page keeps the data it has.
      if (shown.current && account) void fetchProfile(account, kv).catch(() => undefined);
      shown.current = true;
    }, [account, kv]),
  );

  const bytes = (n: number) => formatBytes(n, locale(), byteUnits());
  // Null when the profile is unknown or its limit is zero or less, which also avoids dividing by
  // zero. Use above the limit is capped: 150 of 100 gives 1.
  const share = profile && profile.storageLimit > 0 ? Math.min(1, profile.storageUsed / profile.storageLimit) : null;
  // `||` rather than `??`, so an empty display name in the profile also falls back to the one in
  // the account's info.
  const name = account ? profile?.displayName || account.info.displayName : '';
  // Four states in order: no export, nothing received yet, received with a known total, and
  // received alone when the total is null or zero.
  const exportDetail = !progress
    ? t('Archive ZIP : messages, contacts, agenda, réglages.')
    : progress.received <= 0
      ? t('Préparation de l’archive…')
      : progress.total
        ? t('{done} sur {total} reçus', { done: bytes(progress.received), total: bytes(progress.total) })
        : t('{done} reçus', { done: bytes(progress.received) });

  const startExport = async () => {
    if (!account || running.current) return;
    const yes = await prompt.confirm({
      title: t('Exporter mes données ?'),
      message: t(
        'Une archive ZIP de tout votre compte : messages (EML), contacts, agenda, libellés, règles et profil. Elle peut être volumineuse : le Wi-Fi est conseillé. Vous choisirez ensuite où l’enregistrer ou l’envoyer.',
      ),
      action: t('Exporter'),
    });
    if (!yes) return;
    const handle = new AbortController();
    running.current = handle;
    // Any non-null progress counts as exporting, so the busy row and the cancel row appear before
    // the first byte.
    setProgress({ received: 0, total: null });
    try {
      // Called on its own, never as a method of another object: the browser's fetch refuses that.
      const chosen = facilities.streamingFetch ?? globalThis.fetch;
      const fetchFn = ((url: string, init: RequestInit) => chosen(url, init)) as unknown as ExportFetch;
      // Progress is accepted only while this export is the current one. A late callback after the
      // end would otherwise put the page back into its exporting state.
      await exportMyData(account, (p) => running.current === handle && setProgress(p), handle.signal, {
        files: facilities.files,
        sharing: facilities.sharing,
        fetch: fetchFn,
      });
      haptics.success();
    } catch (e) {
      // A cancellation was asked for by the user, so it ends without an error toast.
      if (!(e instanceof ExportCancelled)) showToast({ text: failureText(e), kind: 'error' });
    } finally {
      // Cleanup runs on success, failure and cancellation alike; without it the guard at the top
      // of `startExport` would refuse every later export.
      if (running.current === handle) {
        running.current = null;
        setProgress(null);
      }
    }
  };
  // An alias is marked disabled only when `isActive` is exactly false, so a missing value counts
  // as active. The percentage is rounded from the capped share: 0.896 reads as 90 %.
  return (
    <AccountContent
      state={{
        hasAccount: !!account,
        delegated: isDelegated(account),
        name: account ? ownerName(account.info, name) : '',
        email: account?.info.email ?? '',
        avatarUrl: profile?.avatarUrl ?? null,
        aliases: aliases.map((a) => ({
          id: a.id,
          alias: a.alias,
          detail: [a.displayName, a.isActive === false ? t('Désactivé') : ''].filter(Boolean).join(' · ') || t('Alias'),
        })),
        twoFactor: profile ? (profile.twoFactorEnabled ? t('Activée') : t('Désactivée')) : undefined,
        storage:
          profile && share !== null
            ? {
                text: t('{used} utilisés sur {limit}', { used: bytes(profile.storageUsed), limit: bytes(profile.storageLimit) }),
                share,
                percentText: t('{n} % utilisés', { n: formatNumber(Math.round(share * 100)) }),
              }
            : null,
        exporting: !!progress,
        exportDetail,
        prompt: promptOpen,
      }}
      actions={{
        open: (target) => router.push(TARGETS[target]()),
        openWeb: (tab) => {
          if (account) void facilities.links.open(webmailSettingsUrl(account.info.server, tab)).catch(() => undefined);
        },
        editName: () => setPromptOpen(true),
        closePrompt: () => setPromptOpen(false),
        // Errors are thrown rather than shown as toasts, because the prompt displays the
        // rejection's message. The length is checked after trimming, so "  C " is refused, and a
        // server failure is turned into readable text before being thrown again.
        saveName: async (typed) => {
          const next = typed.trim();
          if (next.length < 2) throw new Error(t('Au moins 2 caractères.'));
          try {
            await rename.mutateAsync(next);
          } catch (e) {
            throw new Error(failureText(e));
          }
          showToast({ text: t('Nom enregistré.'), kind: 'ok' });
        },
        startExport: () => void startExport(),
        // Only signals the abort. The rows return to normal once `exportMyData` has settled and
        // `startExport` has run its cleanup.
        cancelExport: () => running.current?.abort(),
      }}
    />
  );
}
