// Mounted once by the root layout: re-plans the reminders 2.5 s after the accounts
// or their data change and when the app comes back, and opens the event of a
// tapped reminder in the account it belongs to.
import { useRouter } from 'expo-router';
import { useEffect, useRef } from 'react';
import { useAccount } from '../../accounts';
import { routes } from '../../shell';
import { useFacilities } from '../../ui';
import { reminderTarget } from './plan';
import { cancelAllReminders, installReminders, localNotifications, setReminderAccounts, syncReminders } from './run';

export const REPLAN_DELAY_MS = 2500;

// The tap that launched the app is handled once per process.
let launchHandled = false;

export function EventReminders() {
  const ctx = useAccount();
  const { notifications, appState } = useFacilities();
  const router = useRouter();
  const latest = useRef(ctx);
  latest.current = ctx;
  const { phase, account, revision, accounts } = ctx;

  useEffect(() => {
    installReminders(notifications);
    setReminderAccounts(() => latest.current.accounts);
    return () => setReminderAccounts(null);
  }, [notifications]);

  useEffect(() => {
    if (phase === 'signed-out') {
      void cancelAllReminders();
      return;
    }
    if (!account) return;
    const timer = setTimeout(() => void syncReminders(account), REPLAN_DELAY_MS);
    return () => clearTimeout(timer);
  }, [phase, account, revision, accounts]);

  useEffect(() => {
    if (!account) return;
    return appState.subscribe((s) => {
      if (s === 'active') void syncReminders(account);
    });
  }, [account, appState]);

  useEffect(() => {
    if (phase !== 'ready') return;
    const service = localNotifications();
    if (!service) return;
    const open = (data: Record<string, unknown>): boolean => {
      const target = reminderTarget({ data });
      if (!target) return false;
      const { accounts: list, activeId, switchAccount } = latest.current;
      if (target.userId && target.userId !== activeId && list.some((a) => a.info.userId === target.userId)) {
        switchAccount(target.userId);
      }
      router.push(routes.event({ id: target.id, start: target.startAt }));
      return true;
    };
    if (!launchHandled) {
      launchHandled = true;
      const launch = service.lastResponse();
      if (launch && open(launch.data)) service.clearLastResponse();
    }
    return service.onResponse((r) => void open(r.data));
  }, [phase, router]);

  return null;
}
