/*
 * Checks the two pure swipe decisions on either side of their thresholds, without rendering.
 */
import { claimsSwipe, swipeStep } from './swipe';

// For 412 points the distance limit is 90.64: -80 at rest stays, while -45 pages only above speed
// 0.35.
it.each([
  [-100, 0, 412, 1],
  [100, 0, 412, -1],
  [-80, 0, 412, 0],
  [-45, -0.5, 412, 1],
  [-45, -0.2, 412, 0],
])('a drag of %p at %p on a %p-point width pages by %p', (dx, vx, width, step) => {
  expect(swipeStep(dx, vx, width)).toBe(step);
});

it.each([
  [17, 5, true],
  [15, 0, false],
  [30, 20, false],
])('a move of %p by %p is taken over: %p', (dx, dy, taken) => {
  expect(claimsSwipe(dx, dy)).toBe(taken);
});
