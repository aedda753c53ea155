// The account's signatures, a service resource: the cached list at once (the composer's copy),
// then the service's; the writes refresh the copy the composer reads and invalidate the key.
import { useQueryClient } from '@tanstack/react-query';
import type { MobileAccount } from '../../accounts';
import { refreshSignatures, signatures, signaturesKey, useSignatures, type Signature } from '../../compose';
import { useRouteItem } from './routeItem.resource';

// The list's key and reading are the composer's, which keeps the cache.
export { signaturesKey, useSignatures };

export interface SignatureInput {
  name: string;
  content: string;
  isDefault: boolean;
}

/** Creates (no id) or changes a signature, then brings the composer's copy up to date. */
export async function saveSignature(account: MobileAccount, id: string | null, input: SignatureInput): Promise<Signature[]> {
  const group = account.client.settings.signatures;
  if (id) await group.update(id, { ...input });
  else await group.create({ ...input });
  return refreshSignatures(account);
}

export async function deleteSignature(account: MobileAccount, id: string): Promise<Signature[]> {
  await account.client.settings.signatures.delete(id);
  return refreshSignatures(account);
}

/** After a write: the list the screens show takes the fresh copy. */
export function useSignaturesWritten(account: MobileAccount | null | undefined) {
  const queries = useQueryClient();
  return (list: Signature[]) => {
    if (!account) return;
    queries.setQueryData(signaturesKey(account.info.userId), list);
  };
}

/** The item an editor opens: the cached copy at once, else the service's list. */
export function useSignature(account: MobileAccount, id: string | undefined, focused: boolean) {
  return useRouteItem<Signature>(
    signaturesKey(account.info.userId),
    id,
    () => signatures(account),
    () => refreshSignatures(account),
    focused,
  );
}
