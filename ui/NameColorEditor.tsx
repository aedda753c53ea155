// The body of a screen that edits one named, coloured item (a contact group, a label):
// a live preview, a name field, the preset colours, a save button in the header and an
// optional delete row. The caller gives texts and actions, and closes the screen when done.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { formatNumber, t } from '../i18n';
import { textOn } from './colors';
import { ColorPalette } from './ColorPalette';
import { haptics } from './haptics';
import { Icon, type IconName } from './icons';
import { iconSize, radius, space } from './palette';
import type { PromptQuestion } from './prompt';
import { AppText, Button, Field } from './primitives';
import { Group, NavRow } from './settings';
import { StackHeader } from './StackHeader';
import { useTheme } from './theme';

/**
 * The initial name and colour seed the draft when the editor mounts. New values passed later don't
 * replace what the user has typed, though they do move the baseline that decides whether there is
 * something to save.
 */
export interface NameColorEditorProps {
  title: string;
  icon: IconName | (string & {});
  initialName: string;
  initialColor: string;
  /**
   * Bounds the trimmed name, counted in UTF-16 units as `length` does, so one emoji can use up two
   * or more. The field gets the same number as its typing limit.
   */
  maxLength: number;
  nameLabel: string;
  placeholder: string;
  /**
   * Being present is what locks the editor, even as an empty string: no header button, no delete
   * row, field and palette disabled. Its text is shown under the palette and takes the place of
   * `note`.
   */
  readOnly?: string;
  note?: string;
  /** Resolves to true once saved; on a failure the caller has told why. */
  onSave: (name: string, color: string) => Promise<boolean>;
  /** `run` resolves to true once deleted; on a failure the caller has told why. */
  onDelete?: { label: string; question: string; detail: string; run: () => Promise<boolean> };
  /** The screen is done: saved or deleted. */
  onDone: () => void;
  /**
   * Asks the question and resolves to true when the user agrees. Here it stands between the delete
   * row and `onDelete.run`.
   */
  confirm: (question: PromptQuestion) => Promise<boolean>;
  tell: (title: string, message?: string) => void;
  children?: ReactNode;
}

