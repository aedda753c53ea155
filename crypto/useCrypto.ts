// What the encryption screens take of the device: the one key service and the feature's files,
// made from the facilities of the tree.
import { useMemo } from 'react';
import { useFacilities } from '../ui';
import { appCryptoFiles, appKeys } from './device';
import type { CryptoFilesEnv } from './files';
import type { KeyService } from './keys/service';

export interface Crypto {
  keys: KeyService;
  files: CryptoFilesEnv;
}

export function useCrypto(): Crypto {
  const facilities = useFacilities();
  return useMemo(() => ({ keys: appKeys(facilities), files: appCryptoFiles(facilities) }), [facilities]);
}
