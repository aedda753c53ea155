// A page's header action: "Enregistrer", or a spinner while it runs.
import { ActivityIndicator } from 'react-native';
import { t } from '../i18n';
import { Button, StackHeader, useTheme } from '../ui';

export function SaveHeader({
  title,
  saving,
  onSave,
  disabled = false,
}: {
  title: string;
  saving: boolean;
  onSave?: () => void;
  disabled?: boolean;
}) {
  return (
    <StackHeader title={title} right={onSave ? () => <SaveAction saving={saving} onSave={onSave} disabled={disabled} /> : undefined} />
  );
}

/** The header's "Enregistrer": in the accent colour, as an action (grey reads as disabled). */
export function SaveAction({ saving, onSave, disabled }: { saving: boolean; onSave: () => void; disabled: boolean }) {
  const p = useTheme();
  return saving ? (
    <ActivityIndicator accessibilityLabel={t('Enregistrement…')} color={p.accent} />
  ) : (
    <Button variant="plain" accessibilityLabel={t('Enregistrer')} disabled={disabled} onPress={onSave} labelStyle={{ color: p.accent }} />
  );
}
