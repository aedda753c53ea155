// The pieces of the contacts tab: section heads, a contact's row, the letter rail,
// the group chips and the empty states (drawn with ui's primitives only).
import { memo, useRef, useState } from 'react';
import { ScrollView, View, type GestureResponderEvent } from 'react-native';
import { t, tp } from '../i18n';
import type { ContactView } from '../store';
import {
  AppText,
  Avatar,
  Button,
  Chip,
  ContactsSkeleton,
  EmptyState,
  Icon,
  Row,
  avatarSize,
  haptics,
  iconSize,
  radius,
  space,
  textOn,
  useTheme,
  shownText,
  type Palette,
} from '../ui';
import type { ContactGroup } from './groups';
import { FAVORITES_LETTER, HEAD_HEIGHT, ROW_HEIGHT } from './sections';

/**
 * Used twice on purpose: as the width of the rail and in the right padding of the rows, so names
 * don't run underneath the letters.
 */
export const RAIL_WIDTH = 30;

/**
 * The height is fixed because the list computes its offsets from HEAD_HEIGHT. The background is
 * filled because heads stick to the top while rows scroll beneath them; a transparent one would
 * let the names show through.
 */
export function SectionHead({ title, favorites, c }: { title: string; favorites: boolean; c: Palette }) {
  return (
    <View
      accessible
      accessibilityRole="header"
      accessibilityLabel={title}
      style={{
        height: HEAD_HEIGHT,
        flexDirection: 'row',
        alignItems: 'center',
        gap: space.xs,
        paddingHorizontal: space.lg,
        backgroundColor: c.bg,
      }}
    >
      {favorites ? <Icon name="star" size={iconSize.xs} color={c.star} /> : null}
      <AppText accessibilityLabel={title} variant="overline" style={{ color: favorites ? c.text2 : c.accentText }} />
    </View>
  );
}

/** The second line of a row: function and organisation, else the first address, else the first number. */
export function secondLine(contact: ContactView): string {
  // Blank or missing parts are dropped after trimming, so "Professeur" and "École" give
  // "Professeur · École", while a title made of spaces leaves just "École". The fallbacks use ||,
  // so an empty string also moves on to the next choice, and a contact with none of them gives ''.
  const work = [contact.jobTitle, contact.organization]
    .map((s) => (s ?? '').trim())
    .filter(Boolean)
    .join(' · ');
  return work || contact.emails[0] || contact.phones[0] || '';
}

export interface ContactRowProps {
  contact: ContactView;
  /**
   * True removes the separator line under the row.
   */
  last: boolean;
  c: Palette;
  /**
   * Tells the row that the letter rail is on screen, which widens its right padding.
   */
  indexed: boolean;
  onPress: (id: string) => void;
  /**
   * Receives the whole contact, whereas onPress gets only the id: opening needs a route parameter,
   * but the quick-actions sheet needs the addresses, numbers and favourite state.
   */
  onLongPress: (contact: ContactView) => void;
}

/**
 * Memoised with the default shallow comparison, so a row is skipped only while its contact object,
 * palette and both callbacks keep their identity. Callers should pass shared functions rather than
 * one closure per row.
 */
export const ContactRow = memo(function ContactRow({ contact, last, c, indexed, onPress, onLongPress }: ContactRowProps) {
  const detail = secondLine(contact);
  // Puts the star and clock icons into words, as a screen reader is given this one label for the
  // row. Empty parts are removed so that no double comma is left.
  const label = [
    contact.displayName,
    contact.favorite ? t('Favori') : '',
    detail,
    contact.pending ? t('Modification en attente de synchronisation') : '',
  ]
    .filter(Boolean)
    .join(', ');
  // height and minHeight are both pinned to ROW_HEIGHT and the vertical padding is zero, because
  // getItemLayout promises the list exactly that height. Content that needs more room must come
  // with a change of the constant.
  return (
    <Row
      accessibilityLabel={label}
      accessibilityHint={t('Appui long : actions rapides')}
      haptic={false}
      onPress={() => onPress(contact.id)}
      onLongPress={() => {
        // Row's own haptic is switched off, so this is the only one the row asks for: a long press
        // is felt, a plain tap isn't.
        haptics.impact();
        onLongPress(contact);
      }}
      style={{ height: ROW_HEIGHT, minHeight: ROW_HEIGHT, paddingVertical: 0, paddingRight: indexed ? RAIL_WIDTH + space.xs : space.lg }}
    >
      <Avatar name={contact.displayName} seed={contact.emails[0] || contact.displayName} size={avatarSize.md} />
      <View
        style={{
          flex: 1,
          minWidth: 0,
          alignSelf: 'stretch',
          justifyContent: 'center',
          borderBottomWidth: last ? 0 : 1,
          borderBottomColor: c.border,
        }}
      >
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
          <AppText accessibilityLabel={shownText(contact.displayName)} numberOfLines={1} style={{ fontWeight: '600', flexShrink: 1 }} />
          {contact.favorite ? <Icon name="star" size={iconSize.xs} color={c.star} /> : null}
          {contact.pending ? <Icon name="time-outline" size={iconSize.xs} color={c.text3} /> : null}
        </View>
        {detail ? <AppText accessibilityLabel={shownText(detail)} variant="footnote" numberOfLines={1} tone="text3" /> : null}
      </View>
    </Row>
  );
});

