// A hostile input shape: `make(n)` builds inputs of about n characters in all, `read` is the
// path that a stranger's text reaches. Each area of the app lists its shapes in its own file.
export interface HostileCase {
  name: string;
  read: (text: string) => unknown;
  make: (size: number) => readonly string[];
}
