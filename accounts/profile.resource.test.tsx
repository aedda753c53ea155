// The profile resource: the kept answer at once, the service's after, one entry per account,
// and no answer shown to a screen that is no longer shown.
import { act, waitFor } from '@testing-library/react-native';
import { createMemoryKeyValueStore } from '../platform';
import { renderHookWithQuery } from '../ui/testing';
import type { ApiAccount } from './api';
import { fetchProfile, type AccountProfile } from './profile';
import { useProfile, useUpdateDisplayName } from './profile.resource';

/** An account whose service answers `/users/me` when the test says so. */
function fakeAccount(userId: string) {
  // Resolvers of the `data` calls not yet answered, oldest first. `answer` takes one off the
  // front, so `waiting()` counts the requests the service still owes.
  const pending: ((value: unknown) => void)[] = [];
  const patches: unknown[] = [];
  let name = `Nom ${userId}`;
  const account: ApiAccount = {
    info: { userId, email: `${userId}@x.test`, displayName: userId, server: 'https://x.test' },
    serverOrigin: 'https://x.test',
    client: {
      http: {
        data: () => new Promise((resolve) => pending.push(resolve)),
        request: async (r: { body?: { displayName?: string } }) => {
          patches.push(r.body);
          // Later answers carry the patched name: `answer` reads `name` when it is called, not
          // when the request was made.
          name = r.body?.displayName ?? name;
        },
      },
    } as never,
  };
  // Runs inside `act` so the state updates the answer causes are applied before the test goes on.
  // With no request waiting it resolves nothing.
  const answer = () => act(async () => pending.shift()?.({ displayName: name, email: account.info.email }));
  return { account, answer, patches, waiting: () => pending.length };
}

const named = (p: AccountProfile | undefined) => p?.displayName;

describe('useProfile', () => {
  it('shows the kept profile before the answer, then the answer; another account has its own entry', async () => {
    const kv = createMemoryKeyValueStore();
    const one = fakeAccount('u1');
    const two = fakeAccount('u2');
    // Started without awaiting, because it settles only after `answer`; awaiting it here would
    // hang. It leaves u1's profile in `kv` before the hook first renders.
    const kept = fetchProfile(one.account, kv);
    await one.answer();
    await kept;
    const { result, rerender } = renderHookWithQuery(({ account }: { account: ApiAccount | null }) => useProfile(account, { kv }), {
      initialProps: { account: one.account as ApiAccount | null },
    });
    expect(named(result.current.data)).toBe('Nom u1');
    // The kept profile counts as stale from the start, so showing it also sent a request, which is
    // left unanswered here.
    expect(one.waiting()).toBe(1);
    rerender({ account: two.account });
    // Nothing kept for this one: no profile until the service answers.
    expect(result.current.data).toBeUndefined();
    await two.answer();
    await waitFor(() => expect(named(result.current.data)).toBe('Nom u2'));
    rerender({ account: null });
    expect(result.current.data).toBeUndefined();
  });

  it('an answer that arrives once the screen is hidden is not shown; showing it again asks again', async () => {
    const kv = createMemoryKeyValueStore();
    const one = fakeAccount('u1');
    const { result, rerender } = renderHookWithQuery(({ focused }: { focused: boolean }) => useProfile(one.account, { kv, focused }), {
      initialProps: { focused: true },
    });
    rerender({ focused: false });
    // The request made while focused is still answered; only the hidden screen must not receive
    // it.
    await one.answer();
    expect(result.current.data).toBeUndefined();
    rerender({ focused: true });
    await waitFor(() => expect(named(result.current.data)).toBe('Nom u1'));
    // This second request is not answered, so the name shown above can only come from the first
    // answer.
    await waitFor(() => expect(one.waiting()).toBe(1));
  });

  it('a changed name reaches the entry', async () => {
    const kv = createMemoryKeyValueStore();
    const one = fakeAccount('u1');
    const { result } = renderHookWithQuery(() => ({
      profile: useProfile(one.account, { kv }),
      rename: useUpdateDisplayName(one.account, kv),
    }));
    await one.answer();
    await waitFor(() => expect(named(result.current.profile.data)).toBe('Nom u1'));
    act(() => result.current.rename.mutate('Camille'));
    // The rename sends its PATCH, then reads the profile again. Answering before that read is
    // queued would resolve nothing and leave the mutation pending.
    await waitFor(() => expect(one.waiting()).toBe(1));
    await one.answer();
    await waitFor(() => expect(named(result.current.profile.data)).toBe('Camille'));
    expect(one.patches).toEqual([{ displayName: 'Camille' }]);
  });
});