/**
 * Hex colours mean the same in either case, so "#7C6EF7" from storage equals the "#7c6ef7" of a
 * preset and picking it again is no change.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export function NameColorEditor({
  title,
  icon,
  initialName,
  initialColor,
  maxLength,
  nameLabel,
  placeholder,
  readOnly,
  note,
  onSave,
  onDelete,
  children,
  onDone,
  confirm,
  tell,
}: NameColorEditorProps) {
  const p = useTheme();
  const [name, setName] = useState(initialName);
  const [color, setColor] = useState(initialColor);
  // True from the moment a save passes its checks until it fails. It turns the header button into
  // a spinner and freezes the field and the palette, so the draft can't drift from what was sent.
  const [saving, setSaving] = useState(false);
  // The draft is trimmed before the comparison: typing "Famille " over "Famille" leaves the save
  // button dimmed, as there is nothing new to store.
  const changed = name.trim() !== initialName || !same(color, initialColor);
  const locked = readOnly !== undefined;
  // A name given at opening (or pasted past the field's bound) can be longer than the service takes.
  const longName = name.trim().length > maxLength ? t('Trop long : {max} caractères au plus.', { max: formatNumber(maxLength) }) : null;

  // Reached from the header button and from the keyboard's done key. The checks run in order,
  // blank name first, then length, and each tells the user and stops before `onSave` is called.
  // What is sent is the trimmed name, the same form the checks looked at.
  const save = async () => {
    if (saving) return;
    const trimmed = name.trim();
    if (!trimmed) {
      tell(nameLabel, t('Indiquez un nom.'));
      return;
    }
    if (longName) {
      tell(nameLabel, longName);
      return;
    }
    // Set before the wait, so that the controls are locked while the request is under way.
    setSaving(true);
    // On a refusal the screen stays open with the draft intact for another try. Just the warning
    // haptic is added here, since a second message would double the caller's own.
    if (!(await onSave(trimmed, color))) {
      setSaving(false);
      haptics.warning();
      return;
    }
    // Still saving while the screen goes away.
    haptics.success();
    onDone();
  };

  // Goes through two gates, the user's yes and then a successful `run`. If either says no the
  // screen stays as it was; `onDone` comes last, once the item is gone.
  const confirmDelete = () => {
    if (!onDelete) return;
    void confirm({ title: onDelete.question, message: onDelete.detail, action: t('Supprimer'), destructive: true }).then(async (go) => {
      // The short circuit matters: `run` isn't called at all when the question was declined.
      if (!go || !(await onDelete.run())) return;
      haptics.warning();
      onDone();
    });
  };

  // Passed to `StackHeader` as a function to call, not as an element. It gives nothing when
  // locked, the spinner during a save, and otherwise the button, dimmed and disabled until
  // something has changed.
  const headerRight = () =>
    locked ? null : saving ? (
      <ActivityIndicator accessibilityLabel={t('Enregistrement…')} color={p.accent} />
    ) : (
      <Button
        variant="plain"
        accessibilityLabel={t('Enregistrer')}
        disabled={!changed}
        hitSlop={space.sm}
        onPress={() => void save()}
        style={{ minWidth: 0, opacity: changed ? 1 : 0.4 }}
        labelStyle={{ color: p.accentText }}
      />
    );
  // A blank or all-space name would leave the preview pill empty, so the placeholder stands in for
  // it.
  const shown = name.trim() || placeholder;
  // Worked out again for each colour picked, so icon and name stay readable: "#fbbf24" gives
  // black, "#7c6ef7" gives white.
  const fg = textOn(color);

  return (
    <View style={{ flex: 1, backgroundColor: p.bg }}>
      <StackHeader title={title} right={headerRight} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={{ padding: space.lg, gap: space.md }}>
        <View style={{ alignItems: 'center', paddingVertical: space.lg }}>
          <View
            accessible
            accessibilityLabel={t('Aperçu : {name}', { name: shown })}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: space.sm,
              backgroundColor: color,
              borderRadius: radius.pill,
              paddingHorizontal: space.lg,
              paddingVertical: space.sm,
              maxWidth: '100%',
            }}
          >
            <Icon name={icon} size={iconSize.md} color={fg} />
            <AppText accessibilityLabel={shown} variant="headline" numberOfLines={1} style={{ color: fg, flexShrink: 1 }} />
          </View>
        </View>
        <AppText accessibilityLabel={t('Nom')} variant="overline" tone="text3" />
        <Field
          accessibilityLabel={nameLabel}
          value={name}
          onChangeText={setName}
          placeholder={placeholder}
          maxLength={maxLength}
          editable={!locked && !saving}
          autoFocus={initialName === '' && !locked}
          returnKeyType="done"
          onSubmitEditing={() => {
            // The done key doesn't pass through the header button, so its disabled state has to be
            // repeated here; otherwise an unchanged name would be saved again.
            if (changed) void save();
          }}
          invalid={longName !== null}
          style={{ backgroundColor: p.surface, opacity: locked ? 0.6 : 1 }}
        />
        {longName ? <AppText accessibilityLabel={longName} accessibilityLiveRegion="polite" variant="footnote" tone="danger" /> : null}
        <AppText accessibilityLabel={t('Couleur')} variant="overline" tone="text3" style={{ marginTop: space.sm }} />
        <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, padding: space.lg }}>
          <ColorPalette value={color} onChange={setColor} disabled={locked || saving} centered />
        </View>
        {readOnly !== undefined || note ? <AppText accessibilityLabel={readOnly ?? note ?? ''} variant="footnote" tone="text3" /> : null}
        <View style={{ height: space.md }} />
        {children}
        {onDelete && !locked ? (
          <Group>
            <NavRow icon="trash-outline" label={onDelete.label} destructive onPress={confirmDelete} />
          </Group>
        ) : null}
      </ScrollView>
    </View>
  );
}
