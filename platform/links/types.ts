/** Links handed to other apps (a call, a map, a web page) and the app's page of the settings. */
export interface Links {
  /** Opens the link in the app that takes it; fails when none does. */
  open(url: string): Promise<void>;
  /** Opens the app's page of the system settings; fails where there is none. */
  openSettings(): Promise<void>;
}
