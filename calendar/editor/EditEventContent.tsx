// The event editor: title, time card (all-day, start, end, repetition, reminder), place and
// link, guests with their availability, description and colour, and the three sheets.
import type { ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View } from 'react-native';
import { t } from '../../i18n';
import { describeRRule } from '../../mailutil';
import type { EventView } from '../../store';
import {
  AppText,
  Button,
  Field,
  Icon,
  IconButton,
  Row,
  StackHeader,
  SwitchRow,
  hairline,
  radius,
  space,
  useInsets,
  useTheme,
  type IconName,
  Notice,
  OptionSheet,
} from '../../ui';
import { AvailabilityStrip } from '../availability/AvailabilityStrip';
import type { AvailabilityActions, AvailabilityState } from '../availability/useAvailability';
import { attendeeStatusLabel, reminderLabel, startOfDay } from '../dates';
import { DateTimeField } from '../DateTimeField';
import { reminderRows } from '../detail/rules';
import {
  REPEAT_KINDS,
  badLink,
  editorTitle,
  inviteMode,
  invalidTime,
  isNewEvent,
  repeatEndLabel,
  repeatLabel,
  scopeNote,
  type EditScope,
  type EventForm,
  type RepeatEnd,
  type RepeatKind,
} from './form';

/**
 * One sheet at a time, null when closed. 'repeatEnd' can be reached only from the row shown for a
 * rule the editor can describe itself, not for 'none' or 'custom'.
 */
export type EditorSheet = 'repeat' | 'repeatEnd' | 'reminder' | null;

/**
 * Everything the editor draws. The form holds the values being edited; the other fields describe
 * what surrounds them, such as loading, saving, messages and the open sheet.
 */
export interface EditEventState {
  scope: EditScope;
  /**
   * Null until there is something to edit. The screen then shows loadError if there is one, else a
   * spinner.
   */
  form: EventForm | null;
  loadError: string | null;
  /**
   * The stored event the form came from, read here only to show the reply of guests who were
   * already on it; null leaves the guests without a status.
   */
  loaded: EventView | null;
  saving: boolean;
  /**
   * Message shown as an alert above the title; an empty string shows nothing.
   */
  banner: string;
  sheet: EditorSheet;
  /**
   * Guest text typed but not yet turned into a chip. It is also given to inviteMode, so the save
   * button's wording can take it into account before the guest joins the form.
   */
  pending: string;
  guestError: string;
  /**
   * The swatches, in order. Each value serves as React key and as the stored colour, so the list
   * must hold no duplicates.
   */
  colors: readonly string[];
  /**
   * Null hides the strip. Even when set, it appears only for a timed event with at least one
   * guest.
   */
  availability: { state: AvailabilityState; actions: AvailabilityActions } | null;
}

/**
 * What the editor asks of its owner. Plain fields go through change with a patch of one property;
 * the values with an action of their own are those the owner handles beyond a simple assignment or
 * receives as raw text.
 */
export interface EditEventActions {
  close(): void;
  save(): void;
  /**
   * Takes only the properties that change: { title } must leave the rest of the form as it is.
   */
  change(patch: Partial<EventForm>): void;
  /**
   * The start has its own action whereas the end is patched directly through change.
   */
  setStart(start: Date): void;
  setAllDay(on: boolean): void;
  setRepeatEnd(end: RepeatEnd): void;
  /**
   * Receives the field's text as typed, at most three characters and possibly empty, so turning it
   * into a number is up to the receiver.
   */
  setCount(text: string): void;
  /**
   * Null closes whichever sheet is open; the three sheets use it for onClose.
   */
  openSheet(sheet: EditorSheet): void;
  typeGuests(text: string): void;
  /**
   * Called on submit and again when the field loses focus, so it has to cope with pending text
   * that is empty or already taken.
   */
  takeGuests(): void;
  /**
   * Takes the position in form.guests and not the address, so one of two identical entries can be
   * removed alone.
   */
  removeGuest(index: number): void;
}

/**
 * Unlike the detail's card it adds no padding: rows reach the edges, and the groups of fields
 * bring their own.
 */
function Card({ children }: { children: ReactNode }) {
  const p = useTheme();
  return <View style={{ backgroundColor: p.surface, borderRadius: radius.lg, overflow: 'hidden' }}>{children}</View>;
}

