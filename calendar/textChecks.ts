// The checks an event's typed texts go through: a guest's address, a meeting link.

export function isEmail(text: string): boolean {
  return /^[^\s@<>()",;]+@[^\s@<>()",;]+\.[^\s@<>()",;]{2,}$/.test(text);
}

export function isWebLink(text: string | null | undefined): boolean {
  if (typeof text !== 'string' || text === '') return false;
  return /^https?:\/\/\S+$/i.test(text.trim());
}
