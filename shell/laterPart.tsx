// A part of the tree that draws nothing of its own (the reminders' scheduler) from the code that
// loads after the start: nothing is drawn until it arrives, and its load starts at its first render.
import { useEffect, useState, type ComponentType } from 'react';

export function laterPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let part: ComponentType<P> | undefined;
  let pending: Promise<unknown> | undefined;
  function LaterPart(props: P) {
    const [, loaded] = useState(0);
    useEffect(() => {
      if (part) return;
      let live = true;
      pending ??= load().then(
        (p) => (part = p),
        (e: unknown) => {
          // Tried again at its next mount (a later start of the app, or a sign-in).
          pending = undefined;
          console.warn('[démarrage] chargement impossible', e);
        },
      );
      void pending.then(() => live && loaded((n) => n + 1));
      return () => {
        live = false;
      };
    }, []);
    const Part = part;
    return Part ? <Part {...props} /> : null;
  }
  return LaterPart;
}
