/*
 * Runs the tap handler against a fake account context that logs its side effects, so a case can
 * check the route given back, the accounts switched to or woken, or both. Each routing case builds
 * a fresh context and hands raw notification data to the handler. The last block checks the two
 * readers of outside data on their own.
 */
import { routeNotificationTap, tapData, textId, type TapAccounts } from './notificationTap';

interface Acc {
  id: string;
  holds: string[];
}

function context(accounts: Acc[]) {
  // The fake's closures push into this same array, so the caller sees it fill, in call order,
  // while the handler runs.
  const calls: string[] = [];
  const ctx: TapAccounts<Acc> = {
    accounts,
    userIdOf: (a) => a.id,
    ownerOf: (emailId) => accounts.find((a) => a.holds.includes(emailId)) ?? null,
    switchAccount: (id) => calls.push(`switch ${id}`),
    light: (a) => calls.push(`light ${a.id}`),
  };
  return { ctx, calls };
}

const A = { id: 'u-a', holds: ['m1'] };
const B = { id: 'u-b', holds: ['m2'] };

describe('routeNotificationTap', () => {
  it('switches to the named account and opens the message by pattern and parameters', () => {
    const { ctx, calls } = context([A, B]);
    expect(routeNotificationTap({ emailId: 'm2', userId: 'u-b' }, ctx)).toEqual({
      pathname: '/message/[id]',
      params: { id: 'm2', account: 'u-b' },
    });
    expect(calls).toEqual(['switch u-b']);
  });

  it('falls back to the owner of the message when the named account is gone', () => {
    const { ctx, calls } = context([A, B]);
    expect(routeNotificationTap({ emailId: 'm1', userId: 'u-gone' }, ctx)).toEqual({
      pathname: '/message/[id]',
      params: { id: 'm1', account: 'u-a' },
    });
    expect(calls).toEqual(['switch u-a']);
  });

  it('wakes every account and opens without an account when nobody holds the message', () => {
    const { ctx, calls } = context([A, B]);
    expect(routeNotificationTap({ emailId: 'm9' }, ctx)).toEqual({ pathname: '/message/[id]', params: { id: 'm9' } });
    // Without a `userId`, and with `ownerOf('m9')` giving null, there is no target: the accounts
    // are woken in list order and none is switched to.
    expect(calls).toEqual(['light u-a', 'light u-b']);
  });

  it('keeps an id with path characters inside the parameter', () => {
    const { ctx } = context([A]);
    expect(routeNotificationTap({ emailId: '../settings/security?x=1' }, ctx)?.params.id).toBe('../settings/security?x=1');
  });

  // Each row must stop at the id, before any call on the context. The object and the list would
  // both turn into the held id `m1` if converted to text, so these rows fail if the type check
  // becomes a conversion.
  it.each([
    ['a reminder', { kind: 'event-reminder', eventId: 'e1' }],
    ['an empty id', { emailId: '' }],
    ['a number', { emailId: 42 }],
    ['an object', { emailId: { toString: () => 'm1' } }],
    ['a list', { emailId: ['m1'] }],
  ])('ignores %s', (_name, data) => {
    const { ctx, calls } = context([A]);
    expect(routeNotificationTap(data, ctx)).toBeNull();
    expect(calls).toEqual([]);
  });

  it('does not take a non-text account id', () => {
    // The second account's id is the text '7': if the number 7 were converted, the log would read
    // `switch 7`. It counts as no id instead, and the owner of `m1` is used.
    const { ctx, calls } = context([A, { id: '7', holds: [] }]);
    routeNotificationTap({ emailId: 'm1', userId: 7 }, ctx);
    expect(calls).toEqual(['switch u-a']);
  });
});

describe('tapData and textId', () => {
  it('reads the data record of a response, or an empty record', () => {
    expect(tapData({ notification: { request: { content: { data: { emailId: 'm1' } } } } })).toEqual({ emailId: 'm1' });
    expect(tapData(null)).toEqual({});
    // An array also has `typeof` 'object', so it needs its own refusal.
    expect(tapData({ notification: { request: { content: { data: ['x'] } } } })).toEqual({});
  });

  it('refuses control characters and over-long ids', () => {
    expect(textId('a\nb')).toBeNull();
    expect(textId('x'.repeat(201))).toBeNull();
    expect(textId('x'.repeat(200))).toHaveLength(200);
  });
});
