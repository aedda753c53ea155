// A screen's title in its navigator's header. ui/ knows no router: the shell hands in the
// component that sets it (the root stack's screen options); without one a title is not shown.
import { createContext, useContext, type ComponentType, type ReactNode } from 'react';

export type ScreenTitleSetter = ComponentType<{ title: string }>;

const Context = createContext<ScreenTitleSetter | null>(null);

export function ScreenTitleProvider({ value, children }: { value: ScreenTitleSetter; children?: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** Sets the title of the screen it is drawn in. */
export function ScreenTitle({ title }: { title: string }) {
  const Setter = useContext(Context);
  return Setter ? <Setter title={title} /> : null;
}
