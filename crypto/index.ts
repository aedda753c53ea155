// End-to-end encryption: what other folders use of it. The settings route renders the settings
// screen; the composition root starts the feature and forgets an account's key at logout.
export { PgpSettingsScreen } from './PgpSettingsScreen';
export { startCrypto, forgetPgpKey, appKeys } from './device';
// What the composer takes: encryption at send, draft decryption, the armour test and the key service.
export { encryptForSend, decryptDraft } from './send';
export type { SendEncryptionEnv, SendEncryptionResult, SendAttachment } from './send';
export { sendEncryptionEnv } from './accountSend';
export { hasPgpBlock } from './pgp/armor';
export { KeyService } from './keys/service';
export type { CryptoAccount } from './account';
export { useUnlockedKey } from './keys/hooks';
export { useUnlockPrompt } from './useUnlockPrompt';
export { useCrypto } from './useCrypto';
export { UnlockPromptContent } from './UnlockPromptContent';
export { encryptDraft } from './accountSend';
// What the reader shows of an encrypted message.
export { EncryptedBody } from './EncryptedBody';
export type { EncryptedBodyProps } from './EncryptedBody';
