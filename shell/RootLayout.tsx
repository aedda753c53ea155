// The root layout: the always-present pieces of the shell around the navigation stack.
import { Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { t } from '../i18n';
import { ToastHost, useTheme } from '../ui';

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
  /** Headless pieces mounted before the stack (notification router, incoming router, reminders…). */
  before?: ReactNode;
  /** Pieces drawn above the stack and the toasts (theme follower, app lock gate). */
  after?: ReactNode;
}

/** The always-mounted part of the root layout. */
export function Shell({ before, after }: ShellProps) {
  const palette = useTheme();
  return (
    <>
      <StatusBar style={palette.scheme === 'dark' ? 'light' : 'dark'} />
      {before}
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
      {after}
    </>
  );
}

export function RootLayout({ before, after }: ShellProps) {
  return (
    <SafeAreaProvider>
      <Shell before={before} after={after} />
    </SafeAreaProvider>
  );
}
