/** The phone's preferred languages in order, each as its language code (or full tag without one). */
export interface LocaleFacility {
  deviceLanguages(): string[];
}
