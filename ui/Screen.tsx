// The frame of a page: the safe-area insets are taken here, once, so no header
// or list under it adds them again.
import { createContext, useContext, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useInsets } from './insets';
import { space } from './palette';
import { useTheme } from './theme';

const Framed = createContext(false);

/** Whether a `Screen` above has taken the insets already. */
export function useFramed(): boolean {
  return useContext(Framed);
}

export interface ScreenProps {
  /** The title bar, drawn under the status bar; a `Header` most often. */
  header?: ReactNode;
  /** The body scrolls, and taps reach its controls while the keyboard is up. */
  scroll?: boolean;
  /** A form's or a settings page's padding and gaps around the body. */
  padded?: boolean;
  /** Keeps the body clear of the bottom inset; off above the tab bar, which does it. */
  bottomInset?: boolean;
  children?: ReactNode;
}

export function Screen({ header, scroll = false, padded = false, bottomInset = true, children }: ScreenProps) {
  const p = useTheme();
  const insets = useInsets();
  const bottom = bottomInset ? insets.bottom : 0;
  const room = padded ? { padding: space.lg, gap: space.xl } : null;
  return (
    <Framed.Provider value>
      <View
        testID="screen"
        style={{ flex: 1, backgroundColor: p.bg, paddingTop: insets.top, paddingLeft: insets.left, paddingRight: insets.right }}
      >
        {header}
        {scroll ? (
          <ScrollView
            testID="screen-body"
            style={{ flex: 1 }}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[room, { paddingBottom: bottom + (padded ? space.lg : 0) }]}
          >
            {children}
          </ScrollView>
        ) : (
          <View testID="screen-body" style={[{ flex: 1 }, room, { paddingBottom: bottom + (padded ? space.lg : 0) }]}>
            {children}
          </View>
        )}
      </View>
    </Framed.Provider>
  );
}
