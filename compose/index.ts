// Compose, editor and assistant: what the composer, the message screen and the settings take.
// Compose logic: addresses, text and HTML, the start of a draft, caches, taking a send back.
export type { ComposeMode, Recipient, DraftStart, DraftExtra, StartParams, Signature, MessageTemplate, AfterSendOptions } from './types';
export type { ComposeAccount } from './account';
export {
  parseAddresses,
  displayAddress,
  isValidAddress,
  escapeHtml,
  textToHtml,
  htmlToText,
  withSignature,
  SIGNATURE_CLASS,
  EMPTY_LINE,
} from './text';
export { myAddresses, draftStart, encryptionStart } from './draftStart';
export type { PlaintextOf, EncryptionStart } from './draftStart';
export { signatures, refreshSignatures, templates, refreshTemplates, saveTemplate, SIGNATURES_KEY, TEMPLATES_KEY } from './caches';
export { signaturesKey, templatesKey, useSignatures, useTemplates, useSaveTemplate } from './caches.resource';
export { FOLLOW_UP_MIN_MS, FOLLOW_UP_MAX_MS, undoSendMs, followUpChoices, undoScheduled, afterSend } from './undo';
export { cancelSend, cancelScheduled, ALREADY_SENT } from './takeBack';
// The draft as handed to the account, its saves, and what must stay encrypted.
export { draftInput, offersSenderChoice, isDraftEmpty, carryable, defaultSender, fromChoices, closingStep } from './draft';
export type { ComposeBody, DraftValues, FromChoice, ClosingStep } from './draft';
export { DraftSaver, AUTOSAVE_MS } from './saver';
export type { SaverDeps, SaveOptions, SaverTimers } from './saver';
export { mustSeal, rewriteOffered, sealDraft } from './seal';
// Sending: the checks in their order, the hand-over, the send options.
export {
  recipientAlert,
  followUpAlert,
  blankSubjectQuestion,
  mentionsAttachment,
  forgottenAttachmentQuestion,
  pgpSizeAlert,
  missingKeysAlert,
  hidesRecipients,
  preSendAlert,
  sendQuestions,
  FOLLOW_UP_SEND_MIN_MS,
  FOLLOW_UP_SEND_MAX_MS,
} from './checks';
export type { SendAlert, SendQuestion, RecipientLists, PreSendInput } from './checks';
export { runSend } from './send';
export type { SendEnv, SendRequestOptions, SendOutcome, EncryptRequest } from './send';
export { isArchivable, archivesByDefault, sendButton, sendOptionRows, followUpChipText, sendLaterSheet, followUpSheet } from './options';
export type { SendButton, SendOptionRow, SendOptionKey, LaterSheetSetup } from './options';
// The assistant's calls.
export {
  AiOfflineError,
  AI_LANGUAGES,
  AI_MAX_DRAFT,
  defaultAiLanguage,
  aiLanguageLabel,
  rewriteChoices,
  aiSummary,
  aiReplies,
  aiTranslate,
  aiImprove,
  splitOwnText,
} from './assistant';
export type { AiLanguage, RewriteChoice, AiSummary, AiReplies, AiTranslation, AiRewrite } from './assistant';
// The rich editor.
export { RichEditor, FormatBar, editorCommand, editorDocument, NO_FORMAT, FORMAT_COMMANDS } from './editor';
export type {
  EditorColors,
  EditorCommand,
  EditorDocumentInput,
  EditorEvent,
  EditorValue,
  FormatBarProps,
  FormatCommand,
  FormatState,
  RichEditorHandle,
  RichEditorProps,
} from './editor';
// The compose screen and the parts other screens draw (the message card's chips, the reader's assistant).
export { ComposeScreen } from './ComposeScreen';
export { AttachmentChips } from './AttachmentChips';
export type { AttachmentChipsProps, ChipAttachment } from './AttachmentChips';
export { AssistantSheet } from './AssistantSheet';
export type { AssistantSheetProps } from './AssistantSheet';
export { RewriteSheet } from './RewriteSheet';
export { LinkPrompt } from './LinkPrompt';
export type { LinkPromptProps } from './LinkPrompt';
export { linkProblem } from './screenRules';
export { BackendNote } from './assistantParts';
