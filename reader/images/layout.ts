// Sizes of the attachment grid and the viewer's pages.

export const GRID_MAX_WIDTH = 640;
export const GRID_GAP = 8;

/** One image takes the whole usable width at 0.62 of it high; several go two to a row at 0.75. */
export function thumbSize(screenWidth: number, count: number): { width: number; height: number } {
  const usable = Math.min(screenWidth, GRID_MAX_WIDTH) - 48;
  if (count <= 1) {
    const width = Math.floor(usable);
    return { width, height: Math.round(width * 0.62) };
  }
  const width = Math.floor((usable - 9) / 2);
  return { width, height: Math.round(width * 0.75) };
}

/** The page a swipe came to rest on. */
export function pageAt(offset: number, width: number): number {
  return Math.round(offset / Math.max(1, width));
}

/** A strip laid over the bottom of its parent, across its whole width. */
export const PINNED_BOTTOM = { position: 'absolute', left: 0, right: 0, bottom: 0 } as const;
/** The same strip over the top. */
export const PINNED_TOP = { position: 'absolute', left: 0, right: 0, top: 0 } as const;
