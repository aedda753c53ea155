// The root layout: the always-present pieces of the shell around the navigation stack.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountProvider, LanguageProvider, ServiceQueryProvider } from '../accounts';
import { t } from '../i18n';
import { appState as deviceAppState, sqliteReady, type AppStateFacility } from '../platform';
import { showToast, ToastHost, useTheme } from '../ui';
import { AppLockGate, NativeThemeSync } from './LockGate';
import { CrashReportTarget, IncomingRouter, NotificationRouter } from './routers';

/** The root stack's entries, in the order the stack declares them, with their options. */
function stackEntries(): Array<{ name: string; options: Record<string, unknown> }> {
  return [
    { name: 'index', options: { headerShown: false } },
    { name: 'login', options: { headerShown: false } },
    { name: '(tabs)', options: { headerShown: false, title: t('Courrier') } },
    { name: 'message/[id]', options: { title: '' } },
    { name: 'message/source', options: { title: t('Message original') } },
    { name: 'message/document', options: { title: t('Document') } },
    { name: 'folders', options: { headerShown: false, animation: 'slide_from_left', title: t('Dossiers') } },
    { name: 'folder/[id]', options: { title: '' } },
    { name: 'compose', options: { presentation: 'modal', title: t('Nouveau message') } },
    { name: 'connected-accounts', options: { title: t('Comptes connectés') } },
    { name: 'accounts', options: { title: t('Comptes Trelvane') } },
    { name: 'contact/[id]', options: { title: '' } },
    { name: 'contact/edit', options: { presentation: 'modal', title: t('Nouveau contact') } },
    { name: 'contact/groups', options: { title: t('Groupes de contacts') } },
    { name: 'contact/group', options: { title: t('Nouveau groupe') } },
    { name: 'contact/duplicates', options: { title: t('Contacts en double') } },
    { name: 'event/[id]', options: { title: '' } },
    { name: 'event/edit', options: { presentation: 'modal', title: t('Nouvel événement') } },
  ];
}

export const STACK_ENTRY_NAMES: readonly string[] = stackEntries().map((e) => e.name);

export interface ShellProps {
  /** The calendar's event reminders, mounted after the incoming router and before the stack. */
  reminders?: ReactNode;
  /** Hands the account context on to the features that read it through their own context. */
  bridge?: ComponentType<{ children: ReactNode }>;
  /** The app's foreground state, for the service queries' focus; the device's by default. */
  appState?: AppStateFacility;
}

/** The always-mounted part of the root layout, inside the account and language providers. */
export function Shell({ reminders }: Pick<ShellProps, 'reminders'>) {
  const palette = useTheme();
  return (
    <>
      <StatusBar style={palette.scheme === 'dark' ? 'light' : 'dark'} />
      <NotificationRouter />
      <CrashReportTarget />
      <IncomingRouter />
      {reminders}
      <Stack
        screenOptions={{
          headerStyle: { backgroundColor: palette.bg },
          contentStyle: { backgroundColor: palette.bg },
          headerTintColor: palette.accent,
          headerTitleStyle: { color: palette.text, fontWeight: '700' },
          headerShadowVisible: false,
          // A screen without an entry sets its own title; never the route's file name.
          title: '',
          headerBackButtonDisplayMode: 'minimal',
        }}
      >
        {stackEntries().map((e) => (
          <Stack.Screen key={e.name} name={e.name} options={e.options} />
        ))}
      </Stack>
      <ToastHost />
      <NativeThemeSync />
      <AppLockGate />
    </>
  );
}

/** Settles once the platform's SQLite can open databases (at once on the phone). */
function useSqliteReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    sqliteReady().then(
      () => live && setReady(true),
      // The provider's restore then reports the failure of each database it opens.
      (e: unknown) => {
        console.warn('[comptes] SQLite indisponible', e);
        if (live) setReady(true);
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return ready;
}

export function RootLayout({ reminders, bridge: Bridge = Fragment, appState = deviceAppState }: ShellProps) {
  const ready = useSqliteReady();
  const palette = useTheme();
  return (
    <SafeAreaProvider>
      {ready ? (
        <AccountProvider notify={showToast}>
          <ServiceQueryProvider appState={appState}>
            <LanguageProvider>
              <Bridge>
                <Shell reminders={reminders} />
              </Bridge>
            </LanguageProvider>
          </ServiceQueryProvider>
        </AccountProvider>
      ) : (
        <View style={{ flex: 1, backgroundColor: palette.bg }} />
      )}
    </SafeAreaProvider>
  );
}
