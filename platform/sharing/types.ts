/** The share sheet and the system file previewer. */
export interface Sharing {
  isAvailable(): Promise<boolean>;
  /** `UTI`: the uniform type, for platforms that type shared files so. */
  share(uri: string, options: { mimeType: string; UTI?: string; dialogTitle: string }): Promise<void>;
  /** Whether the previewer can show a file of that type. */
  canPreview(mimeType: string): Promise<boolean>;
  preview(uri: string, options: { mimeType: string; title: string }): Promise<void>;
  /** The share sheet for a text (a link, a message); fails when dismissed or where there is none. */
  shareText(content: { title: string; message: string }): Promise<void>;
}
