// The body of a screen that edits one named, coloured item (a contact group, a label):
// a live preview, a name field, the preset colours, a save button in the header and an
// optional delete row. The caller gives texts and actions, and closes the screen when done.
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { t } from '../i18n';
import { tooLong } from './form';
import {
  AppText,
  Button,
  Field,
  Group,
  Icon,
  NavRow,
  PRESET_COLORS,
  Row,
  StackHeader,
  TOUCH,
  haptics,
  iconSize,
  radius,
  space,
  textOn,
  useTheme,
  type IconName,
  type PromptQuestion,
} from '../ui';

export interface NameColorEditorProps {
  title: string;
  icon: IconName | (string & {});
  /**
   * Seeds the name field at mount only. A later change of this prop leaves the typed text alone,
   * but it does move the value that unsaved edits are compared with; `initialColor` works the same
   * way.
   */
  initialName: string;
  initialColor: string;
  maxLength: number;
  nameLabel: string;
  placeholder: string;
  /**
   * Any string locks the editor, even an empty one, because the tests are against undefined: the
   * fields are disabled, and the save button and the delete row are not rendered. Its text takes
   * the place of `note` under the palette.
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
   * Resolves to true when the user agrees; false must leave everything as it was.
   */
  confirm: (question: PromptQuestion) => Promise<boolean>;
  tell: (title: string, message?: string) => void;
  children?: ReactNode;
}

/**
 * Ignores letter case and nothing else: '#7C6EF7' equals '#7c6ef7', while '#fff' and '#ffffff'
 * count as two colours.
 */
const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

export interface ColorPaletteProps {
  value: string;
  onChange: (color: string) => void;
  disabled?: boolean;
}

/**
 * Holds no selection of its own. A press only reports the swatch's colour, and the check mark
 * moves once the caller passes that colour back as `value`.
 */
export function ColorPalette({ value, onChange, disabled = false }: ColorPaletteProps) {
  const p = useTheme();
  const presets = PRESET_COLORS.map((c) => ({ bg: c.bg, text: c.text }));
  // A current colour outside the presets gets a swatch of its own in front, so that the palette
  // still shows a checked one. The list is derived from `value` on each render: once a preset is
  // picked, the extra swatch goes and the presets move back by one place, with their spoken
  // numbers.
  const swatches = presets.some((c) => same(c.bg, value)) ? presets : [{ bg: value, text: textOn(value) }, ...presets];
  return (
    <View
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Couleur')}
      style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm, opacity: disabled ? 0.5 : 1 }}
    >
      {swatches.map((c, i) => {
        const selected = same(c.bg, value);
        return (
          <Row
            key={`${c.bg}-${i}`}
            accessibilityRole="radio"
            accessibilityLabel={t('Couleur {n}', { n: i + 1 })}
            accessibilityState={{ checked: selected, selected, disabled }}
            disabled={disabled}
            hitSlop={space.xs}
            onPress={() => onChange(c.bg)}
            style={{
              width: TOUCH,
              minHeight: TOUCH,
              height: TOUCH,
              borderRadius: TOUCH / 2,
              paddingHorizontal: 0,
              paddingVertical: 0,
              justifyContent: 'center',
              backgroundColor: c.bg,
              borderWidth: selected ? 3 : 0,
              borderColor: p.text,
              opacity: 1,
            }}
          >
            {selected ? <Icon name="checkmark" size={iconSize.lg} color={c.text} /> : null}
          </Row>
        );
      })}
    </View>
  );
}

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
  const [saving, setSaving] = useState(false);
  // Blanks around the name do not count as an edit: 'Amis ' against an initial 'Amis' is
  // unchanged, and so is a colour that differs only in case. This one flag opens both the header
  // button and the keyboard's submit key.
  const changed = name.trim() !== initialName || !same(color, initialColor);
  const locked = readOnly !== undefined;
  // A name given at opening (or pasted past the field's bound) can be longer than the service takes.
  const longName = tooLong(name, maxLength);

  // Reached from the header button and from the keyboard's submit key. The checks run before
  // `saving` is set, so a refused name leaves the form editable, and `onSave` receives the trimmed
  // name.
  const save = async () => {
    if (saving) return;
    const trimmed = name.trim();
    // A blank name can get this far: clearing 'Amis' counts as a change, so the button is enabled
    // and the user is told what is missing.
    if (!trimmed) {
      tell(nameLabel, t('Indiquez un nom.'));
      return;
    }
    if (longName) {
      tell(nameLabel, longName);
      return;
    }
    setSaving(true);
    // Only a false answer gives the form back. The typed name and the picked colour are still in
    // state, ready for another try, and no message is added here since `onSave` has already given
    // one.
    if (!(await onSave(trimmed, color))) {
      setSaving(false);
      haptics.warning();
      return;
    }
    // Still saving while the screen goes away.
    haptics.success();
    onDone();
  };

  // Asks first, then deletes, then closes. The form's unsaved edits play no part in it.
  const confirmDelete = () => {
    if (!onDelete) return;
    void confirm({ title: onDelete.question, message: onDelete.detail, action: t('Supprimer'), destructive: true }).then(async (go) => {
      // The order of the two tests matters: `run` is not called unless the user agreed, and a
      // false result from it keeps the screen open.
      if (!go || !(await onDelete.run())) return;
      haptics.warning();
      onDone();
    });
  };

  // Shows nothing when locked, a spinner while a save is out, and the button otherwise. Replacing
  // the button during the save also takes away the means to press it again.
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
  // A blank name previews as the placeholder, so the pill and its spoken label keep a text while
  // the field is empty.
  const shown = name.trim() || placeholder;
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
            // The submit key has no disabled state like the button's, so the same condition is
            // tested here; submitting an untouched form does nothing.
            if (changed) void save();
          }}
          invalid={longName !== null}
          style={{ backgroundColor: p.surface, opacity: locked ? 0.6 : 1 }}
        />
        {longName ? <AppText accessibilityLabel={longName} accessibilityLiveRegion="polite" variant="footnote" tone="danger" /> : null}
        <AppText accessibilityLabel={t('Couleur')} variant="overline" tone="text3" style={{ marginTop: space.sm }} />
        <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, padding: space.lg }}>
          <ColorPalette value={color} onChange={setColor} disabled={locked || saving} />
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
