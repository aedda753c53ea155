// The editor of one sorting rule: its name, the mode, the conditions and actions as chips and
// fields, whether it is active, and its deletion; one choice sheet at a time.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import { t } from '../../i18n';
import {
  AppText,
  Button,
  ChoiceSheet,
  Field,
  Group,
  Icon,
  IconButton,
  NavRow,
  SettingsPage,
  SwitchRow,
  radius,
  space,
  useTheme,
  type ChoiceOption,
} from '../../ui';
import { SaveHeader } from '../HeaderAction';
import type { FilterRule } from './rules';

/**
 * What the second chip of an action shows, for the action types that point at a folder or a label.
 */
export interface ActionChip {
  /** The folder's or label's name, the raw value, or the invitation to choose. */
  text: string;
  /**
   * A disabled chip also loses its chevron, so it no longer looks like a menu.
   */
  disabled: boolean;
}

/**
 * Everything the editor draws. The operator arrays run parallel to rule.conditions and the action
 * arrays to rule.actions: entry i describes row i, so they must be rebuilt whenever a row is added
 * or removed.
 */
export interface RuleEditorState {
  /** "missing": the id names no rule of the account. */
  view: 'loading' | 'missing' | 'form';
  /**
   * Chooses the title and hides the deletion row, as a rule that was not saved yet has nothing to
   * delete.
   */
  isNew: boolean;
  rule: FilterRule;
  /**
   * Keyed by the field's value, unlike the arrays below, which go by position. A field without an
   * entry is shown under its raw value.
   */
  fieldLabels: Record<string, string>;
  operatorLabels: string[];
  /**
   * How many operators the field of each condition accepts. Below 2 there is nothing to choose, so
   * the operator chip is locked; a missing entry counts as 0 and locks it too.
   */
  operatorCounts: number[];
  actionLabels: string[];
  /**
   * Null for an action that has no folder or label to choose, such as a forward, and then no
   * second chip is drawn.
   */
  actionChips: (ActionChip | null)[];
  saving: boolean;
  /**
   * Null keeps the sheet closed. Only one can be open, because all the pickers share this single
   * slot.
   */
  sheet: { title: string; choices: ChoiceOption[]; value: string } | null;
}

/**
 * Callbacks of the form. The index i is a position in rule.conditions or in rule.actions,
 * depending on the method. The pick methods that name a part of the rule ask for a sheet; the
 * choice made there comes back through `pick`, which carries no index, so the owner must remember
 * what the sheet was opened for.
 */
export interface RuleEditorActions {
  setName(name: string): void;
  pickMode(): void;
  pickField(i: number): void;
  pickOperator(i: number): void;
  /**
   * Called only for a hasAttachment condition, whose value is the text "true" or "false". Its chip
   * reads "non" for "false" and "oui" for anything else.
   */
  pickAttachment(i: number): void;
  setValue(i: number, value: string): void;
  removeCondition(i: number): void;
  addCondition(): void;
  pickType(i: number): void;
  pickTarget(i: number): void;
  /**
   * Apart from setValue because it edits an action, not a condition; its field appears only under
   * actions of type "forward".
   */
  setForward(i: number, value: string): void;
  removeAction(i: number): void;
  addAction(): void;
  setActive(on: boolean): void;
  save(): void;
  remove(): void;
  /**
   * Receives the choice from whichever sheet is open; the value can be a number because the choice
   * sheet is shared with numeric settings.
   */
  pick(value: string | number): void;
  closeSheet(): void;
}

/**
 * A button that opens a choice. `text` is what is seen and `label` what a screen reader announces
 * for the button: the chip showing "contient" is announced as "Opérateur : contient", which also
 * tells apart chips with the same text.
 */
function Chip({ text, label, onPress, disabled = false }: { text: string; label: string; onPress: () => void; disabled?: boolean }) {
  const p = useTheme();
  return (
    <Button
      variant="secondary"
      accessibilityLabel={label}
      onPress={onPress}
      disabled={disabled}
      style={{ borderRadius: radius.md, paddingHorizontal: space.md }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
        <AppText accessibilityLabel={text} variant="subhead" numberOfLines={1} />
        {disabled ? null : <Icon name="chevron-down" size={14} color={p.text3} />}
      </View>
    </Button>
  );
}

/**
 * The frame shared by conditions and actions, so that both lists keep the same spacing.
 */
function Card({ children }: { children: ReactNode }) {
  const p = useTheme();
  return <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, padding: space.md, gap: space.sm }}>{children}</View>;
}

/**
 * Draws the state and reports each edit through the actions. It keeps no state of its own: the
 * text fields are controlled, so a keystroke stays visible only if the owner stores it and renders
 * again.
 */
