// Offline, a read or a write of the service runs at once and its failure shows now; none is
// held back to run when the network returns.
import { onlineManager } from '@tanstack/react-query';
import { ApiError } from '../client';
import { createQueryClient } from './query';

const offline = () => new ApiError({ status: 0, code: 'NETWORK_ERROR', message: 'Réseau injoignable' });
/**
 * A zero timer fires after the promise callbacks already queued, which gives a read or a wrongly
 * delayed write the chance to run before the counts are checked.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// onlineManager is shared by the whole module, so an offline state would leak into the next test.
afterEach(() => onlineManager.setOnline(true));

it('offline, a read runs once at once and fails without being tried again', async () => {
  onlineManager.setOnline(false);
  const client = createQueryClient();
  const read = jest.fn(async () => Promise.reject(offline()));
  // The catch is attached at once and turns the rejection into a value, so it is not reported as
  // unhandled while flush waits.
  const answer = client.fetchQuery({ queryKey: ['appareils'], queryFn: read }).catch((e: unknown) => e);
  await flush();
  expect(read).toHaveBeenCalledTimes(1);
  expect(client.getQueryCache().find({ queryKey: ['appareils'] })?.state.fetchStatus).not.toBe('paused');
  expect(await answer).toMatchObject({ code: 'NETWORK_ERROR' });
  // Still one call after the failure: the retry rule asks onlineManager, which says offline.
  expect(read).toHaveBeenCalledTimes(1);
});

it('offline, a write runs at once and is not sent again when the network returns', async () => {
  onlineManager.setOnline(false);
  const client = createQueryClient();
  const write = jest.fn(async (_: string) => Promise.reject(offline()));
  const mutation = client.getMutationCache().build(client, { mutationFn: write });
  await expect(mutation.execute('Camille')).rejects.toMatchObject({ code: 'NETWORK_ERROR' });
  onlineManager.setOnline(true);
  await flush();
  expect(write).toHaveBeenCalledTimes(1);
});
