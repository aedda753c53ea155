// What the settings feature does once at app start: the data-export archives an earlier run
// left in the cache go. The composition root imports this face alone, so that the rest of the
// feature loads with its routes.
import type { FileFacility } from '../platform';
import { cleanExports } from './account/exportData';

export function startSettings(device: { files: FileFacility }): void {
  cleanExports(device.files);
}
