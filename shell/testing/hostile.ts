/** Texts of a crash that made backtracking patterns take minutes, each about `size` characters. */
export function hostileTexts(size: number): string[] {
  const shapes = ['a', 'a.', '-eyJ', 'a://', 'a+', 'ab', 'key ', 'a:b@', 'x=a://b?'];
  return shapes.map((unit) => unit.repeat(Math.ceil(size / unit.length)));
}
