// The calendar's section of the notification settings, over the active account: the two
// phone preferences from its store, the free/busy sharing from the service.
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { useActiveAccount } from '../../accounts';
import { routes } from '../../shell';
import { useStoreRead } from '../../store';
import { defaultReminder, remindersEnabled, setDefaultReminder, setRemindersEnabled } from '../operations';
import { syncReminders } from '../reminders/run';
import { CalendarSettingsContent, type CalendarSettingsState } from './CalendarSettingsContent';
import { useFreeBusyShare, useSetFreeBusyShare } from './calendarSettings.resource';

export function CalendarSettings() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const [sheet, setSheet] = useState<CalendarSettingsState['sheet']>(null);
  // An entrusted mailbox never asks for, nor changes, its owner's free/busy sharing.
  const delegated = !!account?.info.delegate;
  // A null account disables the query, so an entrusted mailbox sends no request and its
  // `share.data` gives nothing to show.
  const share = useFreeBusyShare(delegated ? null : account, useIsFocused());
  const setShare = useSetFreeBusyShare(account);
  // The reader dereferences `account!`, so it must not run while there is no account; the last
  // argument holds the values for that case, reminders on and 15 minutes.
  const prefs = useStoreRead(
    account?.store,
    [account?.info.userId],
    () => ({ on: remindersEnabled(account!), minutes: defaultReminder(account!) }),
    {
      on: true,
      minutes: 15,
    },
  );
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not an account is present.
  if (!account) return null;
  return (
    <CalendarSettingsContent
      state={{ reminders: prefs.on, defaultReminder: prefs.minutes, freeBusy: delegated ? null : (share.data ?? null), sheet, delegated }}
      actions={{
        setReminders: (on) => {
          setRemindersEnabled(account, on);
          // Started after the write, so a sync that reads the preference finds the new value.
          // `ask` is true only when reminders are being turned on.
          void syncReminders(account, { ask: on });
        },
        setDefaultReminder: (minutes) => {
          setDefaultReminder(account, minutes);
          void syncReminders(account, { ask: false });
        },
        setFreeBusy: (value) => {
          // Repeats the guard of the view, which disables the row and hides the sheet for an
          // entrusted mailbox, so no path here can write the owner's preference.
          if (!delegated) setShare.mutate(value);
        },
        openSheet: setSheet,
        openSubscriptions: () => router.push(routes.settingsSubscriptions()),
      }}
    />
  );
}
