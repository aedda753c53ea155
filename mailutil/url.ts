// The one URL parser of the library: whatwg-url-minimum, the URL-standard
// parser that Expo itself installs as the phone's URL, so tests in Node run the
// very parser the phone runs. (whatwg-url proper cannot load on the phone: its
// async-generator prototype lookup throws once compiled for Hermes.) It has no
// IDNA mapping: a host in another script stays as written, lower-cased.

import './textcodecs';
import { URL as StandardURL, URLSearchParams as SearchParams } from 'whatwg-url-minimum';

export { SearchParams };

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
