// Opening the message behind a tapped push notification. The notification's
// data comes from outside: only non-empty text ids are read, and the message
// screen is reached by its route pattern with parameters, never by a path
// built from those ids.

import { routes } from './routes';

/** The message route the tap opens, as the router takes it. */
export type MessageRoute = ReturnType<typeof routes.message>;

/** What the tap handler needs of the account context. */
export interface TapAccounts<A> {
  accounts: readonly A[];
  userIdOf(account: A): string;
  /** The account that holds a message (the active one tried first), or null. */
  ownerOf(emailId: string): A | null;
  switchAccount(userId: string): void;
  /** Wakes one account for one sync. */
  light(account: A): void;
}

const MAX_ID = 200;

/** A text id of a notification's data: a non-empty text without control characters; anything else is none. */
export function textId(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  if (value === '' || value.length > MAX_ID || /[\u0000-\u001f\u007f]/.test(value)) return null;
  return value;
}

/** The data record of a tapped notification (the platform's response), or an empty one. */
export function tapData(response: unknown): Record<string, unknown> {
  const data = (response as { notification?: { request?: { content?: { data?: unknown } } } } | null)?.notification?.request?.content?.data;
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
}

/**
 * Handles one tap: switches to the named account (or the owner of the message),
 * or wakes every account when none is known, and gives the route to push.
 * A tap without a message id (a calendar reminder) gives null and is left alone.
 */
export function routeNotificationTap<A>(data: Record<string, unknown>, ctx: TapAccounts<A>): MessageRoute | null {
  const emailId = textId(data.emailId);
  if (!emailId) return null;
  const userId = textId(data.userId);
  const named = userId ? ctx.accounts.find((a) => ctx.userIdOf(a) === userId) : undefined;
  const target = named ?? ctx.ownerOf(emailId);
  if (target) {
    ctx.switchAccount(ctx.userIdOf(target));
    return routes.message({ id: emailId, account: ctx.userIdOf(target) });
  }
  for (const account of ctx.accounts) ctx.light(account);
  return routes.message({ id: emailId });
}
