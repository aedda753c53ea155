// End-to-end encryption: the PGP/MIME entity, the PGP module, the key service,
// encryption at send and the key files.
export { buildMimeEntity, parseMimeEntity, looksLikeMime, PGP_MIME_MAX_ATTACHMENTS } from './mime/entity';
export type { MimeContent, MimeAttachment, ParsedMime } from './mime/entity';
export { decodeWords, base64Encode, base64Decode, utf8Encode, utf8Decode } from './mime/codec';
