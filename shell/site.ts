import { DEFAULT_SERVER } from '../accounts/start';

// The service's web site, a constant of the build (EXPO_PUBLIC_TRELVANE_SITE at build time).
export const SERVICE_SITE: string = process.env.EXPO_PUBLIC_TRELVANE_SITE || 'https://trelvane.fr';

/** The server a sign-in starts from, and where crash reports go before an account gives its own. */
export const SERVICE_API: string = process.env.EXPO_PUBLIC_TRELVANE_API || DEFAULT_SERVER;
