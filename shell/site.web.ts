import { DEFAULT_SERVER } from '../accounts/start';

// In the browser the app is served by the service's own web site: the page's origin.
const origin = typeof window !== 'undefined' && window.location ? window.location.origin : '';

export const SERVICE_SITE: string = process.env.EXPO_PUBLIC_TRELVANE_SITE || origin || 'https://trelvane.fr';
export const SERVICE_API: string = process.env.EXPO_PUBLIC_TRELVANE_API || origin || DEFAULT_SERVER;
