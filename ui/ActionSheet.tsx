import { type IconName } from './icons';
import { SheetFrame, SheetRow } from './sheets';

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

export function ActionSheet({ visible, title, actions, onClose }: ActionSheetProps) {
  return (
    <SheetFrame visible={visible} title={title} onClose={onClose}>
      {actions.map((action) => (
        <SheetRow
          key={`${action.icon}|${action.label}|${action.detail ?? ''}`}
          label={action.label}
          detail={action.detail}
          icon={action.icon}
          destructive={action.destructive}
          disabled={action.disabled}
          onPress={() => {
            // Closed first, so an action that opens an alert or another sheet finds this one gone.
            onClose();
            action.onPress();
          }}
        />
      ))}
    </SheetFrame>
  );
}
