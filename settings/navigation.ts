// Leaving a settings page after its work is done: back when there is somewhere to go back to,
// else to the page that leads to it.
import type { Href, useRouter } from 'expo-router';

export function leave(router: ReturnType<typeof useRouter>, fallback: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(fallback);
}
