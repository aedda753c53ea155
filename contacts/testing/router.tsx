// Stands in for expo-router in component tests: a screen's header options are drawn in
// place (title, left and right elements), and navigation calls are recorded.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

export const navigation = {
  /** What `useLocalSearchParams` gives. */
  params: {} as Record<string, string>,
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};

interface Options {
  title?: string;
  headerLeft?: () => ReactNode;
  headerRight?: () => ReactNode;
}

export function routerStub() {
  return {
    Stack: {
      Screen: ({ options }: { options?: Options }) => (
        <View testID="header">
          {options?.title ? <Text testID="screen-title">{options.title}</Text> : null}
          {options?.headerLeft?.()}
          {options?.headerRight?.()}
        </View>
      ),
    },
    useRouter: () => navigation,
    useLocalSearchParams: () => navigation.params,
    useFocusEffect: () => undefined,
    useNavigation: () => ({ addListener: () => () => undefined, dispatch: jest.fn() }),
  };
}
