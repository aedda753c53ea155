// Reading mail: the message screen, the raw source and the document preview that its routes render.
export { MessageScreen } from './message/MessageScreen';
export { SourceScreen } from './source/SourceScreen';
export { DocumentScreen } from './source/DocumentScreen';
