// The shape of an address typed or pasted into a settings form, checked in one pass: a pasted
// page of text is refused at once by its length, and no pattern backtracks over it.

/** The longest address a mail server takes. */
export const ADDRESS_MAX = 254;

/**
 * Text, one "@", text holding a "." after its first character and two or more characters
 * after that dot; no white space, and none of `forbidden`, anywhere.
 */
export function hasAddressShape(address: string, forbidden = ''): boolean {
  if (address.length === 0 || address.length > ADDRESS_MAX) return false;
  const at = address.indexOf('@');
  if (at <= 0 || address.indexOf('@', at + 1) !== -1) return false;
  for (const ch of address) if (/\s/.test(ch) || forbidden.includes(ch)) return false;
  const domain = address.slice(at + 1);
  const dot = domain.indexOf('.', 1);
  return dot !== -1 && domain.length - dot - 1 >= 2;
}
