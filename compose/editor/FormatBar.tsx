// The editor's native toolbar: styles, lists, quote, link, clear formatting, then the
// composer's signature and template buttons.
import type { TextStyle } from 'react-native';
import { ScrollView, View } from 'react-native';
import { t } from '../../i18n';
import { AppText, hairline, Icon, Row, space, TOUCH, radius, useTheme, type IconName } from '../../ui';
import type { FormatCommand, FormatState } from './types';

/**
 * The bar keeps no formatting state of its own: `state` comes in, commands go out, and a button
 * lights up only once the parent passes a new `state`.
 */
export interface FormatBarProps {
  state: FormatState;
  /** The rich-text buttons are shown. */
  rich: boolean;
  /**
   * Receives the commands of the toggles and `removeFormat`. The link button has its own callback
   * and sends no command through here.
   */
  onExec(cmd: FormatCommand): void;
  onLink(): void;
  /**
   * Leaving out this callback or `onTemplates` removes its button. Neither depends on `rich`, so
   * both remain available in plain mode.
   */
  onSignature?(): void;
  onTemplates?(): void;
  /** Empty space below a bar placed under its editor. */
  bottomInset?: number;
  /** Above its editor instead of below. */
  top?: boolean;
}

/** An icon of the font, or a letter drawn in a style (the font has no bold or italic glyph). */
type Glyph = { icon: IconName } | { letter: string; style?: TextStyle };

/**
 * `active` has three meanings: true or false marks a toggle and is announced as selected or not,
 * while undefined marks a one-off action such as the link, which announces no selected state. A
 * letter glyph is hidden from screen readers so that they read the label, "Gras", and not "B".
 */
function BarButton({ glyph, label, active, onPress }: { glyph: Glyph; label: string; active?: boolean; onPress(): void }) {
  const p = useTheme();
  const color = active ? p.accent : p.text2;
  return (
    <Row
      accessibilityLabel={label}
      accessibilityState={active === undefined ? undefined : { selected: active }}
      haptic={false}
      background={active ? p.accentSoft : undefined}
      onPress={onPress}
      style={{
        width: TOUCH,
        minHeight: TOUCH,
        height: TOUCH,
        paddingHorizontal: 0,
        paddingVertical: 0,
        gap: 0,
        justifyContent: 'center',
        borderRadius: radius.md,
      }}
    >
      {'icon' in glyph ? (
        <Icon name={glyph.icon} size={20} color={color} />
      ) : (
        <AppText
          accessibilityLabel={label}
          accessible={false}
          importantForAccessibility="no"
          variant="headline"
          style={[{ color, textAlign: 'center' }, glyph.style]}
        >
          {glyph.letter}
        </AppText>
      )}
    </Row>
  );
}

function Separator() {
  const p = useTheme();
  return <View style={{ width: hairline, height: TOUCH / 2, marginHorizontal: space.xs, backgroundColor: p.border }} />;
}

/**
 * One on/off button described as data, so that adding a format means adding an entry to a list
 * below.
 */
interface Toggle {
  cmd: FormatCommand;
  /**
   * A function because the lists are built once, when the module loads; the translation is then
   * looked up at each render.
   */
  label(): string;
  glyph: Glyph;
  /**
   * Picks its flag from the whole state, since command names and state keys can differ:
   * `insertUnorderedList` reads `ul`.
   */
  active(state: FormatState): boolean;
}

/**
 * Each `cmd` also serves as the React key, so it must be unique within its list.
 */
const STYLES: readonly Toggle[] = [
  { cmd: 'bold', label: () => t('Gras'), glyph: { letter: 'B', style: { fontWeight: '800' } }, active: (s) => s.bold },
  {
    cmd: 'italic',
    label: () => t('Italique'),
    glyph: { letter: 'I', style: { fontStyle: 'italic', fontWeight: '500' } },
    active: (s) => s.italic,
  },
  {
    cmd: 'underline',
    label: () => t('Souligné'),
    glyph: { letter: 'U', style: { textDecorationLine: 'underline', fontWeight: '500' } },
    active: (s) => s.underline,
  },
];

const BLOCKS: readonly Toggle[] = [
  { cmd: 'insertUnorderedList', label: () => t('Liste à puces'), glyph: { icon: 'list-outline' }, active: (s) => s.ul },
  {
    cmd: 'insertOrderedList',
    label: () => t('Liste numérotée'),
    glyph: { letter: '1.', style: { fontWeight: '600' } },
    active: (s) => s.ol,
  },
  {
    cmd: 'quote',
    // The glyph is a closing curly quote, which sits high in its line; the larger size makes it
    // readable and the shift of 5 brings it down towards the middle of the button.
    label: () => t('Citation'),
    glyph: { letter: '\u201d', style: { fontSize: 26, fontWeight: '700', transform: [{ translateY: 5 }] } },
    active: (s) => s.quote,
  },
];

/**
 * `top` moves the hairline to the edge that faces the editor and drops `bottomInset`, which
 * matters only for a bar underneath. Taps are always let through by the scroll view, so pressing a
 * button doesn't first dismiss the keyboard.
 */
export function FormatBar({ state, rich, onExec, onLink, onSignature, onTemplates, bottomInset = 0, top = false }: FormatBarProps) {
  const p = useTheme();
  // Shared by both lists; every `active` is evaluated again on each render with the current
  // `state`.
  const toggles = (list: readonly Toggle[]) =>
    list.map((b) => <BarButton key={b.cmd} glyph={b.glyph} label={b.label()} active={b.active(state)} onPress={() => onExec(b.cmd)} />);
  return (
    <View
      accessibilityRole="toolbar"
      accessibilityLabel={t('Mise en forme')}
      style={{
        backgroundColor: p.surface,
        borderColor: p.border,
        borderTopWidth: top ? 0 : hairline,
        borderBottomWidth: top ? hairline : 0,
        paddingBottom: top ? 0 : bottomInset,
      }}
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={{ alignItems: 'center', paddingHorizontal: space.xs }}
      >
        {rich ? (
          <>
            {toggles(STYLES)}
            <Separator />
            {toggles(BLOCKS)}
            <BarButton glyph={{ icon: 'link-outline' }} label={t('Lien')} onPress={onLink} />
            <BarButton glyph={{ icon: 'backspace-outline' }} label={t('Effacer la mise en forme')} onPress={() => onExec('removeFormat')} />
            <Separator />
          </>
        ) : null}
        {onSignature ? <BarButton glyph={{ icon: 'create-outline' }} label={t('Signature')} onPress={onSignature} /> : null}
        {onTemplates ? (
          <BarButton glyph={{ icon: 'document-text-outline' }} label={t('Modèles de messages')} onPress={onTemplates} />
        ) : null}
      </ScrollView>
    </View>
  );
}
