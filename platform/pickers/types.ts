/** One item chosen in a picker, as the platform reports it. */
export interface PickedAsset {
  uri: string;
  name: string | null;
  type: string | null;
  size: number | null;
  /** Photo picker only. */
  kind?: 'image' | 'video';
}

/** The photo library and document pickers; null when the user cancelled. */
export interface Pickers {
  pickMedia(limit: number): Promise<PickedAsset[] | null>;
  /** Several files unless `multiple` is false. */
  pickDocuments(options?: { multiple?: boolean }): Promise<PickedAsset[] | null>;
}
