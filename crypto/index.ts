// End-to-end encryption: what other folders use of it. The settings route renders the settings
// screen; the composition root starts the feature and forgets an account's key at logout.
export { PgpSettingsScreen } from './PgpSettingsScreen';
export { startCrypto, forgetPgpKey } from './device';
// What the reader shows of an encrypted message.
export { EncryptedBody } from './EncryptedBody';
export type { EncryptedBodyProps } from './EncryptedBody';
export { hasPgpBlock } from './pgp/armor';
