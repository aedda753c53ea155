// The bottom tabs: mail, calendar, contacts and settings. The layout draws the
// navigator from its state; `AccountTabs` gathers that state from the account.
import { Redirect, Tabs, useIsFocused, useRouter } from 'expo-router';
import { useEffect } from 'react';
import type { ColorValue } from 'react-native';
import { useActiveAccount } from '../accounts';
import { useOwnInboxUnread } from '../store';
import { t } from '../i18n';
import { haptics, Icon, useInsets, useTheme, type IconName } from '../ui';
import { routes } from './routes';
import { badgeText, inboxTabLabel } from './tabs';

export interface TabsState {
  /** Unread messages of the active account's inbox. */
  unread?: number;
  /** No account is signed in any more: the login screen replaces the tabs. */
  signedOut?: boolean;
}

const TAB_BAR_HEIGHT = 58;

const icon = (focused: IconName, outline: IconName) =>
  function TabIcon({ focused: on, color, size }: { focused: boolean; color: ColorValue; size: number }) {
    return <Icon name={on ? focused : outline} color={color as string} size={size} />;
  };

export function TabsLayout({ state }: { state: TabsState }) {
  const { unread = 0, signedOut = false } = state;
  const palette = useTheme();
  const insets = useInsets();
  const router = useRouter();
  const focused = useIsFocused();
  // A page pushed over the tabs (devices, security…) is shown when the last account signs out:
  // the redirect below only runs while the tabs are shown, so the pages above go first.
  useEffect(() => {
    if (!signedOut || focused) return;
    if (router.canDismiss()) router.dismissAll();
    router.replace(routes.login());
  }, [signedOut, focused, router]);
  if (signedOut) return <Redirect href={routes.login()} />;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: palette.accent,
        tabBarInactiveTintColor: palette.text2,
        // The default bar (49 points) clips the label under a 25-point icon on the web: room for both, one line each.
        tabBarStyle: { backgroundColor: palette.tabBar, borderTopColor: palette.border, height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarLabelStyle: { fontSize: 11.5, lineHeight: 15, fontWeight: '600' },
        tabBarAllowFontScaling: true,
        tabBarBadgeStyle: { backgroundColor: palette.accent, color: palette.onAccent, fontSize: 11, fontWeight: '700' },
        sceneStyle: { backgroundColor: palette.bg },
      }}
      screenListeners={{ tabPress: () => haptics.tap() }}
    >
      <Tabs.Screen
        name="inbox"
        options={{
          title: t('Courrier'),
          tabBarIcon: icon('mail', 'mail-outline'),
          tabBarBadge: badgeText(unread),
          tabBarAccessibilityLabel: inboxTabLabel(unread),
        }}
      />
      <Tabs.Screen name="calendar" options={{ title: t('Agenda'), tabBarIcon: icon('calendar', 'calendar-outline') }} />
      <Tabs.Screen name="contacts" options={{ title: t('Contacts'), tabBarIcon: icon('people', 'people-outline') }} />
      <Tabs.Screen name="settings" options={{ title: t('Réglages'), tabBarIcon: icon('settings', 'settings-outline') }} />
    </Tabs>
  );
}

/** The tabs on the account context: the active inbox's unread count, and the login screen once signed out. */
export function AccountTabs() {
  const { account, phase } = useActiveAccount();
  const unread = useOwnInboxUnread(account?.store);
  return <TabsLayout state={{ unread, signedOut: phase === 'signed-out' }} />;
}
