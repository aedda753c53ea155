// React Native's FormData takes a file part as {uri, name, type}; the browser's refuses such a
// part ("parameter 2 is not of type 'Blob'"). The browser build teaches its FormData the same
// parts: a file of this session's memory or one the page's chooser handed over goes as its bytes.
export type FilePart = { uri: string; name?: string; type?: string };

const isFilePart = (v: unknown): v is FilePart =>
  typeof v === 'object' && v !== null && typeof (v as FilePart).uri === 'string' && !(typeof Blob !== 'undefined' && v instanceof Blob);

/** The message of a file part that cannot be sent (a chooser's file of an earlier page, a removed file). */
export const UNREADABLE_PART = 'Fichier illisible : choisissez-le à nouveau.';

type Appendable = { prototype: { append: (...args: never[]) => void } };

/** Teaches `Form` file parts once; `bytesOf` finds the bytes of an address, null when it has none. */
export function teachFileParts(Form: Appendable, bytesOf: (uri: string) => Blob | null): void {
  const proto = Form.prototype as unknown as { append: (name: string, value: unknown, fileName?: string) => void; __tvFiles?: boolean };
  if (Object.prototype.hasOwnProperty.call(proto, '__tvFiles')) return;
  const append = proto.append;
  Object.defineProperty(proto, '__tvFiles', { value: true });
  proto.append = function (this: unknown, name: string, value: unknown, fileName?: string) {
    if (!isFilePart(value)) return fileName === undefined ? append.call(this, name, value) : append.call(this, name, value, fileName);
    const blob = bytesOf(value.uri);
    if (!blob) throw new Error(UNREADABLE_PART);
    const typed = value.type && blob.type !== value.type ? new Blob([blob], { type: value.type }) : blob;
    return append.call(this, name, typed, fileName ?? value.name ?? 'fichier');
  };
}
