/** Blocks screenshots and the recents' preview while a key asks for it. */
export interface ScreenCapture {
  prevent(key: string): Promise<void> | void;
  allow(key: string): Promise<void> | void;
}
