// The calendar's section of the notification settings, over the active account: the two
// phone preferences from its store, the free/busy sharing from the service. The notifications
// page draws it in its calendar slot.
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { DEFAULT_REMINDER, EVENT_REMINDERS, useActiveAccount } from '../../accounts';
import { routes } from '../../shell';
import { useMeta, writeMeta } from '../../store';
import { syncReminders } from '../reminders/run';
import { CalendarSettingsContent, type CalendarSettingsState } from './CalendarSettingsContent';
import { useFreeBusyShare, useSetFreeBusyShare } from './calendarSettings.resource';

export function CalendarSettingsScreen() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const [sheet, setSheet] = useState<CalendarSettingsState['sheet']>(null);
  // An entrusted mailbox never asks for, nor changes, its owner's free/busy sharing.
  const delegated = !!account?.info.delegate;
  const share = useFreeBusyShare(delegated ? null : account, useIsFocused());
  const setShare = useSetFreeBusyShare(account);
  const reminders = useMeta(account?.store, EVENT_REMINDERS);
  const defaultReminder = useMeta(account?.store, DEFAULT_REMINDER);
  if (!account) return null;
  return (
    <CalendarSettingsContent
      state={{ reminders, defaultReminder, freeBusy: delegated ? null : (share.data ?? null), sheet, delegated }}
      actions={{
        setReminders: (on) => {
          writeMeta(account.store, EVENT_REMINDERS, on);
          void syncReminders(account, { ask: on });
        },
        setDefaultReminder: (minutes) => {
          writeMeta(account.store, DEFAULT_REMINDER, minutes);
          void syncReminders(account, { ask: false });
        },
        setFreeBusy: (value) => {
          if (!delegated) setShare.mutate(value);
        },
        openSheet: setSheet,
        openSubscriptions: () => router.push(routes.settingsSubscriptions()),
      }}
    />
  );
}
