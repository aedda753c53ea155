// The demo stand-in with its two people signed in through the real client, for the
// stand-in's own tests.
import WebSocket from 'ws';
import { createTrelvaneClient, type ServiceClient } from '../../client';
import { startDevService, type DevService } from '../server';

export const PASSWORD = 'secret-des-tests';
export const CAMILLE = 'camille@demo.trelvane.fr';
export const JULIEN = 'julien@demo.trelvane.fr';

export interface DemoPair {
  svc: DevService;
  camille: ServiceClient;
  julien: ServiceClient;
}

export async function signInTo(svc: DevService, email: string): Promise<ServiceClient> {
  const client = createTrelvaneClient({ baseUrl: svc.url, WebSocket: WebSocket as never, random: () => 0 });
  expect((await client.auth.login({ email, password: PASSWORD })).status).toBe('authenticated');
  return client;
}

/** The demo seed, quiet sockets, and both demo people signed in. */
export async function startDemoPair(options: { control?: boolean } = {}): Promise<DemoPair> {
  const svc = await startDevService({ port: 0, seed: 'demo', control: options.control ?? false, password: PASSWORD, pingIntervalMs: 0 });
  return { svc, camille: await signInTo(svc, CAMILLE), julien: await signInTo(svc, JULIEN) };
}