export function RuleEditorContent({ state, actions }: { state: RuleEditorState; actions: RuleEditorActions }) {
  const title = state.isNew ? t('Nouvelle règle') : t('Règle de tri');
  // Nothing editable is drawn before the rule is known. While loading, the page has just its
  // title; a missing rule adds the error text. The save button is part of the form, so neither
  // state can save.
  if (state.view !== 'form') {
    return (
      <SettingsPage title={title}>
        {state.view === 'missing' ? (
          <AppText accessibilityLabel={t('Cette règle n’existe plus : elle a peut-être été supprimée ailleurs.')} tone="danger" />
        ) : null}
      </SettingsPage>
    );
  }
  const r = state.rule;
  // Any mode other than "any" reads as "toutes", so an unexpected value is shown as the stricter
  // mode.
  const mode = [t('Si'), r.conditionMode === 'any' ? t('l’une') : t('toutes'), t('des conditions sont remplies :')].join(' ');
  // Computed once for the whole rule: the note about forwarding appears a single time under the
  // actions, however many of them forward.
  const anyForward = r.actions.some((a) => a.type === 'forward');
  return (
    <SettingsPage title={title}>
      <SaveHeader title={title} saving={state.saving} onSave={actions.save} />
      <View style={{ gap: space.xs }}>
        <AppText accessibilityLabel={t('Nom')} variant="caption" tone="text3" />
        <Field
          accessibilityLabel={t('Nom de la règle')}
          value={r.name}
          maxLength={100}
          placeholder={t('Factures, newsletters…')}
          onChangeText={actions.setName}
        />
      </View>
      <Group>
        <NavRow label={mode} onPress={actions.pickMode} />
      </Group>
      {r.conditions.map((c, i) => {
        // A field this app has no label for keeps its raw value, so a rule containing one can
        // still be read and edited.
        const field = state.fieldLabels[c.field] ?? c.field;
        const operator = state.operatorLabels[i] ?? c.operator;
        // Conditions have no id, so the key is the position. After a removal the later rows take
        // over the earlier keys, which works because each value comes from the state and not from
        // the row. The removal button needs more than one condition, so the form never empties the
        // list.
        return (
          <Card key={`c${i}`}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm }}>
              <Chip text={field} label={t('Champ : {value}', { value: field })} onPress={() => actions.pickField(i)} />
              <Chip
                text={operator}
                label={t('Opérateur : {value}', { value: operator })}
                disabled={(state.operatorCounts[i] ?? 0) < 2}
                onPress={() => actions.pickOperator(i)}
              />
              <View style={{ flex: 1 }} />
              {r.conditions.length > 1 ? (
                <IconButton icon="close" label={t('Retirer')} haptic onPress={() => actions.removeCondition(i)} />
              ) : null}
            </View>
            {c.field === 'hasAttachment' ? (
              <Chip text={c.value === 'false' ? t('non') : t('oui')} label={t('Pièce jointe')} onPress={() => actions.pickAttachment(i)} />
            ) : (
              <Field
                accessibilityLabel={`${field} ${operator}`}
                value={c.value}
                placeholder={c.field === 'size' ? t('Mo') : t('valeur')}
                keyboardType={c.field === 'size' ? 'decimal-pad' : c.field === 'from' || c.field === 'to' ? 'email-address' : 'default'}
                autoCapitalize="none"
                autoCorrect={false}
                onChangeText={(v) => actions.setValue(i, v)}
              />
            )}
          </Card>
        );
      })}
      <Button variant="plain" accessibilityLabel={t('+ condition')} onPress={actions.addCondition} style={{ alignSelf: 'flex-start' }} />
      <AppText accessibilityLabel={t('Alors :')} variant="subhead" weight="600" />
      {r.actions.map((a, i) => {
        // Falls back to the raw type, as the conditions do for their field and operator.
        const type = state.actionLabels[i] ?? a.type;
        // Null or absent means no target chip; a forward gets a text field below instead, and
        // other types need nothing more.
        const chip = state.actionChips[i];
        // Keyed by position like the conditions, with the same rule that the last remaining action
        // cannot be removed.
        return (
          <Card key={`a${i}`}>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space.sm }}>
              <Chip text={type} label={t('Action : {value}', { value: type })} onPress={() => actions.pickType(i)} />
              {chip ? (
                <Chip
                  text={chip.text}
                  label={
                    a.type === 'moveToFolder' ? t('Dossier : {value}', { value: chip.text }) : t('Libellé : {value}', { value: chip.text })
                  }
                  disabled={chip.disabled}
                  onPress={() => actions.pickTarget(i)}
                />
              ) : null}
              <View style={{ flex: 1 }} />
              {r.actions.length > 1 ? (
                <IconButton icon="close" label={t('Retirer')} haptic onPress={() => actions.removeAction(i)} />
              ) : null}
            </View>
            {a.type === 'forward' ? (
              <Field
                accessibilityLabel={t('Transférer à')}
                value={a.value ?? ''}
                placeholder="assistant@exemple.fr"
                keyboardType="email-address"
                autoComplete="email"
                autoCapitalize="none"
                autoCorrect={false}
                onChangeText={(v) => actions.setForward(i, v)}
              />
            ) : null}
          </Card>
        );
      })}
      {anyForward ? (
        <AppText
          accessibilityLabel={t(
            'Le message reste aussi dans votre boîte. Il est transféré tel quel (3 adresses au plus), sans les spams ni les réponses automatiques.',
          )}
          variant="footnote"
          tone="text3"
        />
      ) : null}
      <Button variant="plain" accessibilityLabel={t('+ action')} onPress={actions.addAction} style={{ alignSelf: 'flex-start' }} />
      <Group>
        <SwitchRow
          label={t('Active')}
          hint={t('Désactivée : la règle est gardée mais ne s’applique plus.')}
          value={r.isActive}
          onChange={actions.setActive}
        />
      </Group>
      {!state.isNew ? (
        <Group>
          <NavRow icon="trash-outline" label={t('Supprimer la règle')} destructive onPress={actions.remove} />
        </Group>
      ) : null}
      <ChoiceSheet
        visible={!!state.sheet}
        title={state.sheet?.title ?? ''}
        choices={state.sheet?.choices ?? []}
        value={state.sheet?.value}
        onPick={actions.pick}
        onClose={actions.closeSheet}
      />
    </SettingsPage>
  );
}
