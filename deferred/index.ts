// What loads after the start: the signed-in app (the accounts' manager with the stores and the
// sync engine, the tabs, the mail lists), the screens of every route but the start and the login,
// the calendar's reminders and what a logout runs of the encryption feature. It is reached only
// through `import()` (lint refuses a static import), so that on the web it is one chunk, fetched
// as soon as the start knows of a saved account, else when the login screen is idle or a sign-in
// is tapped: a module reached from two chunks would go to a common one, which the page loads at start.
export { deviceAccountManager } from '../accounts';
export { AccountTabs, AccountsScreen } from '../shell';
export { FolderViewScreen, FoldersScreen, InboxScreen } from '../mail';

type Screens = typeof import('./screens');
let screensModule: Screens | undefined;

/**
 * The screens after the start, the reminders and what a logout runs of the encryption feature:
 * in this chunk, but evaluated at the first call (a `require`, not an `import()`, so that the web
 * build keeps them in this one chunk).
 */
export function screens(): Screens {
  screensModule ??= require('./screens') as Screens;
  return screensModule;
}
