// A screen's title and header buttons in its navigator's header. ui/ knows no router: the
// shell hands in the component that sets them (the root stack's screen options). Without
// one (a component test, a preview) `StackHeader` draws the same parts in place at the
// content's top, and `ScreenTitle` shows nothing.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { space, type } from './palette';
import { useTheme } from './theme';

export interface StackHeaderProps {
  title: string;
  left?: () => ReactNode;
  right?: () => ReactNode;
}

export type StackHeaderSetter = ComponentType<StackHeaderProps>;

const Context = createContext<StackHeaderSetter | null>(null);

export function StackHeaderProvider({ value, children }: { value: StackHeaderSetter; children?: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** The title and buttons of the screen it is drawn in. */
export function StackHeader(props: StackHeaderProps) {
  const Setter = useContext(Context);
  const p = useTheme();
  if (Setter) return <Setter {...props} />;
  const { title, left, right } = props;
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

/** Sets only the title of the screen it is drawn in; nothing outside a navigator. */
export function ScreenTitle({ title }: { title: string }) {
  const Setter = useContext(Context);
  return Setter ? <Setter title={title} /> : null;
}
