/*
 * Follows a delivery report from the service to the screen in three stages. deliveryView is called
 * directly to check how a report becomes a summary, rows and an open state. DeliveryPanel is then
 * rendered from such a view, without any request. Last, useDeliveryReport runs under fake timers
 * against an account with scripted answers, where the number of requests shows when polling goes
 * on and when it stops.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ApiError, type DeliveryReport } from '../../client';
import { DELIVERY_COLORS } from '../../ui';
import { renderHookWithQuery, renderWithQuery } from '../../ui/testing';
import { deliveryView } from './delivery';
import { DeliveryPanel, DeliveryStatus } from './DeliveryStatus';
import type { ReaderDeliveryAccount } from '../account';
import { useDeliveryReport } from './deliveryReport.resource';

/**
 * Builds one recipient. Leaving out the status makes one that is not tracked; more adds fields
 * such as the name, the last error or the times.
 */
const r = (address: string, deliveryStatus?: string, more: Record<string, string> = {}) => ({
  kind: 'to',
  address,
  deliveryStatus,
  ...more,
});

describe('deliveryView', () => {
  it('shows nothing when no recipient is tracked', () => {
    // Two recipients exist, but neither has a status, so there is nothing to report even though
    // the report is final.
    expect(deliveryView({ final: true, recipients: [r('a@x.test'), r('b@x.test')] }, null)).toBeNull();
    expect(deliveryView(null, null)).toBeNull();
  });

  it('opens at once on failures, counts them and keeps the delivered time', () => {
    const v = deliveryView(
      {
        final: true,
        recipients: [
          r('a@x.test', 'failed', { lastError: '550 5.1.1 Inconnu — adresse inexistante', name: 'Ana' }),
          r('b@x.test', 'failed'),
          r('c@x.test', 'delivered', { deliveredAt: '2026-01-01T10:00:00.000Z' }),
        ],
      },
      null,
    )!;
    // One delivered recipient does not soften the head: the worst state is "failed", and the
    // summary counts the two failures only.
    expect(v).toMatchObject({ worst: 'failed', summary: '2 échecs', open: true });
    // The reason in the label stops at the dash, so "550 5.1.1 Inconnu — adresse inexistante"
    // keeps only its first part. Without an error the label has no brackets, and without a name
    // the address stands alone.
    expect(v.rows.map((x) => [x.who, x.label, x.time])).toEqual([
      ['Ana <a@x.test>', 'Échec (550 5.1.1 Inconnu)', null],
      ['b@x.test', 'Échec', null],
      ['c@x.test', 'Remis', { at: '2026-01-01T10:00:00.000Z', lastAttempt: false }],
    ]);
  });

  // A deferred recipient opens the panel and gives its reason, whole when there is no dash to cut
  // at. Queued and delivered ones leave it closed.
  it.each([
    [
      'deferred with a reason',
      r('a@x.test', 'deferred', { lastError: '421 plus tard — boîte pleine', lastAttemptAt: '2026-01-01T10:00:00.000Z' }),
      'Nouvelle tentative (421 plus tard)',
      true,
    ],
    [
      'deferred without the separator',
      r('a@x.test', 'deferred', { lastError: '421 essayez plus tard' }),
      'Nouvelle tentative (421 essayez plus tard)',
      true,
    ],
    ['queued', r('a@x.test', 'queued'), "En cours d'envoi", false],
    ['delivered without a time', r('a@x.test', 'delivered', { lastAttemptAt: '2026-01-01T10:00:00.000Z' }), 'Remis', false],
  ])('labels a row %s', (_, recipient, label, open) => {
    const v = deliveryView({ final: false, recipients: [recipient] }, null)!;
    expect(v.rows[0].label).toBe(label);
    expect(v.open).toBe(open);
    // Passing the opposite of the default as the user's choice must flip the panel, whichever way
    // the default went.
    expect(deliveryView({ final: false, recipients: [recipient] }, !open)!.open).toBe(!open);
  });
});

it('draws the failed border and the summary in the failed colour, and toggles from its head', () => {
  const view = deliveryView({ final: true, recipients: [r('a@x.test', 'failed'), r('b@x.test', 'failed')] }, null)!;
  const toggle = jest.fn();
  render(<DeliveryPanel view={view} onToggle={toggle} />);
  expect(screen.getByTestId('delivery-panel')).toHaveStyle({ borderColor: DELIVERY_COLORS.failed });
  // The first dot belongs to the head; those of the rows come after it.
  expect(screen.getAllByTestId('state-dot')[0]).toHaveStyle({ backgroundColor: DELIVERY_COLORS.failed });
  expect(screen.getByText('2 échecs')).toBeTruthy();
  // The dot adds nothing to the button's name, so the state is told by the words alone.
  const head = screen.getByRole('button', { name: 'État de remise · 2 échecs' });
  expect(head.props.accessibilityState).toMatchObject({ expanded: true });
  fireEvent.press(head);
  expect(toggle).toHaveBeenCalled();
});

