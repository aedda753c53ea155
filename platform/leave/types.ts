/** Leaving the app's page (the browser): a question first while something would be lost. */
export interface PageLeave {
  /** While `unsent()` answers true, leaving the page asks first; returns the removal. */
  guard(unsent: () => boolean): () => void;
}
