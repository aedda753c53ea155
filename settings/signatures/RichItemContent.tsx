// The editor of a signature or a template: its name (and a template's subject), the format bar
// over the composer's rich editor, a signature's default switch, the deletion and the link prompt.
import type { RefObject } from 'react';
import { View } from 'react-native';
import {
  FormatBar,
  LinkPrompt,
  RichEditor,
  type EditorValue,
  type FormatCommand,
  type FormatState,
  type RichEditorHandle,
} from '../../compose';
import { t } from '../../i18n';
import { AppText, Field, Group, NavRow, SettingsPage, SwitchRow, radius, space, useTheme } from '../../ui';
import { SaveHeader } from '../HeaderAction';
import { Loading } from '../parts';

/**
 * The wording and the editor's height come from the caller, so one form serves both kinds of item
 * without testing which one it has.
 */
export interface RichItemTexts {
  title: string;
  missing: string;
  nameLabel: string;
  namePlaceholder: string;
  bodyLabel: string;
  bodyPlaceholder: string;
  /**
   * The editor's box takes exactly this height in layout units, whatever the length of the text.
   */
  height: number;
  deleteLabel: string;
}

/**
 * Null is what removes a field, not an empty value: a subject of '' still draws its input, and a
 * default flag of false still draws its switch, turned off.
 */
export interface RichItemState {
  /**
   * The save button, the fields and the editor exist only in 'form'. The other two views draw the
   * title with either the missing text or the loading sign.
   */
  view: 'loading' | 'missing' | 'form';
  texts: RichItemTexts;
  name: string;
  /** A template's subject; null for a signature. */
  subject: string | null;
  /** A signature's default flag; null for a template. */
  isDefault: boolean | null;
  /**
   * The editor is first mounted when the view turns to 'form', so this has to hold the item's text
   * by then. Later edits come back through editorValue and not through this field.
   */
  initialHtml: string;
  format: FormatState;
  linkPrompt: boolean;
  saving: boolean;
  canDelete: boolean;
  /**
   * Owned by the caller and attached to the editor here. It is null until the editor is mounted,
   * so also in the 'loading' and 'missing' views.
   */
  editor: RefObject<RichEditorHandle | null>;
}

export interface RichItemActions {
  setName(name: string): void;
  setSubject(subject: string): void;
  setDefault(on: boolean): void;
  /**
   * The bar doesn't touch the editor itself: a press comes here, and the caller has the editor's
   * handle to act on it.
   */
  exec(cmd: FormatCommand): void;
  openLink(): void;
  closeLink(): void;
  submitLink(url: string): Promise<void>;
  /**
   * Bound both to the editor's ready event and to its changes, so a first call can come before the
   * user has typed anything. A call alone is therefore no proof of an edit.
   */
  editorValue(value: EditorValue): void;
  /**
   * Closes the loop with the bar: the editor reports its state here, and the caller hands it back
   * as `format` for the bar to draw.
   */
  format(state: FormatState): void;
  save(): void;
  remove(): void;
}

/**
 * Holds no state of its own: each input shows what the caller passes and reports edits through the
 * actions, so an action that doesn't update the state leaves the field's value prop unchanged.
 */
export function RichItemContent({ state, actions }: { state: RichItemState; actions: RichItemActions }) {
  const p = useTheme();
  const x = state.texts;
  if (state.view !== 'form') {
    return (
      <SettingsPage title={x.title}>
        {state.view === 'missing' ? <AppText accessibilityLabel={x.missing} tone="danger" /> : <Loading />}
      </SettingsPage>
    );
  }
  return (
    <SettingsPage title={x.title}>
      <SaveHeader title={x.title} saving={state.saving} onSave={actions.save} />
      <View style={{ gap: space.xs }}>
        <AppText accessibilityLabel={t('Nom')} variant="caption" tone="text3" />
        <Field
          accessibilityLabel={x.nameLabel}
          value={state.name}
          maxLength={100}
          placeholder={x.namePlaceholder}
          onChangeText={actions.setName}
        />
      </View>
      {state.subject !== null ? (
        <View style={{ gap: space.xs }}>
          <AppText accessibilityLabel={t('Objet (facultatif)')} variant="caption" tone="text3" />
          <Field accessibilityLabel={t('Objet (facultatif)')} value={state.subject} maxLength={255} onChangeText={actions.setSubject} />
        </View>
      ) : null}
      <View style={{ gap: space.xs }}>
        <AppText accessibilityLabel={x.bodyLabel} variant="caption" tone="text3" />
        <View style={{ borderRadius: radius.md, overflow: 'hidden', borderWidth: 1, borderColor: p.border }}>
          <FormatBar state={state.format} rich top onExec={actions.exec} onLink={actions.openLink} />
          <View style={{ height: x.height }}>
            <RichEditor
              ref={state.editor}
              initialHtml={state.initialHtml}
              placeholder={x.bodyPlaceholder}
              label={x.bodyLabel}
              onChange={actions.editorValue}
              onReady={actions.editorValue}
              onState={actions.format}
            />
          </View>
        </View>
      </View>
      {state.isDefault !== null ? (
        <Group>
          <SwitchRow
            label={t('Signature par défaut')}
            hint={t('Ajouter automatiquement aux nouveaux messages et aux réponses')}
            value={state.isDefault}
            onChange={actions.setDefault}
          />
        </Group>
      ) : null}
      {state.canDelete ? (
        <Group>
          <NavRow icon="trash-outline" label={x.deleteLabel} destructive onPress={actions.remove} />
        </Group>
      ) : null}
      <LinkPrompt visible={state.linkPrompt} onLink={actions.submitLink} onClose={actions.closeLink} />
    </SettingsPage>
  );
}
