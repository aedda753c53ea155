// The contact editor: names, addresses and numbers checked as they are typed, work, groups,
// notes and the favourite flag; it warns of an address another contact holds and guards
// against losing what was typed.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, View, type TextInput } from 'react-native';
import { t, tx } from '../i18n';
import type { ContactView } from '../store';
import {
  AppText,
  Avatar,
  Button,
  Chip,
  Field,
  Icon,
  IconButton,
  Row,
  StackHeader,
  ToggleLine,
  avatarSize,
  hairline,
  haptics,
  iconSize,
  radius,
  space,
  textOn,
  useTheme,
  type Palette,
  type PromptQuestion,
} from '../ui';
import {
  customAtOpening,
  customName,
  duplicateOf,
  emailError,
  errorShown,
  formToSave,
  initialForm,
  isChanged,
  isValid,
  lengthError,
  madeName,
  nameError,
  phoneError,
  shownName,
  type EditorForm,
  type EditorParams,
  type LimitedField,
} from './form';
import type { ContactGroup } from './groups';
import type { ContactForm } from './records';

/**
 * contact, params and start are read into the form once, at mount; changing them later does not
 * rebuild it. others and groups are read at every render.
 */
export interface EditContactState {
  /** The contact edited, or null for a new one. */
  contact: ContactView | null;
  /**
   * What the route asks for; it feeds the initial form, and an email in it keeps the keyboard from
   * opening on the first name of a new contact.
   */
  params: EditorParams;
  /** Every contact, for the duplicate warning. */
  others: readonly ContactView[];
  groups: readonly ContactGroup[];
  /** What a refused save had typed, to start from instead of the stored contact. */
  start?: EditorForm | null;
}

/**
 * A save calls these in a fixed order: confirm if an address clashes, submit, guard with false,
 * then saved. When submit resolves to null the last two are not called.
 */
export interface EditContactActions {
  /** Saves; resolves to the contact's id, or null when it failed (the screen has told why). */
  submit: (form: ContactForm) => Promise<string | null>;
  /**
   * Called once with the id that submit returned, after the guard has been lifted, so it may
   * navigate away at once.
   */
  saved: (id: string) => void;
  /**
   * Leaves without saving. The content asks nothing itself here; the question about lost input
   * rests on the last value given to guard.
   */
  cancel: () => void;
  openContact: (id: string) => void;
  newGroup: () => void;
  /** Told whether leaving now would lose typed input. */
  guard: (guarded: boolean) => void;
  /**
   * Asked when a typed address belongs to another contact; true goes on with the save, false
   * returns to the form as it was.
   */
  confirm: (question: PromptQuestion) => Promise<boolean>;
  tell: (title: string, message?: string) => void;
}

export interface EditContactContentProps {
  state: EditContactState;
  actions: EditContactActions;
}

function Heading({ text, c }: { text: string; c: Palette }) {
  return (
    <AppText
      accessibilityLabel={text}
      variant="overline"
      accessibilityRole="header"
      tone="text3"
      style={{ marginTop: space.md, paddingHorizontal: space.xs }}
    />
  );
}

function CardBox({ c, children }: { c: Palette; children: ReactNode }) {
  return <View style={{ backgroundColor: c.surface, borderRadius: radius.lg, overflow: 'hidden' }}>{children}</View>;
}

/**
 * The caption is hidden from screen readers because the field inside carries the same label and
 * would otherwise be announced twice. A line is drawn above each entry but the first of a card.
 */
function Labelled({ label, c, first, children }: { label: string; c: Palette; first: boolean; children: ReactNode }) {
  return (
    <View
      style={{
        paddingHorizontal: space.lg,
        paddingTop: space.sm,
        borderTopWidth: first ? 0 : hairline,
        borderTopColor: c.border,
      }}
    >
      <AppText accessibilityLabel={label} variant="caption" accessible={false} importantForAccessibility="no" tone="text3" />
      {children}
    </View>
  );
}

