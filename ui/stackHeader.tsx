// A screen's title and header buttons as content draws them. Under a screen that hands them
// to the router (`RoutedHeader`), the stack's own header shows them; a content drawn alone
// (a component test, a preview) draws them in place at its top.
import { Stack } from 'expo-router';
import { createContext, useContext, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { space, type } from './palette';
import { useTheme } from './theme';

export interface StackHeaderProps {
  title: string;
  left?: () => ReactNode;
  right?: () => ReactNode;
}

const Routed = createContext(false);

/** Wraps a content whose `StackHeader` sets the stack's header (what an XScreen renders). */
export function RoutedHeader({ children }: { children?: ReactNode }) {
  return <Routed.Provider value>{children}</Routed.Provider>;
}

export function StackHeader({ title, left, right }: StackHeaderProps) {
  const routed = useContext(Routed);
  const p = useTheme();
  if (routed) return <Stack.Screen options={{ title, headerLeft: left, headerRight: right }} />;
  return (
    <View testID="header" style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm, paddingHorizontal: space.lg }}>
      {left?.()}
      <Text testID="screen-title" style={[type.headline, { flex: 1, color: p.text }]}>
        {title}
      </Text>
      {right?.()}
    </View>
  );
}
