/** One area table: pairs of French key and English text. */
export type Entries = ReadonlyArray<readonly [string, string]>;
