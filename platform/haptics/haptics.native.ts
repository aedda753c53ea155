// The phone: expo-haptics.
import * as ExpoHaptics from 'expo-haptics';
import type { HapticKind, Haptics } from './types';

/**
 * Being a Record over HapticKind, this table does not compile while a kind lacks its feedback. The
 * entries are functions, so nothing vibrates before play is called.
 */
const play: Record<HapticKind, () => Promise<void>> = {
  tap: () => ExpoHaptics.selectionAsync(),
  impact: () => ExpoHaptics.impactAsync(ExpoHaptics.ImpactFeedbackStyle.Medium),
  success: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Success),
  warning: () => ExpoHaptics.notificationAsync(ExpoHaptics.NotificationFeedbackType.Warning),
};

export const haptics: Haptics = {
  play: (kind) => play[kind](),
};
