// Node and type-checking see the phone's dialogs; Metro picks picker.native.ts or picker.web.ts.
export { pickMoment, pickPart } from './picker.native';
export type { MomentDialog, PartDialog } from './pickerTypes';
