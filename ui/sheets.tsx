// The modal bottom sheet, its rows, the moment picker and the one-field prompt.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type AccessibilityRole,
} from 'react-native';
import { locale, t } from '../i18n';
import { laterText, type LaterChoice } from '../mailutil/start';
import { Icon, type IconName } from './icons';
import { useInsets } from './insets';
import { pickMoment } from './picker';
import { useModalFade } from './motion';
import { radius, space } from './palette';
import { AppText, Button, Field, Row, RowText } from './primitives';
import { useTheme } from './theme';
import { failureMessage } from '../client/start';

/**
 * Gives the height covered by the keyboard, 0 while it is hidden. Sheet uses it to raise and
 * shorten its panel. Both listeners are removed on unmount, so no state is set afterwards.
 */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/** A label and its detail as one announcement. */
export function joinLabel(...parts: Array<string | undefined | null>): string {
  // Missing and empty parts are dropped before joining, so no stray comma is read out: 'Travail',
  // undefined and '3 messages' give "Travail, 3 messages".
  return parts.filter((s): s is string => typeof s === 'string' && s !== '').join(', ');
}

/** The dimmed backdrop behind a modal panel; a tap on it closes. */
export function Backdrop({ onClose }: { onClose: () => void }) {
  // Fills its parent absolutely, so it must come before the panel in the tree; placed after it, it
  // would cover the panel and take its taps.
  const p = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('Fermer')}
      onPress={onClose}
      style={[StyleSheet.absoluteFill, { backgroundColor: p.overlay }]}
    />
  );
}

export interface SheetFrameProps {
  visible: boolean;
  title?: string;
  onClose: () => void;
  children?: ReactNode;
  /**
   * An empty string counts as absent, and the button then reads "Annuler".
   */
  closeLabel?: string;
  /** Room kept free below the panel, for the keyboard. */
  lift?: number;
  maxHeight?: number;
  testID?: string;
}

/**
 * The name a dialog is announced by. React Native's Modal has no such prop in
 * its types; in the browser it lands on the element with role "dialog". On
 * the phone the title inside the panel is read instead.
 */
function dialogName(name: string | undefined): Record<string, string> {
  // The result is spread into the Modal's props, so the empty object adds nothing on the phone or
  // for an untitled dialog.
  return name && Platform.OS === 'web' ? { 'aria-label': name } : {};
}

/** The bottom panel itself: backdrop, grip, title, content and the closing button. */
export function SheetFrame({ visible, title, onClose, children, closeLabel, lift, maxHeight, testID }: SheetFrameProps) {
  const p = useTheme();
  const insets = useInsets();
  const fade = useModalFade(visible);
  // The backdrop, the closing button and the system's back request all end in onClose. The frame
  // never hides itself: the caller has to set visible to false. The panel claims touches that
  // start on it, so a tap in its empty areas stops there.
  return (
    <Modal
      visible={visible}
      transparent
      animationType={fade}
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
      {...dialogName(title)}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', paddingBottom: lift }}>
        <Backdrop onClose={onClose} />
        <View
          testID={testID}
          onStartShouldSetResponder={() => true}
          style={{
            maxHeight,
            backgroundColor: p.surface,
            borderTopLeftRadius: radius.xl,
            borderTopRightRadius: radius.xl,
            paddingBottom: insets.bottom + space.sm,
          }}
        >
          <View
            style={{ alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: p.surface3, marginVertical: space.sm }}
          />
          {title ? (
            <AppText
              accessibilityRole="header"
              accessibilityLabel={title}
              numberOfLines={2}
              variant="footnote"
              tone="text3"
              style={{ textAlign: 'center', paddingHorizontal: space.lg, paddingBottom: space.sm }}
            />
          ) : null}
          {children}
          <Button
            variant="secondary"
            size="large"
            accessibilityLabel={closeLabel || t('Annuler')}
            onPress={onClose}
            style={{ marginHorizontal: space.lg, marginTop: space.sm }}
          />
        </View>
      </View>
    </Modal>
  );
}

