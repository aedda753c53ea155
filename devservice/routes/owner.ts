// What only a mailbox's owner may change: a delegate's session reads, sorts and writes mail,
// contacts and agenda, but its writes to the owner's settings, security, sessions, delegates,
// outside mailboxes, shared files and keys are refused as the service refuses them.
import { HttpError, type Ctx, type Handler } from '../http';

export function refuseDelegate(ctx: Ctx): void {
  if (ctx.session?.delegateId)
    throw new HttpError(403, 'FORBIDDEN', 'Réservé au titulaire de la boîte : un délégué ne peut pas modifier ce réglage.');
}

/** The handler, refused to a delegate's session. */
export function ownerOnly(handler: Handler): Handler {
  return (ctx) => {
    refuseDelegate(ctx);
    return handler(ctx);
  };
}
