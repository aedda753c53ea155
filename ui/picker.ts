// Node and type-checking see the phone's dialogs; Metro picks picker.native.ts or picker.web.ts.
export { pickMoment } from './picker.native';
export type { MomentDialog } from './pickerTypes';