describe('the report as a resource', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Hands out the answers in order and repeats the last one for good, so a poll too many still
  // gets an answer and shows up in the call count. An Error in the list is thrown instead of
  // returned.
  function account(answers: Array<DeliveryReport | Error>) {
    const delivery = jest.fn(async (_id: string) => {
      const next = answers.length > 1 ? answers.shift()! : answers[0];
      if (next instanceof Error) throw next;
      return next;
    });
    const a = { info: { userId: 'u1' }, client: { emails: { delivery } }, engine: { resolveId: (id: string) => `srv-${id}` } };
    return { account: a as unknown as ReaderDeliveryAccount, delivery };
  }
  const queued: DeliveryReport = { final: false, recipients: [r('a@x.test', 'queued')] };
  const deferred: DeliveryReport = { final: false, recipients: [r('a@x.test', 'deferred')] };
  const done: DeliveryReport = { final: true, recipients: [r('a@x.test', 'delivered')] };
  // Moves the fake clock inside act, so React has applied the updates before the test looks.
  const later = async (ms: number) => {
    await act(async () => void (await jest.advanceTimersByTimeAsync(ms)));
    // The answer of a load the timer started reaches the hook on the next turn.
    await act(async () => void (await jest.advanceTimersByTimeAsync(0)));
  };

  it('loads again after 4 s while queued, after 30 s while deferred, never once final', async () => {
    const { account: a, delivery } = account([queued, deferred, done]);
    const { result } = renderHookWithQuery(() => useDeliveryReport(a, 'm1'));
    await later(0);
    expect(delivery).toHaveBeenCalledWith('srv-m1');
    expect(result.current).toEqual(queued);
    // Stops at 3990 ms, just short of the 4 s delay; the next 20 ms cross it and bring the
    // deferred report.
    await later(3990);
    expect(delivery).toHaveBeenCalledTimes(1);
    await later(20);
    expect(result.current).toEqual(deferred);
    // The clock reads about 33960 ms, and the second load ran at about 4000 ms, so the 30 s are
    // not over yet. The next 100 ms pass 34000 ms and start the third load.
    await later(29950);
    expect(delivery).toHaveBeenCalledTimes(2);
    await later(100);
    expect(result.current).toEqual(done);
    // A minute would fit two deferred delays or fifteen queued ones, so an unchanged count means
    // polling has ended.
    await later(60000);
    expect(delivery).toHaveBeenCalledTimes(3);
  });

  it('keeps the last report and stops refreshing after a failed load', async () => {
    const failure = new ApiError({ status: 503, code: 'X', message: 'x' });
    // The failure comes third, after two good reports, so there is a last report to keep.
    const { account: a, delivery } = account([queued, queued, failure]);
    const { result } = renderHookWithQuery(() => useDeliveryReport(a, 'm1'));
    await later(0);
    await later(4000);
    await later(4000);
    expect(delivery).toHaveBeenCalledTimes(3);
    // The failed load leaves the earlier report in place instead of emptying the panel.
    expect(result.current).toEqual(queued);
    // The kept report still says "queued", which alone would ask for a load every 4 s; the failure
    // is what stops it.
    await later(60000);
    expect(delivery).toHaveBeenCalledTimes(3);
  });

  it('polls only while its screen has the focus, and loads again when it comes back', async () => {
    // The single answer is never final, so only the loss of focus can stop the polling.
    const { account: a, delivery } = account([queued]);
    const { rerender } = renderHookWithQuery(({ focused }: { focused: boolean }) => useDeliveryReport(a, 'm1', focused), {
      initialProps: { focused: true },
    });
    await later(0);
    expect(delivery).toHaveBeenCalledTimes(1);
    rerender({ focused: false });
    await later(60000);
    expect(delivery).toHaveBeenCalledTimes(1);
    rerender({ focused: true });
    await later(4000);
    // Only a minimum is checked: within these 4 s both the return of the focus and the timer may
    // start a load.
    expect(delivery.mock.calls.length).toBeGreaterThan(1);
  });

  it('shows no panel for a report that tracks nobody', async () => {
    const { account: a } = account([{ final: true, recipients: [r('a@x.test')] }]);
    renderWithQuery(<DeliveryStatus account={a} emailId="m1" />);
    // Lets the answer arrive first; before that the panel would be absent in any case and the
    // check would prove nothing.
    await later(0);
    expect(screen.queryByTestId('delivery-panel')).toBeNull();
  });
});
