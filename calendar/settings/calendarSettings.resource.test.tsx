/*
 * Checks the pure helpers on tables of inputs, then runs the sharing query and its mutation
 * together over one query client. The hooks share a cache entry through the account's user id,
 * which is how a choice made by one becomes visible in the other. The service is a hand-made
 * account whose update the test settles itself.
 */
import { act, waitFor } from '@testing-library/react-native';
import { renderHookWithQuery } from '../../ui/testing';
import { calendarDetail } from './SubscriptionsContent';
import { freeBusyShareOf, isCalendarAddress, nameFromUrl, useFreeBusyShare, useSetFreeBusyShare } from './calendarSettings.resource';

it.each([
  ['webcal://www.Jours-Feries.fr/2027.ics', 'jours-feries.fr'],
  ['https://agenda.example.org/equipe.ics', 'agenda.example.org'],
  ['https://', 'Agenda abonné'],
  ['pas une adresse', 'Agenda abonné'],
])('names %p %p', (url, name) => {
  expect(nameFromUrl(url)).toBe(name);
});

it.each([
  ['https://x.fr/a.ics', true],
  ['WEBCAL://x.fr/a.ics', true],
  ['http://x.fr/a.ics', true],
  ['ftp://x.fr/a.ics', false],
  ['x.fr/a.ics', false],
])('takes %p as a calendar address: %p', (url, ok) => {
  expect(isCalendarAddress(url)).toBe(ok);
});

it.each([
  [undefined, 'contacts'],
  ['autre', 'contacts'],
  ['everyone', 'everyone'],
  ['none', 'none'],
])('reads the free/busy sharing %p as %p', (raw, share) => {
  expect(freeBusyShareOf(raw)).toBe(share);
});

it('shows a calendar’s last error before its last read', () => {
  const base = { id: 's', name: 'Fériés', color: '#60a5fa', icsUrl: null };
  const read = (iso: string) => `lu ${iso}`;
  expect(calendarDetail({ ...base, syncError: 'Injoignable', lastSyncAt: '2027-01-01T10:00:00Z' }, read)).toBe('Erreur : Injoignable');
  expect(calendarDetail({ ...base, syncError: null, lastSyncAt: '2027-01-01T10:00:00Z' }, read)).toBe('Relu le lu 2027-01-01T10:00:00Z');
  expect(calendarDetail({ ...base, syncError: null, lastSyncAt: null }, read)).toBe('Pas encore relu');
});

describe('the free/busy sharing', () => {
  function account(update: () => Promise<unknown>) {
    return {
      info: { userId: 'u1' },
      client: { auth: { me: async () => ({ preferences: {} }) }, settings: { preferences: { update } } },
    } as unknown as Parameters<typeof useFreeBusyShare>[0];
  }

  it('reads no value as "contacts", shows a choice at once and puts the former one back when refused', async () => {
    // Filled in when the update is called. Until the test uses it the promise stays pending, which
    // leaves time to observe the value shown before any answer.
    let refuse: (e: Error) => void = () => undefined;
    const a = account(() => new Promise((_r, reject) => (refuse = reject)));
    const { result } = renderHookWithQuery(() => ({ share: useFreeBusyShare(a), set: useSetFreeBusyShare(a) }));
    // The first read must be in the cache before the mutation starts: `onMutate` saves it as the
    // former value, and `onError` restores nothing when that is undefined.
    await waitFor(() => expect(result.current.share.data).toBe('contacts'));
    act(() => result.current.set.mutate('none'));
    await waitFor(() => expect(result.current.share.data).toBe('none'));
    await act(async () => refuse(new Error('hors ligne')));
    await waitFor(() => expect(result.current.share.data).toBe('contacts'));
  });
});
