/*
 * Shows questions as React Native alerts and turns the two-button kind into a promise.
 */
import { Alert } from 'react-native';
import type { DialogFacility } from './types';

export const dialog: DialogFacility = {
  confirm: (r) =>
    new Promise((resolve) => {
      // Android can close an alert without a button press; `onDismiss` then answers false, or the
      // promise would stay pending.
      Alert.alert(
        r.title,
        r.message,
        [
          { text: r.cancel, style: 'cancel', onPress: () => resolve(false) },
          { text: r.action, style: r.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
        ],
        { cancelable: true, onDismiss: () => resolve(false) },
      );
    }),
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};
