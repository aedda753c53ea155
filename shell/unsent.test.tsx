import { render } from '@testing-library/react-native';
import type { MobileAccount } from '../accounts';
import { AccountsHarness, FakeManager } from '../accounts/testing';
import { facilitiesWrapper, testFacilities } from '../ui/testing';
import { UnsentGuard } from './unsent';

function account(userId: string, pending: unknown[]) {
  return {
    info: { userId, email: `${userId}@x.fr` },
    store: { subscribe: () => () => undefined, get: () => null },
    engine: { pending: () => pending },
  } as unknown as MobileAccount;
}

it('asks before the page goes while any account has something in its outbox, until the guard leaves', () => {
  const facilities = testFacilities();
  const Wrapper = facilitiesWrapper(facilities);
  const outbox: unknown[] = [];
  const manager = new FakeManager([account('a', []), account('b', outbox)]);
  const view = render(
    <Wrapper>
      <AccountsHarness manager={manager}>
        <UnsentGuard />
      </AccountsHarness>
    </Wrapper>,
  );
  expect(facilities.pageLeave.wouldAsk()).toBe(false);
  outbox.push({ seq: 1, op: { kind: 'draft.send' } });
  expect(facilities.pageLeave.wouldAsk()).toBe(true);
  view.unmount();
  expect(facilities.pageLeave.wouldAsk()).toBe(false);
});
