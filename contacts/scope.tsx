// What the contacts screens are given: the active account with its store, its sync status,
// and the device's facilities (links, clipboard, alerts, files, sharing, pickers) the composition root installed.
import { createContext, useContext, type ReactNode } from 'react';
import { useAccount, type AccountContext } from '../accounts';
import type { SqliteStore } from '../store';
import type { AlertButton, DialogFacility } from '../platform';
import type { SyncStatus } from '../sync';
import type { ContactsAccount } from './account';
import { contactsDeviceNow } from './device';
import type { ContactDevice } from './exchange';

export type { AlertButton };

/** A native alert with its buttons (platform/dialog's). */
export type AlertFn = DialogFacility['alert'];

export interface ContactsDevice extends ContactDevice {
  /** Opens a link in another app; fails when no app takes it. */
  openURL(url: string): Promise<void>;
  /** The app's page of the phone's settings. */
  openSettings(): Promise<void>;
  copy(text: string): Promise<void>;
  alert: AlertFn;
}

/** The account as the screens use it: the contacts account with the whole store to read from. */
export type ScreenAccount = ContactsAccount & { store: SqliteStore };

export interface ContactsScope {
  account: ScreenAccount | null;
  status: Pick<SyncStatus, 'phase' | 'initial'>;
  device: ContactsDevice;
}

const ContactsScopeContext = createContext<ContactsScope | null>(null);

export function ContactsScopeProvider({ value, children }: { value: ContactsScope; children?: ReactNode }) {
  return <ContactsScopeContext.Provider value={value}>{children}</ContactsScopeContext.Provider>;
}

const IDLE: ContactsScope['status'] = { phase: 'idle', initial: false };

/** The account context, or null where no account provider is mounted (yet). */
function useAccountContext(): AccountContext | null {
  try {
    return useAccount();
  } catch {
    return null;
  }
}

/** The scope given by the nearest provider; else the active account and the facilities the composition root installed. */
export function useContactsScope(): ContactsScope {
  const given = useContext(ContactsScopeContext);
  const context = useAccountContext();
  if (given) return given;
  const account: ScreenAccount | null = context?.account ?? null;
  return { account, status: context?.status ?? IDLE, device: contactsDeviceNow() };
}