/** The letter at a height on the rail, clamped to the first and last letters. */
export function letterAt(letters: readonly string[], y: number, top: number, height: number): number {
  // The result is an index into letters. With 10 letters, top 100 and height 200, y = 150 gives
  // floor(0.25 × 10) = 2; y = 90 gives -1, raised to 0; y = 300 gives 10, lowered to 9. The height
  // counts as at least 1 to avoid dividing by zero. An empty list would give -1, so callers need
  // at least one letter.
  const i = Math.floor(((y - top) / Math.max(1, height)) * letters.length);
  return Math.min(letters.length - 1, Math.max(0, i));
}

/**
 * There are two ways in: touch, through start, pick and end, and the accessibility actions,
 * through step. Both end in onPick. The tab mounts the rail only when there are at least two
 * sections, so letters isn't empty here.
 */
export function LetterIndex({ letters, onPick, c }: { letters: readonly string[]; onPick: (letter: string) => void; c: Palette }) {
  const rail = useRef<View>(null);
  // Top and height of the rail in page coordinates, filled in when a touch starts. It is a ref
  // because moves only read it and a change needs no new render.
  const measure = useRef({ y: 0, h: 1 });
  const last = useRef<number | null>(null);
  const [bubble, setBubble] = useState<string | null>(null);
  const [focus, setFocus] = useState(0);

  const pick = (y: number) => {
    const i = letterAt(letters, y, measure.current.y, measure.current.h);
    // Moves arrive far more often than the letter changes. Without this test each one would
    // trigger a haptic and a scroll.
    if (i === last.current) return;
    last.current = i;
    haptics.tap();
    setBubble(letters[i]);
    onPick(letters[i]);
  };
  // The rail is measured at the start of each touch, since its place on the page can change with
  // the header above it. The touch height is read before measuring because the callback may run
  // later. Where no measure function exists, the previous values are used.
  const start = (e: GestureResponderEvent) => {
    const y = e.nativeEvent.pageY;
    const node = rail.current;
    if (node && typeof node.measure === 'function') {
      node.measure((_x, _y, _w, h, _px, py) => {
        // A reading without a finite top is ignored and the former measure kept, so that NaN never
        // reaches letterAt.
        if (typeof py === 'number' && Number.isFinite(py)) measure.current = { y: py, h: Math.max(1, h) };
        pick(y);
      });
    } else pick(y);
  };
  // Clearing last lets the next touch pick the same letter again; otherwise pick would take it for
  // a repeat and do nothing.
  const end = () => {
    last.current = null;
    setBubble(null);
  };
  // Moves the accessibility position by one and stays at the ends instead of wrapping round.
  // Touches don't change focus: this position belongs to the increment and decrement actions.
  const step = (by: number) => {
    const i = Math.min(letters.length - 1, Math.max(0, focus + by));
    setFocus(i);
    onPick(letters[i]);
  };
  // The favourites entry is a marker rather than a letter, so it is spoken as a word. Undefined
  // becomes '' for the case where focus points past a list that has become shorter.
  const spoken = (letter: string | undefined) => (letter === FAVORITES_LETTER ? t('Favoris') : (letter ?? ''));

  // The rail claims the touch at once and refuses to give it up, so the list can't turn a slide
  // along the letters into a scroll. Release and termination both go through end, which hides the
  // bubble. The bubble covers the whole list area, hence pointerEvents "none".
  return (
    <>
      <View
        ref={rail}
        testID="letter-index"
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={t('Index alphabétique')}
        accessibilityValue={{ min: 0, max: letters.length - 1, now: focus, text: spoken(letters[focus]) }}
        // The browser build reads the value from the aria props only.
        aria-valuemin={0}
        aria-valuemax={letters.length - 1}
        aria-valuenow={focus}
        aria-valuetext={spoken(letters[focus])}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={(e) =>
          step(e.nativeEvent.actionName === 'increment' ? 1 : e.nativeEvent.actionName === 'decrement' ? -1 : 0)
        }
        hitSlop={{ left: 8 }}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={start}
        onResponderMove={(e) => pick(e.nativeEvent.pageY)}
        onResponderRelease={end}
        onResponderTerminate={end}
        style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: RAIL_WIDTH, justifyContent: 'center', alignItems: 'center' }}
      >
        {letters.map((letter) => (
          <View
            key={letter}
            style={{
              width: 20,
              height: 17,
              borderRadius: 10,
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: bubble === letter ? c.accent : undefined,
            }}
          >
            <AppText
              accessibilityLabel={letter}
              allowFontScaling={false}
              style={{ fontSize: 11, lineHeight: 14, fontWeight: '700', color: bubble === letter ? c.onAccent : c.accentText }}
            />
          </View>
        ))}
      </View>
      {bubble ? (
        <View
          pointerEvents="none"
          style={{ position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, alignItems: 'center', justifyContent: 'center' }}
        >
          <View
            style={{
              width: 72,
              height: 72,
              borderRadius: radius.lg,
              backgroundColor: c.accent,
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <AppText accessibilityLabel={bubble} allowFontScaling={false} style={{ fontSize: 34, fontWeight: '800', color: c.onAccent }} />
          </View>
        </View>
      ) : null}
    </>
  );
}

