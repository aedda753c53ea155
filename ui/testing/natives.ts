// React Native loads its parts on first use, and under Jest each part is read, compiled
// and, for the mocked ones, built again in every test file. A screen's first render pulls
// in the largest of them (the renderer behind native animated events, the modal with its
// app container, the lists), which put a second of work inside the first test of a file on
// a busy machine. Called by the rigs that render whole screens, this loads them while the
// file loads, where no test's time runs. Nothing here is drawn or changed.
import * as ReactNative from 'react-native';

// Each getter loads its module once for the file.
const PARTS = [
  'ActivityIndicator',
  'Animated',
  'FlatList',
  'I18nManager',
  'Image',
  'Keyboard',
  'Modal',
  'PanResponder',
  'Platform',
  'Pressable',
  'RefreshControl',
  'ScrollView',
  'StyleSheet',
  'Switch',
  'Text',
  'TextInput',
  'View',
] as const;

/** Loads React Native's large parts now; call it at the top of a rig or test file that renders screens. */
export function loadNativeParts(): void {
  for (const name of PARTS) void ReactNative[name];
  // What `findNodeHandle` reads when an animated event is attached (the navigation stack's screens).
  require('react-native/Libraries/Renderer/shims/ReactNative');
}
