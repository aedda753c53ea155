// The calendar screens' sheet of choices: a title, an optional message and option rows,
// some of them radio choices; a press closes the sheet, then runs the option.
import { View } from 'react-native';
import { AppText, Sheet, SheetRow, space, type IconName } from '../ui';

export interface SheetOption {
  key: string;
  label: string;
  icon?: IconName;
  detail?: string;
  destructive?: boolean;
  /** Present (true or false): the row is a radio choice, checked when true. */
  selected?: boolean;
  onPress: () => void;
}

export interface OptionSheetProps {
  visible: boolean;
  title: string;
  message?: string;
  options: readonly SheetOption[];
  onClose: () => void;
}

export function OptionSheet({ visible, title, message, options, onClose }: OptionSheetProps) {
  return (
    <Sheet visible={visible} title={title} onClose={onClose}>
      {message ? (
        <View style={{ paddingHorizontal: space.lg, paddingBottom: space.sm }}>
          <AppText accessibilityLabel={message} variant="footnote" tone="text2" style={{ textAlign: 'center' }} />
        </View>
      ) : null}
      {options.map((o) => (
        <SheetRow
          key={o.key}
          label={o.label}
          detail={o.detail}
          icon={o.icon}
          destructive={o.destructive}
          role={o.selected === undefined ? 'button' : 'radio'}
          checked={o.selected}
          onPress={() => {
            onClose();
            o.onPress();
          }}
        />
      ))}
    </Sheet>
  );
}