export interface GroupChipsProps {
  groups: readonly ContactGroup[];
  /**
   * Keyed by group id. A group without an entry is shown with 0.
   */
  counts: ReadonlyMap<string, number>;
  total: number;
  /**
   * Null selects the "Tous" chip.
   */
  value: string | null;
  onPick: (id: string | null) => void;
  onManage: () => void;
}

/**
 * Joins name and count for the screen reader, for example "Famille, 3 contacts", with tp choosing
 * singular or plural.
 */
const chipLabel = (label: string, count: number) => `${label}, ${tp(count, '{n} contact', '{n} contacts')}`;

/**
 * The chips act as radio buttons, with one addition: pressing the chosen group again sends null
 * and so returns to all contacts. "Gérer" has the button role because it opens something and is
 * never selected.
 */
export function GroupChips({ groups, counts, total, value, onPick, onManage }: GroupChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      accessibilityRole="radiogroup"
      accessibilityLabel={t('Filtrer par groupe')}
      contentContainerStyle={{ gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.xs, alignItems: 'center' }}
    >
      <Chip
        variant="filled"
        role="radio"
        haptic={false}
        label={t('Tous')}
        accessibilityLabel={chipLabel(t('Tous'), total)}
        count={total}
        selected={value === null}
        onPress={() => onPick(null)}
      />
      {groups.map((g) => {
        const count = counts.get(g.id) ?? 0;
        return (
          <Chip
            key={g.id}
            variant="filled"
            role="radio"
            haptic={false}
            label={g.name}
            accessibilityLabel={chipLabel(g.name, count)}
            count={count}
            selected={value === g.id}
            color={g.color}
            onColor={textOn(g.color)}
            dot={g.color}
            onPress={() => onPick(value === g.id ? null : g.id)}
          />
        );
      })}
      <Chip
        role="button"
        haptic={false}
        icon="settings-outline"
        label={t('Gérer')}
        accessibilityLabel={t('Gérer les groupes')}
        onPress={onManage}
      />
    </ScrollView>
  );
}

export interface EmptyProps {
  searching: boolean;
  inGroup: boolean;
  query: string;
  /**
   * The first sync is still running, so an empty list doesn't yet mean that there are no contacts.
   */
  initial: boolean;
  onAdd: () => void;
  onImport: () => void;
  /** An import or the export runs: the import button waits for it. */
  busy?: boolean;
}

/**
 * The order of the tests decides what is shown. A search comes out as "no result" even during the
 * first sync or inside a group; without one, the skeleton wins over the empty group, and the
 * invitation to add or import is left for a tab with no contacts at all.
 */
export function Empty({ searching, inGroup, query, initial, onAdd, onImport, busy = false }: EmptyProps) {
  const c = useTheme();
  if (initial && !searching) return <ContactsSkeleton />;
  if (inGroup && !searching)
    return (
      <EmptyState
        variant="plain"
        icon="people-outline"
        title={t('Aucun contact dans ce groupe')}
        text={t('Ajoutez un contact au groupe depuis sa fiche, « Modifier » › « Groupes ».')}
      />
    );
  if (searching)
    return (
      <EmptyState
        variant="plain"
        icon="search-outline"
        title={t('Aucun résultat')}
        text={t('Aucun contact ne correspond à « {query} ».', { query })}
      />
    );
  return (
    <EmptyState
      variant="plain"
      icon="people-outline"
      title={t('Aucun contact')}
      text={t('Ajoutez votre premier contact, ou importez ceux du téléphone.')}
    >
      <View style={{ gap: space.sm, marginTop: space.md, alignSelf: 'stretch', alignItems: 'center' }}>
        <Button accessibilityLabel={t('Ajouter un contact')} onPress={onAdd} style={{ alignSelf: 'stretch', maxWidth: 340 }}>
          <IconLabel icon="person-add-outline" text={t('Ajouter un contact')} color={c.onAccent} />
        </Button>
        <Button
          variant="secondary"
          accessibilityLabel={t('Importer les contacts du téléphone')}
          onPress={onImport}
          disabled={busy}
          style={{ alignSelf: 'stretch', maxWidth: 340 }}
        >
          <IconLabel icon="phone-portrait-outline" text={t('Importer les contacts du téléphone')} color={c.text} />
        </Button>
      </View>
    </EmptyState>
  );
}

/**
 * Only the text may shrink, and it is held to one line, so a long translation is shortened instead
 * of wrapping inside the button.
 */
export function IconLabel({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: space.sm }}>
      <Icon name={icon} size={iconSize.md} color={color} />
      <AppText accessibilityLabel={text} variant="callout" numberOfLines={1} style={{ color, fontWeight: '700', flexShrink: 1 }} />
    </View>
  );
}
