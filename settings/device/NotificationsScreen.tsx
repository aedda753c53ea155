// Notifications over the device's push registry: the preferences in secure storage and the
// registration of the active account (of its delegate's own account for an entrusted mailbox,
// which never gets one), never asking for the permission on opening.
import { useEffect, useState } from 'react';
import { devicePush, useActiveAccount } from '../../accounts';
import { CalendarSettingsScreen } from '../../calendar';
import { useSmartInbox } from '../../store';
import { useFacilities } from '../../ui';
import { isDelegated } from '../delegated';
import { NotificationsContent, type NotificationsState } from './NotificationsContent';

/**
 * Joins the stored push preferences with the result of registering this phone, and reduces both to
 * the state the page draws. On opening, one effect reads the preferences and another syncs the
 * registration silently. A switch then saves its field first and syncs afterwards. Both effects
 * depend on the registry, so a different registry object makes them run again.
 */
type Status = 'unavailable' | 'off' | 'denied' | 'on' | 'error';

export function NotificationsScreen() {
  const { account, accounts } = useActiveAccount();
  // The phone registers with own accounts only: in an entrusted mailbox, with the delegate's own.
  const own = isDelegated(account)
    ? (accounts.find((a) => !a.info.delegate && a.info.userId === account?.info.delegate?.id) ?? null)
    : account;
  const facilities = useFacilities();
  const registry = devicePush(facilities);
  const availability = registry.pushAvailability();
  const smart = useSmartInbox(account?.store);
  const [prefs, setPrefs] = useState<NotificationsState['prefs']>(null);
  const [status, setStatus] = useState<Status | null>(null);
  const [busy, setBusy] = useState(false);

  // The flag drops an answer that arrives after the page has gone or the registry has changed.
  useEffect(() => {
    let live = true;
    void registry.getPushPrefs().then((p) => live && setPrefs({ enabled: p.enabled, hideContent: p.hideContent }));
    return () => {
      live = false;
    };
  }, [registry]);
  // Does nothing when the delegate's own account is not on this phone (own is null) or pushes are
  // unavailable; status then stays null.
  useEffect(() => {
    if (!own || availability !== 'ok') return;
    let live = true;
    void registry.syncPushRegistration(own.client, { ask: false }).then((s) => live && setStatus(s));
    return () => {
      live = false;
    };
  }, [own, availability, registry]);

  // Availability wins over the registration's result: on a simulator the note is 'simulator'
  // whatever the status. The statuses 'on', 'off' and 'unavailable' give no note.
  const note: NotificationsState['note'] =
    availability === 'dev-client'
      ? 'dev-client'
      : availability === 'simulator' || availability === 'browser'
        ? availability
        : status === 'denied'
          ? 'denied'
          : status === 'error'
            ? 'error'
            : null;
  return (
    <NotificationsContent
      calendar={<CalendarSettingsScreen />}
      state={{ prefs, busy, smartInbox: smart, note }}
      actions={{
        set: (field, on) => {
          if (!account) return;
          setBusy(true);
          void (async () => {
            try {
              // The choice is stored even where pushes are unavailable; only the sync after it
              // needs availability 'ok' and an own account.
              const next = await registry.updatePushPrefs({ [field]: on });
              setPrefs({ enabled: next.enabled, hideContent: next.hideContent });
              if (availability === 'ok' && own) setStatus(await registry.syncPushRegistration(own.client));
            } finally {
              // Runs on failure too, otherwise both switches would stay disabled.
              setBusy(false);
            }
          })();
        },
        openSettings: () => void facilities.links.openSettings().catch(() => undefined),
      }}
    />
  );
}