/**
 * Strips the field's own border and side padding, since the surrounding card and its rows already
 * supply them.
 */
const plain = { borderWidth: 0, paddingHorizontal: 0 };

/** The line under a field longer than the service takes. */
function TooLong({ error, c }: { error: string | null; c: Palette }) {
  // Null draws nothing at all, so a field within its limit takes no extra room. The polite live
  // region has the message read out when it appears without interrupting speech.
  return error ? (
    <AppText
      accessibilityLabel={error}
      variant="footnote"
      accessibilityLiveRegion="polite"
      tone="danger"
      style={{ paddingBottom: space.xs }}
    />
  ) : null;
}

/**
 * Keeps the whole form in one state object and works out errors, duplicates and the shown name
 * from it at every render, so none of them can lag behind the typing. Edits go through set, or
 * setName for the first and last name. Nothing leaves the component before save has passed
 * validation and the duplicate question.
 */
export function EditContactContent({ state, actions }: EditContactContentProps) {
  const { contact, params, others, groups, start } = state;
  // Taken out of actions so that the effect below depends on this function alone and not on the
  // whole object, which the screen builds anew at each render.
  const onGuard = actions.guard;
  const c = useTheme();
  // The baseline for isChanged and formToSave. It is built once and never replaced, even when the
  // form starts from a refused save, so that restored input counts as changed wherever it differs
  // from this.
  const [initial] = useState(() => initialForm(contact, params));
  // A refused save starts from what was typed, which still differs from what is stored.
  const [form, setForm] = useState(() => start ?? initial);
  // True while the displayed name is one typed by hand. When false, the field shows empty and the
  // name made from first and last name stands in as its placeholder.
  const [custom, setCustom] = useState(() => (start ? customName(start) : customAtOpening(contact)));
  // Set by the first attempt to save and never reset. It is passed to errorShown for each row, and
  // the name error under the card waits for it.
  const [tried, setTried] = useState(false);
  const [saving, setSaving] = useState(false);
  // The id once the save has succeeded. It stays set, which blocks a second save while the screen
  // closes and turns the guard off although the form still differs from the baseline.
  const [saved, setSaved] = useState<string | null>(null);
  // Inputs by key: 'first', 'last', 'job', 'notes', and the kind plus the row index for lists,
  // such as 'emails0' or 'phones1'. The strings passed to focus must match these.
  const refs = useRef<Record<string, TextInput | null>>({});
  const scroll = useRef<ScrollView>(null);
  const editing = contact !== null;
  const changed = isChanged(form, initial);
  const guarded = changed && saved === null;

  // Reports at mount and at each change. It also runs again whenever the screen passes a new guard
  // function, so that function must cope with repeated values and should not cause a render.
  useEffect(() => onGuard(guarded), [guarded, onGuard]);

  const set = (patch: Partial<EditorForm>) => setForm((f) => ({ ...f, ...patch }));
  // A made name must follow its parts: unless the displayed name was typed by hand, any stored one
  // is blanked after the patch. With custom false and 'Léa Petit' stored, editing the last name
  // leaves displayName empty and the made name takes over. A name typed by hand is left alone.
  const setName = (patch: Partial<EditorForm>) => setForm((f) => ({ ...f, ...patch, ...(custom ? {} : { displayName: '' }) }));
  // Does nothing when no input is registered under the key, for instance a row that is not mounted
  // yet.
  const focus = (key: string) => refs.current[key]?.focus();
  // One entry per address row, in the same order as form.emails; both save and the list look them
  // up by index. The contact's own id is passed along, or null for a new contact.
  const duplicates = form.emails.map((e) => duplicateOf(e, others, contact?.id ?? null));
  const made = madeName(form);
  const shown = shownName(form);
  const nameErr = nameError(form);
  // Gives the message for a field over its limit, or null. Each limited field uses it twice, to
  // mark itself invalid and to fill the line below.
  const long = (field: LimitedField) => lengthError(form, field);

  const save = async () => {
    // Ignores presses while a save is under way and after one has succeeded; otherwise a second
    // press before the screen closes could create the new contact twice.
    if (saving || saved !== null) return;
    // Comes before the validity check, so that a refused attempt also reveals the errors held back
    // until now.
    setTried(true);
    if (!isValid(form)) {
      haptics.warning();
      // A name error is told in full because it concerns several fields at once; for anything else
      // the general text points to the messages in red.
      actions.tell(t('Vérifiez le formulaire'), nameErr ?? t('Corrigez les champs signalés en rouge.'));
      return;
    }
    // Each address is paired with its duplicate before the search, while the index still matches.
    // Blank rows are passed over: with a blank first row and a clash in the second, the question
    // concerns the second. Only the first clash found is asked about, even if there are more.
    const clash = form.emails.map((e, i) => ({ e: e.trim(), d: duplicates[i] })).find((x) => x.e !== '' && x.d !== null);
    if (clash?.d) {
      const go = await actions.confirm({
        title: t('Adresse déjà enregistrée'),
        message: t('Cette adresse est déjà dans le contact « {name} ». Créer quand même une autre fiche ?', { name: clash.d.displayName }),
        action: t('Enregistrer'),
      });
      if (!go) return;
    }
    // Set only after validation and the question, so a stop at either of them leaves the save
    // button in place instead of the spinner.
    setSaving(true);
    // The baseline and the custom flag go along with the typed form, since the displayed name
    // alone does not tell whether it was made or typed. A null id stands for a new contact.
    const id = await actions.submit(formToSave(form, initial, custom, contact?.id ?? null));
    // The screen has already told why, so only the button is brought back. The form, the guard and
    // saved are untouched, and the user can correct and try again.
    if (id === null) {
      haptics.warning();
      setSaving(false);
      return;
    }
    haptics.success();
    // This state takes effect only at the next render, and the effect that lowers the guard runs
    // after that. The direct call below lowers it at once; without it, leaving through
    // actions.saved would ask whether to abandon input that has just been saved.
    setSaved(id);
    onGuard(false);
    actions.saved(id);
  };

  const headerLeft = () => (
    <Button
      variant="plain"
      accessibilityLabel={t('Annuler')}
      onPress={actions.cancel}
      style={{ minWidth: 0 }}
      labelStyle={{ color: c.accentText }}
    />
  );
  // Saving is disabled only for an existing contact without changes. On a new one the button works
  // even when the form is empty, and validation then tells what is needed.
  const headerRight = () =>
    saving ? (
      <ActivityIndicator color={c.accent} accessibilityLabel={t('Enregistrement…')} />
    ) : (
      <Button
        variant="plain"
        accessibilityLabel={t('Enregistrer')}
        disabled={editing && !changed}
        onPress={() => void save()}
        style={{ minWidth: 0, opacity: editing && !changed ? 0.4 : 1 }}
        labelStyle={{ color: c.accentText, fontWeight: '700' }}
      />
    );

  // Draws the rows of either kind; only addresses get a duplicate warning. The computed key in the
  // patches below is typed as a plain string by TypeScript, hence the casts to a partial form.
  const list = (kind: 'emails' | 'phones') => {
    const values = form[kind];
    const isMail = kind === 'emails';
    // Builds a new array with a single row exchanged: replacing index 1 of [a, b, c] with x gives
    // [a, x, c]. The other rows keep their index, and so their ref key.
    const replace = (i: number, value: string) => set({ [kind]: values.map((v, k) => (k === i ? value : v)) } as Partial<EditorForm>);
    const remove = (i: number) => {
      // Removing the only row leaves one blank row, so ['x'] becomes [''] and there is always a
      // field to type in. Rows are keyed by index, so the later values move up into the existing
      // inputs.
      const next = values.filter((_, k) => k !== i);
      set({ [kind]: next.length ? next : [''] } as Partial<EditorForm>);
    };
    const add = () => {
      set({ [kind]: [...values, ''] } as Partial<EditorForm>);
      // The old length is the new row's index: with two addresses, the new field registers as
      // 'emails2'. It does not exist until the next render, so the focus waits 50 ms; asked for at
      // once, it would find no input.
      setTimeout(() => focus(`${kind}${values.length}`), 50);
    };
    return (
      <CardBox c={c}>
        {values.map((value, i) => {
          // error is the plain verdict on the value; showing also asks errorShown, which knows
          // whether a save was tried. The red icon, the hint and the message all follow showing,
          // so they appear together.
          const error = isMail ? emailError(value) : phoneError(value);
          const showing = error !== null && errorShown(value, tried);
          const dup = isMail ? duplicates[i] : null;
          const base = isMail ? t('Adresse e-mail') : t('Téléphone');
          return (
            <View
              key={i}
              style={{
                borderTopWidth: i === 0 ? 0 : hairline,
                borderTopColor: c.border,
                paddingHorizontal: space.lg,
                paddingVertical: space.xs,
              }}
            >
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
                <Icon name={isMail ? 'mail-outline' : 'call-outline'} size={iconSize.lg} color={showing ? c.danger : c.text3} />
                <Field
                  ref={(node) => {
                    // React calls this with null when the row goes away, so a removed row leaves
                    // no stale input behind its key.
                    refs.current[`${kind}${i}`] = node;
                  }}
                  accessibilityLabel={values.length > 1 ? `${base} ${i + 1}` : base}
                  accessibilityHint={showing ? (error ?? undefined) : undefined}
                  value={value}
                  onChangeText={(text) => replace(i, text)}
                  placeholder={isMail ? t('prenom.nom@exemple.fr') : '+33 6 00 00 00 00'}
                  keyboardType={isMail ? 'email-address' : 'phone-pad'}
                  autoComplete={isMail ? 'email' : 'tel'}
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="next"
                  invalid={showing}
                  style={[plain, { flex: 1 }]}
                />
                {values.length > 1 || value.trim() !== '' ? (
                  <IconButton
                    icon="remove-circle"
                    color={c.danger}
                    label={isMail ? t('Retirer adresse {n}', { n: i + 1 }) : t('Retirer téléphone {n}', { n: i + 1 })}
                    onPress={() => remove(i)}
                  />
                ) : null}
              </View>
              {showing ? (
                <AppText
                  accessibilityLabel={error}
                  variant="footnote"
                  accessibilityLiveRegion="polite"
                  tone="danger"
                  style={{ marginLeft: iconSize.lg + space.sm }}
                />
              ) : null}
              {dup ? (
                <View
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    flexWrap: 'wrap',
                    gap: space.sm,
                    marginLeft: iconSize.lg + space.sm,
                  }}
                >
                  <AppText
                    accessibilityLabel={t('Déjà dans le contact « {name} ».', { name: dup.displayName })}
                    variant="footnote"
                    style={{ color: c.warn, flexShrink: 1 }}
                  />
                  <Button
                    variant="plain"
                    accessibilityRole="link"
                    accessibilityLabel={t('Ouvrir ce contact')}
                    onPress={() => actions.openContact(dup.id)}
                    style={{ minWidth: 0, paddingHorizontal: space.xs }}
                    labelStyle={{ color: c.accentText }}
                  />
                </View>
              ) : null}
            </View>
          );
        })}
        <Row
          accessibilityLabel={isMail ? t('Ajouter une adresse') : t('Ajouter un numéro')}
          onPress={add}
          style={{ borderTopWidth: hairline, borderTopColor: c.border }}
        >
          <Icon name="add-circle" size={iconSize.lg} color={c.ok} />
          <AppText accessibilityLabel={isMail ? t('Ajouter une adresse') : t('Ajouter un numéro')} variant="callout" />
        </Row>
      </CardBox>
    );
  };

  // The header picture takes its seed from the first address that is not blank, or else from the
  // shown name. The return key leads from first name to last name to the first address, and from
  // organisation to job to notes. The first name takes focus at opening only for a new contact
  // whose route brings no address.
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <StackHeader title={editing ? t('Modifier le contact') : t('Nouveau contact')} left={headerLeft} right={headerRight} />
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        automaticallyAdjustKeyboardInsets
        contentContainerStyle={{ padding: space.lg, gap: space.sm, paddingBottom: space.xxxl + space.lg }}
      >
        <View style={{ alignItems: 'center', gap: space.sm, paddingVertical: space.sm }}>
          {shown ? (
            <>
              <Avatar name={shown} seed={form.emails.find((e) => e.trim() !== '') ?? shown} size={avatarSize.xl} />
              <AppText accessibilityLabel={shown} variant="headline" numberOfLines={2} style={{ textAlign: 'center' }} />
            </>
          ) : (
            <View
              style={{
                width: avatarSize.xl,
                height: avatarSize.xl,
                borderRadius: avatarSize.xl / 2,
                backgroundColor: c.surface2,
                alignItems: 'center',
                justifyContent: 'center',
              }}
            >
              <Icon name="person" size={avatarSize.sm} color={c.text3} />
            </View>
          )}
        </View>
        <CardBox c={c}>
          <Labelled label={t('Prénom')} c={c} first>
            <Field
              ref={(node) => {
                // The field is registered under 'first'; like the others below, the key is a free
                // string that TypeScript does not check against the calls to focus.
                refs.current.first = node;
              }}
              accessibilityLabel={t('Prénom')}
              placeholder={t('Prénom')}
              value={form.firstName}
              onChangeText={(firstName) => setName({ firstName })}
              autoCapitalize="words"
              autoComplete="given-name"
              autoFocus={!editing && !params.email}
              returnKeyType="next"
              onSubmitEditing={() => focus('last')}
              invalid={long('firstName') !== null}
              style={plain}
            />
            <TooLong error={long('firstName')} c={c} />
          </Labelled>
          <Labelled label={tx('contact', 'Nom')} c={c} first={false}>
            <Field
              ref={(node) => {
                // Reached by the return key of the first name; its own return key goes on to
                // 'emails0', which exists because the address list draws its first row under that
                // key.
                refs.current.last = node;
              }}
              accessibilityLabel={tx('contact', 'Nom')}
              placeholder={tx('contact', 'Nom')}
              value={form.lastName}
              onChangeText={(lastName) => setName({ lastName })}
              autoCapitalize="words"
              autoComplete="family-name"
              returnKeyType="next"
              onSubmitEditing={() => focus('emails0')}
              invalid={long('lastName') !== null}
              style={plain}
            />
            <TooLong error={long('lastName')} c={c} />
          </Labelled>
          <Labelled label={t('Nom affiché')} c={c} first={false}>
            <Field
              accessibilityLabel={t('Nom affiché')}
              accessibilityHint={t('Laissez vide pour utiliser le prénom et le nom')}
              placeholder={made || t('(prénom + nom)')}
              value={custom ? form.displayName : ''}
              onChangeText={(displayName) => {
                // Clearing the field goes back to the made name, and text of spaces alone counts
                // as cleared. From then on edits to the first or last name blank displayName
                // again, until something is typed here.
                setCustom(displayName.trim() !== '');
                set({ displayName });
              }}
              autoCapitalize="words"
              invalid={long('displayName') !== null}
              style={plain}
            />
            <TooLong error={long('displayName')} c={c} />
          </Labelled>
        </CardBox>
        {tried && nameErr ? (
          <AppText
            accessibilityLabel={nameErr}
            variant="footnote"
            accessibilityLiveRegion="polite"
            tone="danger"
            style={{ paddingHorizontal: space.xs }}
          />
        ) : null}
        <Heading text={t('Adresses e-mail')} c={c} />
        {list('emails')}
        <Heading text={t('Téléphones')} c={c} />
        {list('phones')}
        <Heading text={t('Travail')} c={c} />
        <CardBox c={c}>
          <Labelled label={t('Organisation')} c={c} first>
            <Field
              accessibilityLabel={t('Organisation')}
              placeholder={t('Entreprise')}
              value={form.organization}
              onChangeText={(organization) => set({ organization })}
              autoComplete="organization"
              returnKeyType="next"
              onSubmitEditing={() => focus('job')}
              invalid={long('organization') !== null}
              style={plain}
            />
            <TooLong error={long('organization')} c={c} />
          </Labelled>
          <Labelled label={t('Fonction')} c={c} first={false}>
            <Field
              ref={(node) => {
                // Target of the return key in the organisation field above.
                refs.current.job = node;
              }}
              accessibilityLabel={t('Fonction')}
              placeholder={t('Directrice, ingénieur…')}
              value={form.jobTitle}
              onChangeText={(jobTitle) => set({ jobTitle })}
              returnKeyType="next"
              onSubmitEditing={() => focus('notes')}
              invalid={long('jobTitle') !== null}
              style={plain}
            />
            <TooLong error={long('jobTitle')} c={c} />
          </Labelled>
        </CardBox>
        <Heading text={t('Groupes')} c={c} />
        <View
          style={{
            flexDirection: 'row',
            flexWrap: 'wrap',
            gap: space.sm,
            backgroundColor: c.surface,
            borderRadius: radius.lg,
            padding: space.md,
          }}
        >
          {groups.map((g) => {
            // Pressing the chip adds or removes this one id. Ids in the form that match no listed
            // group are left as they are, so a group that is not loaded is not lost by toggling
            // another.
            const on = form.groupIds.includes(g.id);
            return (
              <Chip
                key={g.id}
                variant="filled"
                role="checkbox"
                label={g.name}
                accessibilityLabel={t('Groupe {name}', { name: g.name })}
                selected={on}
                icon={on ? 'checkmark' : undefined}
                color={g.color}
                onColor={textOn(g.color)}
                dot={g.color}
                onPress={() => set({ groupIds: on ? form.groupIds.filter((id) => id !== g.id) : [...form.groupIds, g.id] })}
              />
            );
          })}
          <Chip role="button" icon="add" label={t('Nouveau groupe')} accessibilityLabel={t('Nouveau groupe')} onPress={actions.newGroup} />
        </View>
        <Heading text={t('Notes')} c={c} />
        <CardBox c={c}>
          <Field
            ref={(node) => {
              // Target of the return key in the job field. On focus the page scrolls to its end
              // after 350 ms, which leaves the keyboard time to open and the insets to adjust; an
              // earlier scroll would stop at the old end.
              refs.current.notes = node;
            }}
            accessibilityLabel={t('Notes')}
            placeholder={t('Notes')}
            value={form.notes}
            onChangeText={(notes) => set({ notes })}
            multiline
            textAlignVertical="top"
            onFocus={() => setTimeout(() => scroll.current?.scrollToEnd({ animated: true }), 350)}
            invalid={long('notes') !== null}
            style={[plain, { minHeight: 110, padding: space.lg }]}
          />
          <View style={{ paddingHorizontal: space.lg }}>
            <TooLong error={long('notes')} c={c} />
          </View>
        </CardBox>
        <View style={{ marginTop: space.md }}>
          <CardBox c={c}>
            <ToggleLine
              value={form.favorite}
              onChange={(favorite) => set({ favorite })}
              label={t('Favori')}
              hint={t('Les favoris apparaissent en tête de la liste')}
            >
              <Icon name={form.favorite ? 'star' : 'star-outline'} size={iconSize.lg} color={form.favorite ? c.star : c.text3} />
              <AppText accessibilityLabel={t('Favori')} style={{ flex: 1 }} />
            </ToggleLine>
          </CardBox>
        </View>
      </ScrollView>
    </View>
  );
}
