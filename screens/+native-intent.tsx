// The router's filter of incoming system paths (links and intents from other apps).
import { redirectSystemPath as filter } from '../shell/start';

export function redirectSystemPath(event: { path: string; initial: boolean }): string | null {
  return filter(event);
}
