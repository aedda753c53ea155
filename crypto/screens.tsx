// The encryption screens over the device (alerts, toasts, haptics, the picker, the
// router) and the route settings/pgp over the active account.
import { router } from 'expo-router';
import { useAccount } from '../accounts';
import { dialog, pickers } from '../platform';
import { haptics, showToast } from '../ui';
import { appCryptoFiles, appKeys } from './device';
import type { EncryptedBodyDeps } from './views/encryptedBodyView';
import { PgpSettings, type PgpSettingsDeps } from './views/pgpSettingsScreen';

async function pickOneFile(): Promise<{ uri: string; size: number | null } | null> {
  const picked = await pickers.pickDocuments({ multiple: false });
  const first = picked?.[0];
  return first ? { uri: first.uri, size: first.size } : null;
}

/** What the encryption screens need of the device. */
export const appCryptoDeps: PgpSettingsDeps & EncryptedBodyDeps = {
  keys: appKeys,
  alert: (title, message, buttons) => dialog.alert(title, message, buttons),
  openSettings: () => router.push('/settings/pgp'),
  files: appCryptoFiles,
  toast: (text, kind) => showToast({ text, kind: kind === 'error' ? 'error' : 'ok' }),
  haptics,
  pickFile: pickOneFile,
};

export function PgpSettingsScreen() {
  const { account } = useAccount();
  return <PgpSettings account={account} deps={appCryptoDeps} />;
}
