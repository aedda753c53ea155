// The root layout: the always-present pieces of the shell around the navigation stack.
import { Stack, useRouter, type Href } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { Platform, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountProvider, LanguageProvider, ServiceQueryProvider, useActiveAccount, type AccountManagerMaker } from '../accounts/start';
import {
  AppText,
  IconButton,
  PromptHost,
  StackHeaderProvider,
  showToast,
  ToastHost,
  useFacilities,
  useTheme,
  type StackHeaderProps,
} from '../ui';
import { AppLockGate, NativeThemeSync } from './LockGate';
import { CrashReportTarget, IncomingRouter, NotificationRouter } from './routers';
import { LaterRoutesPreload } from './lazyRoute';
import { homeOf, stackEntries } from './routes';
import { UnsentGuard } from './unsent';
import { t } from '../i18n';

export const STACK_ENTRY_NAMES: readonly string[] = stackEntries().map((e) => e.name);

export interface ShellProps {
  /** Loads the maker of the accounts' manager: the stores and the sync engine load after the start. */
  accounts: () => Promise<AccountManagerMaker>;
  /** The calendar's event reminders, mounted after the incoming router and before the stack while an account is open. */
  reminders?: ReactNode;
  /** Hands the account context on to the features that read it through their own context. */
  bridge?: ComponentType<{ children: ReactNode }>;
}

/** How ui/'s pages set their header: the options of the screen they are drawn in. */
function StackOptions({ title, left, right }: StackHeaderProps) {
  return (
    <Stack.Screen
      options={{
        title,
        ...(title ? { headerTitle: HeaderTitle } : {}),
        ...(left ? { headerLeft: left } : {}),
        ...(right ? { headerRight: right } : {}),
      }}
    />
  );
}

/** A page's title in its header: a long one ("Activer la validation en deux étapes") takes a second line instead of being cut. */
function HeaderTitle({ children }: { children: string }) {
  return <AppText accessibilityLabel={children} accessibilityRole="header" variant="headline" weight="700" numberOfLines={2} />;
}

/** A first screen of the stack still gets its way back: to the tab it belongs to. */
export function homeButton(name: string, canGoBack: boolean): { headerLeft?: () => ReactNode } {
  const home = canGoBack ? null : homeOf(name);
  return home ? { headerLeft: () => <HomeBack href={home} /> } : {};
}

/** The browser's stack draws its back link with an English label ("Courrier, back"): ours says "Retour". */
function StackBack({ onPress }: { onPress: () => void }) {
  const p = useTheme();
  return <IconButton icon="arrow-back" label={t('Retour')} color={p.accent} onPress={onPress} />;
}

function HomeBack({ href }: { href: Href }) {
  const router = useRouter();
  const p = useTheme();
  return <IconButton icon="arrow-back" label={t('Retour')} color={p.accent} onPress={() => router.replace(href)} />;
}

/** The always-mounted part of the root layout, inside the account and language providers. */
export function Shell({ reminders }: Pick<ShellProps, 'reminders'>) {
  const palette = useTheme();
  const { accounts } = useActiveAccount();
  return (
    <>
      <StatusBar style={palette.scheme === 'dark' ? 'light' : 'dark'} />
      <NotificationRouter />
      <CrashReportTarget />
      <IncomingRouter />
      {accounts.length > 0 ? reminders : null}
      <Stack
        screenOptions={({ navigation, route }) => ({
          headerStyle: { backgroundColor: palette.bg },
          contentStyle: { backgroundColor: palette.bg },
          headerTintColor: palette.accent,
          headerTitleStyle: { color: palette.text, fontWeight: '700' },
          headerShadowVisible: false,
          // A screen without an entry sets its own title; never the route's file name.
          title: '',
          headerBackButtonDisplayMode: 'minimal',
          // The navigator's own label is English ("Courrier, back").
          headerBackAccessibilityLabel: t('Retour'),
          ...(Platform.OS === 'web' && navigation.canGoBack()
            ? { headerLeft: () => <StackBack onPress={() => navigation.goBack()} /> }
            : {}),
          ...homeButton(route.name, navigation.canGoBack()),
        })}
      >
        {stackEntries().map((e) => (
          <Stack.Screen key={e.name} name={e.name} options={e.options} />
        ))}
      </Stack>
      <ToastHost />
      <UnsentGuard />
      <NativeThemeSync />
      <AppLockGate />
      <LaterRoutesPreload />
    </>
  );
}

/** A wide browser window keeps the phone's layout at a readable width, centred. */
export const WEB_COLUMN_MAX = 720;

function Column({ children }: { children: ReactNode }) {
  const palette = useTheme();
  if (Platform.OS !== 'web') return <>{children}</>;
  return (
    <View style={{ flex: 1, backgroundColor: palette.surface2 }}>
      <View
        testID="app-column"
        style={{ flex: 1, width: '100%', maxWidth: WEB_COLUMN_MAX, alignSelf: 'center', backgroundColor: palette.bg, overflow: 'hidden' }}
      >
        {children}
      </View>
    </View>
  );
}

export function RootLayout({ accounts, reminders, bridge: Bridge = Fragment }: ShellProps) {
  const device = useFacilities();
  return (
    <SafeAreaProvider>
      <Column>
        <PromptHost dialog={device.dialog}>
          <AccountProvider notify={showToast} device={device} load={accounts}>
            <ServiceQueryProvider appState={device.appState}>
              <LanguageProvider deviceLanguages={device.locale.deviceLanguages}>
                <StackHeaderProvider value={StackOptions}>
                  <Bridge>
                    <Shell reminders={reminders} />
                  </Bridge>
                </StackHeaderProvider>
              </LanguageProvider>
            </ServiceQueryProvider>
          </AccountProvider>
        </PromptHost>
      </Column>
    </SafeAreaProvider>
  );
}
