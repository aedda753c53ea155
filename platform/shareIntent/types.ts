/**
 * Content other apps share to this one (the system's share sheet), held by the platform's
 * share-intent service until it is read.
 */
export interface ShareIntent {
  /** False where shares never arrive (the browser): nothing is listened to then. */
  readonly available: boolean;
  /** The app's own package name: the authorities of its file providers start with it. */
  readonly appPackage: string;
  /**
   * Asks the service for the share it holds; the content arrives as a change event.
   * `link` is the app's latest incoming link (the service's hand-off link carries its key).
   */
  read(link: string | null): Promise<void>;
  /** Forgets the held share, so that it is not read twice. */
  clear(): Promise<void>;
  /** A share's payload (an object, or its JSON text). */
  onChange(listener: (value: unknown) => void): () => void;
  /** The service could not read a share. */
  onError(listener: (value: unknown) => void): () => void;
  /** The app's incoming link changed (a link opened the app while it runs). */
  onLink(listener: (url: string) => void): () => void;
}
