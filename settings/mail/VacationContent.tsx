// The automatic reply's form: the switch, the optional period, the subject and the message.
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { Vacation } from '../../client';
import { t } from '../../i18n';
import { AppText, Field, Group, IconButton, NavRow, SettingsPage, SwitchRow, space, useTheme } from '../../ui';
import { SaveHeader } from '../HeaderAction';
import { Loading } from '../parts';

/**
 * What the form needs to choose between four views, tested in this order: no account, load error,
 * loading, form.
 */
export interface VacationState {
  hasAccount: boolean;
  /**
   * The copy being edited, not necessarily what the server holds. While null there is no form, and
   * the header receives no save handler.
   */
  record: Vacation | null;
  /**
   * Shown only while `record` is null, so a failed reload does not replace a form that is already
   * filled.
   */
  loadError: string | null;
  saving: boolean;
}

export interface VacationActions {
  /**
   * Merges the given fields into the record and leaves the others alone. Typing sends { subject }
   * or { body }, and removing a date sends that field as null.
   */
  change(patch: Partial<Vacation>): void;
  /**
   * Passes just the field name: the owner chooses the first date to put in it.
   */
  addDate(field: 'startDate' | 'endDate'): void;
  /**
   * Takes no argument, since the owner already holds every edit through `change`.
   */
  save(): void;
}

/** The date fields come from the screen (the calendar's date-time field). */
export type DateRowRenderer = (field: 'startDate' | 'endDate', label: string) => ReactNode;

/**
 * A controlled form: the fields show `record` and report edits through `change`, so an edit the
 * owner does not store is not kept. The length limits, 200 characters for the subject and 2000 for
 * the message, are enforced by the inputs as the user types.
 */
export function VacationContent({
  state,
  actions,
  dateField,
}: {
  state: VacationState;
  actions: VacationActions;
  /**
   * Called for a field that has a value; the date control is supplied from outside, so this
   * component does not handle parsing or date limits.
   */
  dateField: DateRowRenderer;
}) {
  const p = useTheme();
  const r = state.record;
  // One row with two shapes, chosen by whether the field holds a date. With startDate "2027-01-05"
  // it draws the date control and a remove button; with null it draws the row that adds a date.
  // Removing sends { startDate: null }, which brings the add row back on the next render.
  const dateRow = (field: 'startDate' | 'endDate', label: string, add: string) =>
    r?.[field] ? (
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingLeft: space.lg, paddingRight: space.xs }}>
        <View style={{ flex: 1 }}>{dateField(field, label)}</View>
        <IconButton icon="close-circle" label={t('Retirer la date')} color={p.text3} onPress={() => actions.change({ [field]: null })} />
      </View>
    ) : (
      <NavRow icon="calendar-outline" label={add} onPress={() => actions.addDate(field)} />
    );
  return (
    <SettingsPage title={t('Réponse automatique')}>
      <SaveHeader title={t('Réponse automatique')} saving={state.saving} onSave={r ? actions.save : undefined} />
      {!state.hasAccount ? null : !r ? (
        state.loadError ? (
          <AppText accessibilityLabel={state.loadError} tone="danger" style={{ textAlign: 'center' }} />
        ) : (
          <Loading />
        )
      ) : (
        <>
          <Group
            note={
              r.enabled
                ? t('Active : vos correspondants reçoivent une réponse automatique.')
                : t('Répond automatiquement aux messages reçus pendant votre absence.')
            }
          >
            <SwitchRow label={t('Activer la réponse automatique')} value={r.enabled} onChange={(enabled) => actions.change({ enabled })} />
          </Group>
          <Group
            title={t('Période (facultatif)')}
            note={t('Sans date, la réponse part dès maintenant et jusqu’à ce que vous la désactiviez.')}
          >
            {dateRow('startDate', t('Du'), t('Ajouter une date de début'))}
            {dateRow('endDate', t('Au'), t('Ajouter une date de fin'))}
          </Group>
          <View style={{ gap: space.xs }}>
            <AppText accessibilityLabel={t('Objet')} variant="caption" tone="text3" />
            <Field
              accessibilityLabel={t('Objet')}
              value={r.subject}
              maxLength={200}
              placeholder={t("Ex. : Absent(e) jusqu'au 2 janvier")}
              onChangeText={(subject) => actions.change({ subject })}
            />
          </View>
          <View style={{ gap: space.xs }}>
            <AppText accessibilityLabel={t('Message')} variant="caption" tone="text3" />
            <Field
              accessibilityLabel={t('Message')}
              value={r.body}
              maxLength={2000}
              multiline
              placeholder={t('Votre message de réponse automatique…')}
              onChangeText={(body) => actions.change({ body })}
              style={{ minHeight: 140, textAlignVertical: 'top', paddingTop: space.sm }}
            />
          </View>
        </>
      )}
    </SettingsPage>
  );
}
