/**
 * Names the digests that each platform's binding accepts, in Web Crypto's spelling.
 */
export type DigestAlgorithm = 'SHA-1' | 'SHA-256' | 'SHA-384' | 'SHA-512';
