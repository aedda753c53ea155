/** What the app knows of its own build. */
export interface AppConfig {
  /** The version of the build configuration, "0.0.0" without one. */
  version: string;
  /** The version the installed package declares, or null (the browser, Node). */
  nativeVersion: string | null;
  /** Runs inside a development client (Expo Go), whose package version is the client's. */
  devClient: boolean;
  /** How the build is handed out: "store" builds leave updates to the store; "apk" by default. */
  distribution: string;
  /** The push project id of the build configuration, or null. */
  pushProjectId: string | null;
  /** A development build (plain http to any host is then allowed for the stand-in service). */
  development: boolean;
}
