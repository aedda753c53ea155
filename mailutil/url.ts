// The one URL parser of the library: whatwg-url, which follows the URL
// standard on the phone exactly as in Node (React Native's own URL does not).

import './textcodecs';
import { URL as StandardURL } from 'whatwg-url';

export type ParsedURL = InstanceType<typeof StandardURL>;

/** Parses a text as a URL, or null when it does not parse. */
export function parseURL(text: string, base?: string): ParsedURL | null {
  try {
    return base === undefined ? new StandardURL(text) : new StandardURL(text, base);
  } catch {
    return null;
  }
}

/**
 * Reads an http or https address: trimmed, "https:" put before a leading "//";
 * null for anything else.
 */
export function readWebAddress(text: string | null | undefined): ParsedURL | null {
  if (typeof text !== 'string') return null;
  let value = text.trim();
  if (value.startsWith('//')) value = `https:${value}`;
  const url = parseURL(value);
  return url && (url.protocol === 'http:' || url.protocol === 'https:') ? url : null;
}
