// While an outbox holds anything (a send in its undo window, any change not yet on the
// service), leaving the page asks first: the browser build's local copy may not have been
// saved since the last write.
import { useEffect, useRef } from 'react';
import { useAccount } from '../accounts/start';
import { useFacilities } from '../ui';

type WithOutbox = { engine: { pending(): readonly unknown[] } };

export const hasUnsent = (accounts: readonly WithOutbox[]): boolean => accounts.some((a) => a.engine.pending().length > 0);

export function UnsentGuard() {
  const { accounts } = useAccount();
  const { pageLeave } = useFacilities();
  const latest = useRef(accounts);
  latest.current = accounts;
  useEffect(() => pageLeave.guard(() => hasUnsent(latest.current)), [pageLeave]);
  return null;
}
