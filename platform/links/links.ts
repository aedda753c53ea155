import { createRecordingLinks } from './memory';

export const links = createRecordingLinks();
