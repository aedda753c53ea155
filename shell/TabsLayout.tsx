// The bottom tabs: mail, calendar, contacts and settings.
import { Redirect, Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useActiveAccount } from '../accounts';
import { useOwnInboxUnread } from '../store';
import { t } from '../i18n';
import { haptics, Icon, useTheme, type IconName } from '../ui';
import { routes } from './routes';
import { badgeText, inboxTabLabel } from './tabs';

export interface TabsLayoutProps {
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

export function TabsLayout({ unread = 0, signedOut = false }: TabsLayoutProps) {
  const palette = useTheme();
  const insets = useSafeAreaInsets();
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
  return <TabsLayout unread={unread} signedOut={phase === 'signed-out'} />;
}
