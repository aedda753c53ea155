// The calendar's settings section over a real account: an own mailbox reads its free/busy
// sharing from the service; an entrusted one never asks for its owner's, nor offers to change it.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { MobileAccount, type AccountDeps } from '../../accounts';
import { AccountsHarness, FakeManager } from '../../accounts/testing';
import { FacilitiesProvider } from '../../ui';
import { createTestQueryClient, testFacilities } from '../../ui/testing';
import { calendarRig, cleanupCalendarRigs } from '../testing';
import { CalendarSettingsScreen } from './CalendarSettingsScreen';

afterAll(cleanupCalendarRigs);

/**
 * Renders the screen in a router over one account and hands back the `me` mock, so a test can
 * check whether the service was asked.
 */
async function show(delegate: boolean) {
  const rig = calendarRig({ delegate });
  // Answers "everyone" rather than the default "contacts": seeing its label then proves that the
  // value came from this answer and not from the fallback.
  const me = jest.fn(async () => ({ preferences: { freeBusy: 'everyone' } }));
  // The rig's client has no `auth`, so it is added here beside the scripted calendar and settings
  // calls.
  const client = { ...rig.account.client, auth: { me } } as unknown as MobileAccount['client'];
  const account = new MobileAccount(rig.account.info, client, rig.store, rig.account.engine, {
    notify: () => undefined,
  } as unknown as AccountDeps);
  const Layout = () => (
    <FacilitiesProvider value={testFacilities()}>
      <QueryClientProvider client={createTestQueryClient()}>
        <AccountsHarness manager={new FakeManager([account])}>
          <Stack />
        </AccountsHarness>
      </QueryClientProvider>
    </FacilitiesProvider>
  );
  renderRouter({ _layout: Layout, index: CalendarSettingsScreen }, { initialUrl: '/' });
  // Lets effects and settled promises run, so that a later "not called" check is made after the
  // screen had its chance to ask.
  await act(async () => undefined);
  return me;
}

it('reads an own mailbox’s free/busy sharing from the service', async () => {
  const me = await show(false);
  expect(me).toHaveBeenCalled();
  expect(await screen.findByText('Tous les utilisateurs Trelvane')).toBeTruthy();
});

it('keeps an entrusted mailbox out of its owner’s free/busy sharing', async () => {
  const me = await show(true);
  expect(me).not.toHaveBeenCalled();
  expect(screen.getByText('Boîte confiée')).toBeTruthy();
  // The row is disabled for an entrusted mailbox; had the press opened the sheet, the label looked
  // for next would be among its options.
  fireEvent.press(screen.getByText('Qui voit mes disponibilités'));
  expect(screen.queryByText('Tous les utilisateurs Trelvane')).toBeNull();
});
