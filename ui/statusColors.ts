// Colours of the reader's status views, fixed by meaning rather than by the theme: the
// delivery states, and the sender-authentication marks (those follow the phone's own light or
// dark setting, whatever theme the app is drawn in).
import { useColorScheme } from 'react-native';

export const DELIVERY_COLORS = {
  queued: '#8a91a3',
  deferred: '#d97706',
  delivered: '#16a34a',
  failed: '#dc2626',
} as const;

export interface AuthColors {
  okText: string;
  warnText: string;
  warnBg: string;
  warnBorder: string;
  badText: string;
  badBg: string;
  badBorder: string;
}

const AUTH_LIGHT: AuthColors = {
  okText: '#047857',
  warnText: '#854d0e',
  warnBg: '#fefce8',
  warnBorder: '#fde68a',
  badText: '#b91c1c',
  badBg: '#fef2f2',
  badBorder: '#fca5a5',
};

const AUTH_DARK: AuthColors = {
  okText: '#34d399',
  warnText: '#fde68a',
  warnBg: 'rgba(250,204,21,0.10)',
  warnBorder: 'rgba(250,204,21,0.30)',
  badText: '#fca5a5',
  badBg: 'rgba(239,68,68,0.14)',
  badBorder: 'rgba(239,68,68,0.40)',
};

export function authColors(scheme: string | null | undefined): AuthColors {
  return scheme === 'dark' ? AUTH_DARK : AUTH_LIGHT;
}

/** The authentication colours of the phone's own scheme. */
export function useAuthColors(): AuthColors {
  return authColors(useColorScheme());
}

/** The page behind a previewed document: documents are drawn for paper. */
export const DOCUMENT_BACKGROUND = '#ffffff';
