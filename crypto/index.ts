// End-to-end encryption: the PGP/MIME entity, the PGP module, the key service,
// encryption at send and the key files.
export { buildMimeEntity, parseMimeEntity, looksLikeMime, PGP_MIME_MAX_ATTACHMENTS } from './mime/entity';
export type { MimeContent, MimeAttachment, ParsedMime } from './mime/entity';
export { decodeWords, base64Encode, base64Decode, utf8Encode, utf8Decode } from './mime/codec';
export { loadPgp, configurePgp, createPgpLoader } from './pgp/load';
export type { PgpLoader, PgpRuntime } from './pgp/load';
export { hasPgpBlock, formatFingerprint, isPgpPrivateKey } from './pgp/armor';
export type { PgpModule, PgpKeyInfo, KeyPair, DecryptedMessage, ReadMessage, PrivateKeyObject } from './pgp/module';
export type { PgpPlatform, DigestName } from './pgp/shims';
export { KeyService, pgpErrorText, rememberedKeyName, RECIPIENT_CACHE_MS } from './keys/service';
export type { KeyAccount, SecureStore, PgpStatus, UnlockedKey, KeyServiceOptions } from './keys/service';
export { useUnlockedKey } from './keys/hooks';
export { encryptForSend, decryptDraft } from './send';
export type { SendRequest, SendAttachment, SendEncryptionResult, SendEncryptionEnv } from './send';
export {
  keyFileName,
  shareArmored,
  cleanSharedKeys,
  shareDecrypted,
  decryptedFileName,
  sweepCryptoFiles,
  readKeyFile,
  MAX_KEY_FILE_BYTES,
  SHARED_FILE_LIFETIME_MS,
} from './files';
export type { CryptoFileSystem, ShareSheet, CryptoFilesEnv, DecryptedFile } from './files';
export { createKey, importKey, deleteKey, publishCreated, replacementText } from './keyFlows';
export type { KeyFlowEnv, KeyOptions, KnownKeys, ReplaceQuestion, FlowOutcome, CreatedKey } from './keyFlows';
export { useUnlockPrompt, UnlockPromptContent } from './views/unlockPrompt';
export type { UnlockPrompt, UnlockPromptDeps, AlertFn } from './views/unlockPrompt';
export { EncryptedBodyContent } from './views/encryptedBody';
export type { EncryptedBodyContentProps } from './views/encryptedBody';
export { decryptBody, signatureState } from './views/body';
export type { DecryptedBody, SignatureState, EncryptedMessage } from './views/body';
export { PgpStatusContent, createdOn } from './views/pgpSettings';
export type { PgpSettingsState, PgpSettingsActions } from './views/pgpSettings';
export { PgpCreateContent, PgpImportContent, PgpCreatedContent } from './views/pgpForms';
export type { PgpFormState, PgpFormActions } from './views/pgpForms';
export { pgpSelfTest } from './pgp/selfTest';
export { EncryptedBody } from './views/encryptedBodyView';
export type { EncryptedBodyDeps } from './views/encryptedBodyView';
export { PgpSettings } from './views/pgpSettingsScreen';
export type { PgpSettingsDeps } from './views/pgpSettingsScreen';
export { appKeys, appCryptoFiles, startCrypto, forgetPgpKey } from './device';
export { sendEncryptionEnv, encryptDraft, sendEncrypted } from './accountSend';
export type { EncryptedDraft } from './accountSend';
export { PgpSettingsScreen, appCryptoDeps } from './screens';
