// Leaving a screen that holds something the user would lose: the back gesture, the header's
// back button and a route replace all ask first, and leave only on "yes".
import { useNavigation } from 'expo-router';
import { useEffect, useRef } from 'react';

export function useLeaveGuard(guarded: () => boolean, ask: () => Promise<boolean>, onLeave?: () => void): void {
  const navigation = useNavigation();
  const latest = useRef({ guarded, ask, onLeave });
  latest.current = { guarded, ask, onLeave };
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        if (!latest.current.guarded()) return;
        e.preventDefault();
        void latest.current.ask().then((leave) => {
          if (!leave) return;
          // Called before leaving, so that the guard lets the same action through.
          latest.current.onLeave?.();
          navigation.dispatch(e.data.action);
        });
      }),
    [navigation],
  );
}
