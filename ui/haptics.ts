// Fire-and-forget tactile feedback; a phone without it simply stays silent.
import * as Haptics from 'expo-haptics';

function fire(run: () => Promise<void>): void {
  try {
    run().catch(() => undefined);
  } catch {
    // no haptics service
  }
}

export const haptics = Object.freeze({
  tap: (): void => fire(() => Haptics.selectionAsync()),
  impact: (): void => fire(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  success: (): void => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
  warning: (): void => fire(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)),
});
