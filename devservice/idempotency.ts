// Sends, creations and uploads repeated with the same Idempotency-Key answer
// the first result instead of acting twice (the phone repeats a request
// whose answer was lost).
import { HttpError, badRequest, envelopeOf, type Handler, type Reply } from './http';

export function idempotent(scope: string, handler: Handler): Handler {
  return async (ctx) => {
    const key = (ctx.req.headers['idempotency-key'] as string | undefined)?.trim();
    if (!key) return handler(ctx);
    if (key.length > 200) throw badRequest('Clé d’idempotence trop longue.');
    const store = ctx.user.mailbox.idempotency;
    const slot = `${scope}:${key}`;
    const prior = store.get(slot);
    if (prior === 'pending') throw new HttpError(409, 'REQUEST_IN_PROGRESS', 'Cette requête est déjà en cours de traitement.');
    if (prior) {
      ctx.state.stats.idempotentReplays += 1;
      return { status: prior.status, raw: { body: JSON.stringify(prior.body), contentType: 'application/json; charset=utf-8' } };
    }
    store.set(slot, 'pending');
    let reply: Reply;
    try {
      reply = await handler(ctx);
    } catch (err) {
      store.delete(slot);
      throw err;
    }
    store.set(slot, { status: reply.status ?? 200, body: JSON.parse(JSON.stringify(envelopeOf(reply))) });
    return reply;
  };
}
