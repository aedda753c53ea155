// The system share sheet for a text (a link, recovery codes). A cancel or a failure of the
// sheet is nobody's business.
import type { Sharing } from '../platform';

export async function shareText(sharing: Sharing, title: string, message: string): Promise<void> {
  try {
    await sharing.shareText({ title, message });
  } catch {
    // dismissed or unavailable
  }
}
