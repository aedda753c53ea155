// Files attached to a draft that is kept encrypted stay on the phone: the service never holds
// them in the clear. The send puts them inside the encrypted message; turning encryption off
// attaches them to the draft as usual.
import type { PickedFile } from '../accounts';
import type { EmailViewAttachment } from '../store';

const PREFIX = 'phone:';

export interface HeldFile {
  attachment: EmailViewAttachment;
  file: PickedFile;
}

export const isHeld = (attachment: Pick<EmailViewAttachment, 'id'>): boolean => attachment.id.startsWith(PREFIX);

/** The held list with these files added, each shown as an attachment of its own. */
export function holdFiles(held: readonly HeldFile[], files: readonly PickedFile[], next: () => number): HeldFile[] {
  return [
    ...held,
    ...files.map((file) => ({
      file,
      attachment: {
        id: `${PREFIX}${next()}`,
        filename: file.name,
        contentType: file.type || 'application/octet-stream',
        size: file.size,
        isInline: false,
        contentId: null,
      },
    })),
  ];
}

/** The phone file behind a held attachment, or null for one on the service. */
export function heldFileOf(held: readonly HeldFile[], attachment: Pick<EmailViewAttachment, 'id'>): PickedFile | null {
  return held.find((h) => h.attachment.id === attachment.id)?.file ?? null;
}
