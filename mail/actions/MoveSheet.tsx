// The move sheet of the list's selection and of the reader: one row per target folder, titled
// and drawn from the move descriptor, so that both surfaces say the same.
import { OptionSheet } from '../../ui';
import { moveTo } from './descriptors';
import { moveTargetIcon, type MoveTarget } from './operations';

export interface MoveSheetProps {
  visible: boolean;
  targets: readonly MoveTarget[];
  onMove(target: MoveTarget): void;
  onClose(): void;
}

export function MoveSheet({ visible, targets, onMove, onClose }: MoveSheetProps) {
  return (
    <OptionSheet
      visible={visible}
      title={moveTo.label()}
      onClose={onClose}
      options={targets.map((target) => ({
        key: target.id,
        label: target.name,
        icon: moveTargetIcon(target.role),
        onPress: () => onMove(target),
      }))}
    />
  );
}
