// End-to-end encryption: what other folders use of it. The settings route renders the settings
// screen; the composition root starts the feature and forgets an account's key at logout.
export { PgpSettingsScreen } from './PgpSettingsScreen';
export { startCrypto, forgetPgpKey } from './device';
// What the composer takes: the key service and its unlock prompt, encryption at send and the
// decryption of an encrypted draft.
export { useCrypto } from './useCrypto';
export { useUnlockedKey } from './keys/hooks';
export { useUnlockPrompt } from './useUnlockPrompt';
export { UnlockPromptContent } from './UnlockPromptContent';
export { decryptDraft } from './send';
export { encryptDraft, sendEncryptionEnv } from './accountSend';
