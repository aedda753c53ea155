export type AppStateName = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

/** Whether the app is in the foreground, and its changes. */
export interface AppStateFacility {
  current(): AppStateName;
  subscribe(listener: (state: AppStateName) => void): () => void;
}
