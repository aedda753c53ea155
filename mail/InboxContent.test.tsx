// The inbox's subtitle: the unread count and the account's sync state.
import { setLanguage } from '../i18n';
import { subtitleOf, type InboxStatus } from './InboxContent';

// Each case ends in English, and its successor checks the French text first, so the language has
// to go back between cases.
afterEach(() => setLanguage('fr'));

/**
 * `fields` is spread last, so a case can override the defaults too.
 */
const syncing = (fields: Partial<InboxStatus>): InboxStatus => ({ phase: 'syncing', pendingOperations: 0, ...fields });

// Worked cases: 1500 of 100000 is 1.5, floored to 1 %, and 120 of 100 is capped at the total,
// giving 100 %. Offline is tested before pending operations, so its 2 waiting actions do not show.
it.each<[string, InboxStatus | null, string, string]>([
  ['no status', null, '3 non lus', '3 unread'],
  ['a later sync', syncing({ initial: false, progress: { done: 10, total: 20 } }), '3 non lus · Synchronisation…', '3 unread · Syncing…'],
  [
    'a first download without a count',
    syncing({ initial: true, progress: { done: 10, total: null } }),
    '3 non lus · Synchronisation…',
    '3 unread · Syncing…',
  ],
  [
    'a first download with a count',
    syncing({ initial: true, progress: { done: 1500, total: 100000 } }),
    '3 non lus · Synchronisation… 1 %',
    '3 unread · Syncing… 1%',
  ],
  // The inbox's newest page, read before the feed, comes back with it: never past 100 %.
  [
    'past the count',
    syncing({ initial: true, progress: { done: 120, total: 100 } }),
    '3 non lus · Synchronisation… 100 %',
    '3 unread · Syncing… 100%',
  ],
  ['offline', { phase: 'offline', pendingOperations: 2, initial: true }, '3 non lus · Hors ligne', '3 unread · Offline'],
])('%s', (_name, status, fr, en) => {
  // No-break spaces in the French text become plain ones, so the expected strings can be typed
  // with ordinary spaces.
  expect(subtitleOf('', { total: 3 }, 3, status).replace(/\u202f|\u00a0/g, ' ')).toBe(fr);
  setLanguage('en');
  expect(subtitleOf('', { total: 3 }, 3, status)).toBe(en);
});
