// The labels sheet of the list's selection and of the reader: one checkbox row per label, ticked
// when every message carries it, then the way to the labels' settings page. Titled by the label
// descriptor, so that both surfaces say the same.
import type { LabelView } from '../../store';
import { OptionSheet, type SheetOption } from '../../ui';
import { t } from '../../i18n';
import { label as labelAction } from './descriptors';

export interface LabelSheetProps {
  visible: boolean;
  labels: readonly LabelView[];
  /** The labels every message carries. */
  ticked: ReadonlySet<string>;
  onToggle(label: LabelView, ticked: boolean): void;
  /** The labels' page ("Gérer les libellés"), or a new label's when there is none; no such row without it. */
  onManage?: () => void;
  onClose(): void;
}

export function LabelSheet({ visible, labels, ticked, onToggle, onManage, onClose }: LabelSheetProps) {
  const any = labels.length > 0;
  const options: SheetOption[] = labels.map((l) => ({
    key: l.id,
    label: l.name,
    dot: l.color,
    ticked: ticked.has(l.id),
    onPress: () => onToggle(l, ticked.has(l.id)),
  }));
  if (onManage) {
    options.push({
      key: 'manage',
      label: any ? t('Gérer les libellés') : t('Nouveau libellé'),
      icon: any ? 'settings-outline' : 'add-circle-outline',
      onPress: onManage,
    });
  }
  return <OptionSheet visible={visible} title={labelAction.label()} onClose={onClose} options={options} />;
}
