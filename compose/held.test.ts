/*
 * Adds two picked files in separate calls, then checks the attachment built for each, how the id
 * prefix tells held from other attachments, and the lookup back to the file.
 */
import { heldFileOf, holdFiles, isHeld } from './held';

it('shows held phone files as attachments and finds each one’s file again', () => {
  let n = 0;
  const next = () => ++n;
  const a = { uri: 'file:///a.pdf', name: 'a.pdf', type: 'application/pdf', size: 10 };
  const b = { uri: 'file:///b', name: 'b', type: '', size: 3 };
  // Both calls share `next`, so the ids keep counting: 1, then 2.
  const held = holdFiles(holdFiles([], [a], next), [b], next);
  expect(held.map((h) => h.attachment)).toEqual([
    { id: 'phone:1', filename: 'a.pdf', contentType: 'application/pdf', size: 10, isInline: false, contentId: null },
    { id: 'phone:2', filename: 'b', contentType: 'application/octet-stream', size: 3, isInline: false, contentId: null },
  ]);
  expect([isHeld(held[1].attachment), isHeld({ id: 'att-1' })]).toEqual([true, false]);
  expect(heldFileOf(held, { id: 'phone:2' })).toBe(b);
  expect(heldFileOf(held, { id: 'att-1' })).toBeNull();
});
