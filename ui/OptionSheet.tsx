// The one sheet of choices: a title, an optional message and its rows (actions, radio choices,
// check boxes). A press closes the sheet, then runs the row, so that a row opening another sheet
// or a question finds this one gone; a check box leaves it open, so several can be ticked.
import { View } from 'react-native';
import { type IconName } from './icons';
import { space } from './palette';
import { AppText } from './primitives';
import { Sheet, SheetRow } from './sheets';

export interface SheetOption {
  key: string;
  label: string;
  detail?: string;
  icon?: IconName | (string & {});
  /** A colour dot in place of the icon (a label's colour). */
  dot?: string;
  destructive?: boolean;
  disabled?: boolean;
  /** Present (true or false): the row is a radio choice, checked when true. */
  selected?: boolean;
  /** Present (true or false): the row is a check box, ticked when true. */
  ticked?: boolean;
  onPress: () => void;
}

export interface OptionSheetProps {
  visible: boolean;
  title?: string;
  message?: string;
  options: readonly SheetOption[];
  onClose: () => void;
  closeLabel?: string;
}

export function OptionSheet({ visible, title, message, options, onClose, closeLabel }: OptionSheetProps) {
  return (
    <Sheet visible={visible} title={title} onClose={onClose} closeLabel={closeLabel}>
      {message ? (
        <View style={{ paddingHorizontal: space.lg, paddingBottom: space.sm }}>
          <AppText accessibilityLabel={message} variant="footnote" tone="text2" style={{ textAlign: 'center' }} />
        </View>
      ) : null}
      {options.map((o) => {
        const box = o.ticked !== undefined;
        return (
          <SheetRow
            key={o.key}
            label={o.label}
            detail={o.detail}
            icon={o.icon}
            dot={o.dot}
            destructive={o.destructive}
            disabled={o.disabled}
            role={box ? 'checkbox' : o.selected === undefined ? 'button' : 'radio'}
            checked={box ? o.ticked : o.selected}
            onPress={() => {
              if (!box) onClose();
              o.onPress();
            }}
          />
        );
      })}
    </Sheet>
  );
}
