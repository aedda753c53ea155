/** What the app knows of its own build. */
export interface AppConfig {
  /** The version of the build configuration, "0.0.0" without one. */
  version: string;
  /** The push project id of the build configuration, or null. */
  pushProjectId: string | null;
  /** A development build (plain http to any host is then allowed for the stand-in service). */
  development: boolean;
}
