// The system share sheet for a text (a link, recovery codes); the files' share sheet is the
// facilities' own. A cancel or a failure of the sheet is nobody's business.
import { Share } from 'react-native';

export async function shareText(title: string, message: string): Promise<void> {
  try {
    await Share.share({ title, message }, { dialogTitle: title, subject: title });
  } catch {
    // dismissed or unavailable
  }
}
