// What the app's start draws of the accounts, kept light: the account context (its manager,
// with the stores and the sync engine, loads after the start), the language, the service's
// query client, the failure wording and the push registry.
export { AccountProvider, useAccount, useActiveAccount } from './provider';
export type { AccountContext, ActiveAccountContext, AccountManagerMaker, AccountStartDevice } from './provider';
export { LanguageProvider } from './language';
export { ServiceQueryProvider } from './query';
export { failureText, failureMessage } from './errors';
export { DEFAULT_SERVER } from './server';
export { devicePush } from './push';
export { installForgetKey } from './forgetKey';
