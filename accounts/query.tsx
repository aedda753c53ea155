// Data that only the service holds (settings lists, the profile…) goes through TanStack Query: one
// client for the app, refetching when the app comes back to the foreground (focus manager on the
// app's state) and told whether the active account's engine is offline (online manager), which
// only stops a failed read from being tried again: nothing waits for the network.
import { QueryClient, QueryClientProvider, focusManager, onlineManager } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import type { AppStateFacility } from '../platform';
import { useActiveAccount } from './provider';

/**
 * The app's query client: a failed read is tried again once, unless offline; the screens refetch
 * on their own showing. Reads and writes always run at once, also offline: the service answers,
 * or the failure ("Connexion requise.") shows now. None waits for the network to come back to run
 * late, when the page that asked may be long gone.
 */
export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: { networkMode: 'always', retry: (failures) => failures < 1 && onlineManager.isOnline() },
      mutations: { networkMode: 'always', retry: false },
    },
  });
}

export interface ServiceQueryProviderProps {
  /** The app's foreground state; the composition root hands in the device's. */
  appState: AppStateFacility;
  /** The client; a new one for the life of the provider by default (tests hand in their own). */
  client?: QueryClient;
  children?: ReactNode;
}

/** Gives the screens the query client, with its focus and online managers wired. Inside AccountProvider. */
export function ServiceQueryProvider({ appState, client, children }: ServiceQueryProviderProps) {
  const [own] = useState(() => client ?? createQueryClient());
  useEffect(() => {
    focusManager.setEventListener((focused) => appState.subscribe((state) => focused(state === 'active')));
    return () => focusManager.setEventListener(() => undefined);
  }, [appState]);
  const { status } = useActiveAccount();
  const online = status?.phase !== 'offline';
  useEffect(() => {
    onlineManager.setOnline(online);
  }, [online]);
  return <QueryClientProvider client={client ?? own}>{children}</QueryClientProvider>;
}

/** The options a screen's query takes from its showing: no answer reaches a screen that is not shown. */
export function screenQueryOptions(focused: boolean): { subscribed: boolean } {
  return { subscribed: focused };
}
