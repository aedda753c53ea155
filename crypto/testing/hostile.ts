/** Bodies a sender controls that made backtracking patterns take minutes, each about `size` characters. */
export function hostileBodies(size: number): string[] {
  const n = Math.ceil(size / 3);
  return ['a<b'.repeat(n), `<a>${'<'.repeat(size)}`, `<a><br${' '.repeat(size)}`, `<p>${'</p'.repeat(n)}`];
}
