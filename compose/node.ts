// The composer's logic that runs in plain Node without the UI kit, for tools (the benchmark).
export { suggestionsFor, suggestionSource } from './recipientRules';
export type { SuggestionDeps, Suggestions } from './recipientRules';
export { htmlToText, parseAddresses } from './text';