/**
 * A row that opens a sheet, with the field's name above its current value. Both go into one label,
 * so a screen reader says for instance "Rappel" and its value together.
 */
function Choice({ icon, label, value, onPress }: { icon: IconName; label: string; value: string; onPress: () => void }) {
  const p = useTheme();
  return (
    <Row accessibilityLabel={`${label}, ${value}`} onPress={onPress}>
      <Icon name={icon} size={20} color={p.text2} />
      <View style={{ flex: 1 }}>
        <AppText accessibilityLabel={label} variant="caption" tone="text3" />
        <AppText accessibilityLabel={value} numberOfLines={2} />
      </View>
      <Icon name="chevron-forward" size={18} color={p.text3} />
    </Row>
  );
}

/**
 * Hairline between the rows of the time card, inset on the left to line up with their content.
 */
function Divider() {
  const p = useTheme();
  return <View style={{ height: hairline, backgroundColor: p.border, marginLeft: space.lg }} />;
}

/**
 * Purely driven by its props: each keystroke or press goes to actions, and the new value comes
 * back in state.form. The time card's rows depend on one another, so all-day, scope, repetition
 * kind and its end decide together what is shown.
 */
export function EditEventContent({ state, actions }: { state: EditEventState; actions: EditEventActions }) {
  const p = useTheme();
  const insets = useInsets();
  const f = state.form;
  // Loading and failure share this view. The close button stays in its header, so the user can
  // leave in either case; everything below may rely on a non-null form.
  if (!f) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: p.bg }}>
        <StackHeader title="" left={() => <IconButton icon="close" label={t('Annuler')} onPress={actions.close} />} />
        {state.loadError ? <AppText accessibilityLabel={state.loadError} tone="text2" /> : <ActivityIndicator color={p.text2} />}
      </View>
    );
  }
  // Changes only the wording of the save button, which calls the same save action either way.
  const invite = inviteMode(f, state.pending);
  const note = scopeNote(state.scope);
  // Colours the end field and shows the sentence under it. The form keeps the value as entered, so
  // the user can correct either end of the range.
  const wrongTime = invalidTime(f);
  const wrongLink = badLink(f);
  // A single occurrence can't carry a repetition of its own, so the block is hidden for that
  // scope. Within it, 'none' and 'custom' show no end row; otherwise 'until' adds a date, provided
  // one is set, and 'count' adds a number field.
  const repeating = state.scope !== 'occurrence';
  // While saving, the spinner takes the button's place, which also prevents a second press.
  const right = () =>
    state.saving ? (
      <ActivityIndicator accessibilityLabel={t('Enregistrement…')} color={p.accent} />
    ) : (
      <Button variant="plain" accessibilityLabel={invite ? t('Enregistrer et inviter') : t('Enregistrer')} onPress={actions.save}>
        <AppText accessibilityLabel={invite ? t('Inviter') : t('Enregistrer')} tone="accent" weight="700" />
      </Button>
    );
  // Matches without regard to case, since an address may be typed differently from the stored one.
  // A guest added during this edit is not found and has no status line.
  const statusOf = (address: string) => state.loaded?.attendees.find((a) => a.email.toLowerCase() === address.toLowerCase())?.status;
  // Readable text of a rule the editor has no kind for. It is passed to repeatLabel for the row
  // and for every option of the sheet; null when the form has no such rule.
  const customText = f.customRule ? describeRRule(f.customRule) : null;
  return (
    <View style={{ flex: 1, backgroundColor: p.bg }}>
      <StackHeader
        title={editorTitle(state.scope, f)}
        left={() => <IconButton icon="close" label={t('Annuler')} onPress={actions.close} />}
        right={right}
      />
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={{ padding: space.lg, gap: space.md, paddingBottom: insets.bottom + space.xxxl }}
      >
        {note ? <AppText accessibilityLabel={note} variant="footnote" tone="text3" /> : null}
        {state.banner ? <Notice alert tone="danger" icon="alert-circle" text={state.banner} /> : null}
        <Field
          accessibilityLabel={t('Titre')}
          placeholder={t('Titre')}
          value={f.title}
          maxLength={500}
          autoFocus={isNewEvent(f) && state.scope === 'new'}
          onChangeText={(title) => actions.change({ title })}
        />
        <Card>
          <SwitchRow label={t('Journée entière')} value={f.isAllDay} onChange={actions.setAllDay} />
          <Divider />
          <View style={{ paddingHorizontal: space.lg }}>
            <DateTimeField label={t('Début')} value={f.start} allDay={f.isAllDay} onChange={actions.setStart} />
            <DateTimeField
              label={t('Fin')}
              value={f.end}
              allDay={f.isAllDay}
              invalid={wrongTime}
              onChange={(end) => actions.change({ end })}
            />
            {wrongTime ? <AppText accessibilityLabel={t('La fin doit suivre le début.')} variant="footnote" tone="danger" /> : null}
          </View>
          {repeating ? (
            <>
              <Divider />
              <Choice
                icon="repeat"
                label={t('Répétition')}
                value={repeatLabel(f.repeat, f.start, customText)}
                onPress={() => actions.openSheet('repeat')}
              />
              {f.repeat !== 'none' && f.repeat !== 'custom' ? (
                <Choice
                  icon="flag-outline"
                  label={t('Fin de la répétition')}
                  value={repeatEndLabel(f)}
                  onPress={() => actions.openSheet('repeatEnd')}
                />
              ) : null}
              {f.repeat !== 'none' && f.repeat !== 'custom' && f.repeatEnd === 'until' && f.until ? (
                <View style={{ paddingHorizontal: space.lg }}>
                  <DateTimeField
                    label={t('Jusqu’au')}
                    value={f.until}
                    allDay
                    minimumDate={startOfDay(f.start)}
                    onChange={(until) => actions.change({ until })}
                  />
                </View>
              ) : null}
              {f.repeat !== 'none' && f.repeat !== 'custom' && f.repeatEnd === 'count' ? (
                <View
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    paddingHorizontal: space.lg,
                    paddingVertical: space.xs,
                    gap: space.sm,
                  }}
                >
                  <AppText accessibilityLabel={t('Nombre de fois')} style={{ flex: 1 }} />
                  <Field
                    accessibilityLabel={t('Nombre de fois')}
                    keyboardType="number-pad"
                    maxLength={3}
                    value={String(f.count)}
                    onChangeText={actions.setCount}
                    style={{ width: 72, textAlign: 'center' }}
                  />
                </View>
              ) : null}
            </>
          ) : null}
          <Divider />
          <Choice
            icon="notifications-outline"
            label={t('Rappel')}
            value={reminderLabel(f.reminder)}
            onPress={() => actions.openSheet('reminder')}
          />
        </Card>
        <Card>
          <View style={{ padding: space.md, gap: space.sm }}>
            <Field
              accessibilityLabel={t('Lieu')}
              placeholder={t('Lieu')}
              value={f.location}
              maxLength={500}
              onChangeText={(location) => actions.change({ location })}
            />
            <Field
              accessibilityLabel={t('Visioconférence (lien)')}
              placeholder={t('Visioconférence (lien)')}
              keyboardType="url"
              autoCapitalize="none"
              autoCorrect={false}
              maxLength={500}
              invalid={wrongLink}
              value={f.meetingUrl}
              onChangeText={(meetingUrl) => actions.change({ meetingUrl })}
            />
            {wrongLink ? (
              <AppText accessibilityLabel={t('Le lien de visioconférence doit commencer par https://')} variant="footnote" tone="danger" />
            ) : null}
          </View>
        </Card>
        <Card>
          <View style={{ padding: space.md, gap: space.sm }}>
            <Field
              accessibilityLabel={t('Invités')}
              accessibilityHint={t('Une invitation leur sera envoyée')}
              placeholder={t('Inviter : {example}', { example: 'prenom@exemple.fr' })}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              submitBehavior="submit"
              value={state.pending}
              onChangeText={actions.typeGuests}
              onSubmitEditing={actions.takeGuests}
              onBlur={actions.takeGuests}
            />
            {state.guestError ? <AppText accessibilityLabel={state.guestError} variant="footnote" tone="danger" /> : null}
            {f.guests.length > 0 ? (
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: space.xs }}>
                {f.guests.map((g, i) => {
                  // Looked up by address and not by position, because the form's list changes as
                  // guests are added or removed while the loaded event stays the same.
                  const status = statusOf(g);
                  return (
                    <View
                      key={`${g}#${i}`}
                      style={{
                        flexDirection: 'row',
                        alignItems: 'center',
                        borderRadius: radius.pill,
                        backgroundColor: p.surface2,
                        paddingLeft: space.md,
                      }}
                    >
                      <View>
                        <AppText accessibilityLabel={g} variant="footnote" numberOfLines={1} />
                        {status ? <AppText accessibilityLabel={attendeeStatusLabel(status)} variant="caption" tone="text3" /> : null}
                      </View>
                      <IconButton
                        icon="close"
                        size={16}
                        label={t('Retirer {name}', { name: g })}
                        haptic
                        onPress={() => actions.removeGuest(i)}
                      />
                    </View>
                  );
                })}
              </View>
            ) : null}
            {f.guests.length > 0 && isNewEvent(f) ? (
              <AppText accessibilityLabel={t('Une invitation leur sera envoyée.')} variant="footnote" tone="text3" />
            ) : null}
            {state.availability && !f.isAllDay && f.guests.length > 0 ? (
              <AvailabilityStrip state={state.availability.state} actions={state.availability.actions} />
            ) : null}
          </View>
        </Card>
        <Card>
          <View style={{ padding: space.md }}>
            <Field
              accessibilityLabel={t('Description')}
              placeholder={t('Description')}
              multiline
              maxLength={5000}
              value={f.description}
              onChangeText={(description) => actions.change({ description })}
              style={{ minHeight: 96, textAlignVertical: 'top' }}
            />
          </View>
        </Card>
        <Card>
          <View style={{ padding: space.md, gap: space.sm }}>
            <AppText accessibilityRole="header" accessibilityLabel={t('Couleur')} variant="footnote" tone="text3" weight="600" />
            <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: space.md }}>
              {state.colors.map((c, i) => {
                // Plain string equality: a stored colour written differently from its swatch, say
                // in another letter case, leaves every swatch unticked. Pressing one then replaces
                // it with the swatch's own spelling.
                const on = c === f.color;
                return (
                  <Row
                    key={c}
                    accessibilityRole="radio"
                    accessibilityLabel={t('Couleur {n}', { n: i + 1 })}
                    accessibilityState={{ checked: on }}
                    onPress={() => actions.change({ color: c })}
                    background={c}
                    style={{
                      width: 36,
                      height: 36,
                      minHeight: 36,
                      borderRadius: 18,
                      paddingHorizontal: 0,
                      paddingVertical: 0,
                      justifyContent: 'center',
                    }}
                  >
                    {on ? <Icon name="checkmark" size={20} color={p.onAccent} /> : null}
                  </Row>
                );
              })}
            </View>
          </View>
        </Card>
      </ScrollView>
      <OptionSheet
        visible={state.sheet === 'repeat'}
        title={t('Répétition')}
        options={[...REPEAT_KINDS, ...(f.repeat === 'custom' ? (['custom'] as RepeatKind[]) : [])].map((k) => ({
          key: k,
          label: repeatLabel(k, f.start, customText),
          selected: f.repeat === k,
          // The patch carries only the kind. 'custom' is listed only while it is the current kind,
          // so after choosing another one, reopening the sheet no longer offers it; it exists to
          // show and keep a rule, not to create one.
          onPress: () => actions.change({ repeat: k }),
        }))}
        onClose={() => actions.openSheet(null)}
      />
      <OptionSheet
        visible={state.sheet === 'repeatEnd'}
        title={t('Fin de la répétition')}
        options={(
          [
            ['never', t('Jamais')],
            ['until', t('À une date')],
            ['count', t('Après un nombre de fois')],
          ] as const
        ).map(([k, label]) => ({ key: k, label, selected: f.repeatEnd === k, onPress: () => actions.setRepeatEnd(k) }))}
        onClose={() => actions.openSheet(null)}
      />
      <OptionSheet
        visible={state.sheet === 'reminder'}
        title={t('Rappel')}
        message={t('Notification sur ce téléphone, avant le début.')}
        options={reminderRows(f.reminder).map((r) => ({
          key: r.inert ? 'current' : String(r.minutes),
          label: r.label,
          selected: r.selected,
          // Same rows as the detail's sheet, but the choice goes into the form and waits for save.
          // The inert row is the current value when the table lacks it, so pressing it leaves the
          // form alone; its 'current' key sets it apart from the minute keys.
          onPress: () => (r.inert ? undefined : actions.change({ reminder: r.minutes })),
        }))}
        onClose={() => actions.openSheet(null)}
      />
    </View>
  );
}