export interface SheetProps {
  visible: boolean;
  title?: string;
  onClose: () => void;
  children?: ReactNode;
  /**
   * Drawn below the scrolling content and above the closing button, so it stays in view however
   * long the content is.
   */
  footer?: ReactNode;
  closeLabel?: string;
}

/**
 * Adds scrolling and keyboard handling to SheetFrame. In a window 800 high with a keyboard of 300,
 * the panel is lifted by 300 and limited to 0.85 × 500 = 425, so its top stays on screen. The
 * ScrollView does not grow, which lets a short sheet be as low as its content.
 */
export function Sheet({ visible, title, onClose, children, footer, closeLabel }: SheetProps) {
  const keyboard = useKeyboardHeight();
  const { height } = useWindowDimensions();
  return (
    <SheetFrame
      visible={visible}
      title={title}
      onClose={onClose}
      closeLabel={closeLabel}
      lift={keyboard}
      maxHeight={0.85 * (height - keyboard)}
      testID="sheet"
    >
      <ScrollView style={{ flexGrow: 0 }} keyboardShouldPersistTaps="handled">
        {children}
      </ScrollView>
      {footer}
    </SheetFrame>
  );
}

export interface SheetRowProps {
  label: string;
  detail?: string;
  icon?: IconName | (string & {});
  /**
   * A colour. When set, the dot is drawn instead of the icon, even if both are given.
   */
  dot?: string;
  /**
   * Has three cases: undefined draws no mark, false an empty circle, true a tick.
   */
  checked?: boolean;
  destructive?: boolean;
  disabled?: boolean;
  onPress: () => void;
  role?: AccessibilityRole;
}

export function SheetRow({
  label,
  detail,
  icon,
  dot,
  checked,
  destructive = false,
  disabled = false,
  onPress,
  role = 'button',
}: SheetRowProps) {
  const p = useTheme();
  const state: { disabled: boolean; checked?: boolean } = { disabled };
  // The key is added only for rows that can be ticked. A plain row must not be announced as
  // unchecked.
  if (checked !== undefined) state.checked = checked;
  return (
    <Row
      accessibilityRole={role}
      accessibilityLabel={joinLabel(label, detail)}
      accessibilityState={state}
      disabled={disabled}
      onPress={onPress}
    >
      {dot ? (
        <View testID="dot" style={{ width: 14, height: 14, borderRadius: 7, backgroundColor: dot }} />
      ) : icon ? (
        <Icon name={icon} size={22} color={destructive ? p.danger : p.text2} />
      ) : null}
      <View style={{ flex: 1 }}>
        <RowText text={label} detail={detail} lines={1} detailLines={1} destructive={destructive} />
      </View>
      {checked === undefined ? null : checked ? (
        <Icon name="checkmark-circle" size={22} color={p.accent} />
      ) : (
        <Icon name="ellipse-outline" size={22} color={p.text3} />
      )}
    </Row>
  );
}

export interface LaterSheetProps {
  visible: boolean;
  heading?: string;
  /**
   * Called on each render while the sheet is visible, so it should be cheap and free of side
   * effects.
   */
  choices: () => LaterChoice[];
  onPick: (at: Date) => void;
  onClose: () => void;
  extra?: ReactNode;
  /**
   * In milliseconds from the opening, and exclusive: a pick exactly this far ahead is refused.
   * maxAhead is inclusive.
   */
  minAhead?: number;
  maxAhead?: number;
  invalidText?: string;
}

/**
 * Writes the moment in the app's language, not the device's. The h23 cycle counts hours from 00 to
 * 23, so midnight reads 00 and not 24.
 */
