/** Whether the device has a network connection, and its changes. */
export interface NetworkFacility {
  /** True while connected; true too while not yet known, so nothing waits on a first answer. */
  online(): boolean;
  /** Hears each change of `online` (never a repeat of the same value); returns the unsubscribe. */
  subscribe(listener: (online: boolean) => void): () => void;
}
