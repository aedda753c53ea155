/*
 * Turns a list of actions into options for `OptionSheet`, which does the rendering and the
 * handling of presses.
 */
import { type IconName } from './icons';
import { OptionSheet } from './OptionSheet';

export interface SheetAction {
  label: string;
  detail?: string;
  icon: IconName | (string & {});
  destructive?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

export interface ActionSheetProps {
  visible: boolean;
  title?: string;
  actions: SheetAction[];
  onClose: () => void;
}

/** An option sheet of actions only, each with its icon. */
export function ActionSheet({ visible, title, actions, onClose }: ActionSheetProps) {
  // The key joins what the row shows, such as `copy-outline|Copier|` without a detail, so actions
  // must differ in icon, label or detail.
  const options = actions.map((action) => ({ ...action, key: `${action.icon}|${action.label}|${action.detail ?? ''}` }));
  return <OptionSheet visible={visible} title={title} options={options} onClose={onClose} />;
}