function pickedText(d: Date): string {
  return new Intl.DateTimeFormat(locale(), {
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).format(d);
}

/**
 * Offers ready-made moments and a free choice. A preset is handed over on one press; a free choice
 * is first kept in picked, shown in its row, and sent only by the confirm button, which is enabled
 * while the moment lies within the bounds.
 */
export function LaterSheet({
  visible,
  heading,
  choices,
  onPick,
  onClose,
  extra,
  minAhead = 60000,
  maxAhead,
  invalidText,
}: LaterSheetProps) {
  const p = useTheme();
  const [picked, setPicked] = useState<Date | null>(null);
  const [openedAt, setOpenedAt] = useState(() => Date.now());
  const [lastVisible, setLastVisible] = useState(visible);
  // Resetting during render, not in an effect, means that a reopened sheet never shows the
  // previous pick, even for one frame. Storing visible at the same time ends the cycle: the next
  // render finds no difference.
  if (visible !== lastVisible) {
    setLastVisible(visible);
    if (visible) setPicked(null);
  }
  useEffect(() => {
    if (!visible) return;
    // Stamps the opening one frame after the sheet becomes visible. The cleanup cancels the stamp
    // if the sheet closes or unmounts first.
    const frame = requestAnimationFrame(() => setOpenedAt(Date.now()));
    return () => cancelAnimationFrame(frame);
  }, [visible]);

  const presets = visible ? choices() : [];
  // Measured from the opening, not from the present, so the verdict on a pick does not change
  // while the sheet stays open. Opened at 10:00 with the default margin, 10:01 fails and 10:02
  // passes.
  const valid =
    picked !== null && picked.getTime() > openedAt + minAhead && (maxAhead === undefined || picked.getTime() <= openedAt + maxAhead);

  const chooseFreely = () => {
    const now = Date.now();
    // A new visit to the dialog starts from the last pick. Otherwise it starts an hour ahead, or
    // ten minutes past the margin if that is later: a margin of one hour gives 70 minutes.
    const start = picked ?? new Date(now + Math.max(3600000, minAhead + 600000));
    pickMoment({
      value: start,
      minimumDate: new Date(now),
      maximumDate: maxAhead === undefined ? undefined : new Date(now + maxAhead),
      onPick: setPicked,
    });
  };

  return (
    <Sheet visible={visible} title={heading} onClose={onClose}>
      {extra}
      {presets.map((choice) => (
        <SheetRow
          key={choice.key}
          icon="time-outline"
          label={choice.label}
          detail={laterText(choice.at)}
          onPress={() => {
            // Closing comes first, so whatever onPick changes in the caller's state has the last
            // word. The tests fix this order.
            onClose();
            onPick(choice.at);
          }}
        />
      ))}
      <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: p.border, marginVertical: space.xs }} />
      <SheetRow
        icon="calendar-outline"
        label={t('Date et heure au choix')}
        detail={picked ? pickedText(picked) : undefined}
        onPress={chooseFreely}
      />
      {picked ? (
        <Button
          accessibilityLabel={valid ? t('OK · {when}', { when: laterText(picked) }) : (invalidText ?? t('Choisissez un moment à venir.'))}
          disabled={!valid}
          onPress={() => {
            // Same order as for a preset. The button is disabled while the pick is out of bounds,
            // so an invalid moment does not get here.
            onClose();
            onPick(picked);
          }}
          style={{ minHeight: 48, margin: space.lg }}
        />
      ) : null}
    </Sheet>
  );
}

export interface TextPromptProps {
  visible: boolean;
  title: string;
  label?: string;
  /**
   * Loaded at each opening. A new value passed while the prompt is visible also replaces what was
   * typed.
   */
  initial?: string;
  placeholder?: string;
  action: string;
  /**
   * Only 'url' has an effect; another value gives the default keyboard.
   */
  keyboardType?: string;
  secure?: boolean;
  /**
   * Matters only together with secure, where it switches off the offer to fill in a stored
   * password.
   */
  passphrase?: boolean;
  note?: string;
  destructive?: boolean;
  maxLength?: number;
  /**
   * May be synchronous or return a promise. Throwing or rejecting keeps the prompt open with the
   * error under the field; finishing normally closes it.
   */
  onSubmit: (text: string) => void | Promise<void>;
  onClose: () => void;
}

