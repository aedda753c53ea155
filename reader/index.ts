// The message reader: the safe reading document, the body view, the attachment images.
export { AttachmentImages, Thumb } from './images/AttachmentImages';
export type { AttachmentImagesProps, ThumbProps } from './images/AttachmentImages';
export type { ImageViewerProps } from './images/ImageViewer';
export { useLocalUri } from './images/useLocalUri';
export { prepareEmailHtml, readingPolicy } from './document/prepare';
export type { PrepareEmailOptions, PreparedEmail } from './document/prepare';
export { readingTextToHtml } from './document/text';
export { MailBody } from './body/MailBody';
export type { MailBodyProps } from './body/useBodyHeight';
export { bodyLinkAction, framePage, MEASURING_SCRIPT } from './body/protocol';
export type { BodyLinkAction, ComposeLinkParams } from './body/protocol';
// The screens its routes render: the message, the raw source and the document preview.
export { MessageScreen } from './message/MessageScreen';
export { SourceScreen } from './source/SourceScreen';
export { DocumentScreen } from './source/DocumentScreen';
