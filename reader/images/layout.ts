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