export function TextPrompt({
  visible,
  title,
  label,
  initial = '',
  placeholder,
  action,
  keyboardType,
  secure = false,
  passphrase = false,
  note,
  destructive = false,
  maxLength,
  onSubmit,
  onClose,
}: TextPromptProps) {
  const p = useTheme();
  const { width } = useWindowDimensions();
  const fade = useModalFade(visible);
  const [value, setValue] = useState(initial);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [lastKey, setLastKey] = useState<string | null>(null);
  // A ref changes at once, while busy takes effect only at the next render. Two submits in quick
  // succession would both see busy as false, but the second already finds this set.
  const running = useRef(false);
  // Null stands for hidden, so opening with an empty initial still counts as a change: '' differs
  // from null.
  const key = visible ? initial : null;
  // Runs during render, so the field is never drawn with the text or error of the previous
  // opening. Storing the key stops it from repeating.
  if (key !== lastKey) {
    setLastKey(key);
    if (key !== null) {
      setValue(key);
      setBusy(false);
      setError('');
    } else if (secure) {
      // A password or pass phrase does not outlive the prompt.
      setValue('');
    }
  }
  useEffect(() => {
    // A successful submit leaves the lock set, so nothing more is sent while the prompt is
    // closing. The next opening releases it here.
    if (key !== null) running.current = false;
  }, [key]);

  // Trimmed for secrets too: a password made only of spaces cannot be submitted, although spaces
  // around other characters are kept.
  const empty = value.trim() === '';
  const submit = async () => {
    // Both conditions are needed here because the keyboard's submit key calls this directly,
    // without the button's disabled state.
    if (empty || running.current) return;
    const text = secure ? value : value.trim();
    running.current = true;
    setBusy(true);
    try {
      await onSubmit(text);
      onClose();
    } catch (e) {
      // Only the failing path unlocks the form. The typed text is left alone, so the user can
      // correct it and try again.
      setError(failureMessage(e));
      setBusy(false);
      running.current = false;
    }
  };

  // A pass phrase is kept from autofill and spell checking, while an ordinary password invites the
  // saved one. A plain field gets no extra props.
  const secureProps = secure
    ? passphrase
      ? ({ autoComplete: 'off', importantForAutofill: 'no', textContentType: 'none', spellCheck: false } as const)
      : ({ autoComplete: 'current-password', textContentType: 'password' } as const)
    : {};

  return (
    <Modal visible={visible} transparent animationType={fade} statusBarTranslucent onRequestClose={onClose} {...dialogName(title)}>
      <View style={{ flex: 1 }}>
        <Backdrop onClose={onClose} />
        <View
          accessibilityViewIsModal
          onStartShouldSetResponder={() => true}
          style={{
            marginTop: width * 0.22,
            marginHorizontal: 24,
            backgroundColor: p.surface,
            borderRadius: radius.lg,
            padding: space.lg,
            gap: space.md,
          }}
        >
          <AppText accessibilityRole="header" accessibilityLabel={title} variant="headline" />
          <Field
            value={value}
            onChangeText={(text) => {
              // The error belongs to the text that was refused, so the first edit removes it along
              // with the invalid look.
              setValue(text);
              setError('');
            }}
            autoFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            submitBehavior="submit"
            onSubmitEditing={() => void submit()}
            placeholder={placeholder}
            accessibilityLabel={label ?? title}
            editable={!busy}
            secureTextEntry={secure}
            keyboardType={keyboardType === 'url' ? 'url' : 'default'}
            maxLength={maxLength ? maxLength : undefined}
            {...secureProps}
            invalid={error !== ''}
          />
          {note ? <AppText accessibilityLabel={note} variant="footnote" tone="text3" /> : null}
          {error ? <AppText accessibilityLiveRegion="polite" accessibilityLabel={error} variant="footnote" tone="danger" /> : null}
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end', gap: space.sm }}>
            <Button variant="plain" accessibilityLabel={t('Annuler')} onPress={onClose} style={{ paddingHorizontal: 0 }} />
            <Button
              variant={destructive ? 'danger' : 'primary'}
              accessibilityLabel={action}
              disabled={busy || empty}
              busy={busy}
              onPress={() => void submit()}
              style={{ paddingHorizontal: space.md }}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
}
