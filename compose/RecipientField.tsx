// One address line of the composer ("À", "Cc", "Cci"): chips, then the input; typed or pasted
// addresses become chips once they are clearly complete, and contacts and groups are suggested
// under the line while typing. The list belongs to the composer; the field reports new lists.
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { Platform, TextInput, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { t, tp } from '../i18n';
import { AppText, Avatar, avatarSize, Button, Icon, iconSize, radius, Row, shownText, space, textOn, type, useTheme } from '../ui';
import { isValidAddress } from './text';
import type { Recipient } from './types';
import {
  addRecipients,
  chipSpoken,
  NO_SUGGESTIONS,
  typedChange,
  typedLeave,
  withoutAddress,
  type GroupSuggestion,
  type Suggestions,
} from './recipientRules';

/**
 * Lets the parent act on the line without owning its typed text. A send should use the list commit
 * returns, since the value prop only catches up when the parent renders again.
 */
export interface RecipientFieldHandle {
  focus(): void;
  /** Turns the typed text into recipients now; the resulting list. */
  commit(): Recipient[];
}

export interface RecipientFieldProps {
  /**
   * The label is what is seen beside the chips; a11yLabel is what names the input itself.
   */
  label: string;
  a11yLabel: string;
  value: readonly Recipient[];
  /**
   * Receives the whole new list, not the difference. Chips are drawn from value alone, so nothing
   * changes on screen until the parent passes the list back.
   */
  onChange: (list: Recipient[]) => void;
  /** The suggestions for a typed text and the list; none without an account. */
  suggest?: (text: string, list: readonly Recipient[]) => Suggestions;
  /**
   * Shown only while the list is empty.
   */
  placeholder?: string;
  autoFocus?: boolean;
  right?: ReactNode;
  onFocus?: () => void;
  ref?: Ref<RecipientFieldHandle>;
}

// A press on a suggestion blurs the input first in the browser; leaving waits a moment so the
// press still lands and what was typed is not committed beside the chosen address.
const LEAVE_DELAY_MS = 250;

export function RecipientField({
  label,
  a11yLabel,
  value,
  onChange,
  suggest,
  placeholder,
  autoFocus,
  right,
  onFocus,
  ref,
}: RecipientFieldProps) {
  const p = useTheme();
  const input = useRef<TextInput>(null);
  const [text, setText] = useState('');
  const [focused, setFocused] = useState(false);
  // The address of the chip that is open, or null; holding a single address keeps two different
  // addresses from being open together.
  const [expanded, setExpanded] = useState<string | null>(null);
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The latest text and list, for the handle and the delayed leave.
  const latest = useRef({ text, value });
  // Refreshed on each render, so a timer or handle created by an earlier render still reads the
  // current text and list.
  latest.current = { text, value };

  // Cancels a pending leave on unmount; otherwise the timer would still commit and call onChange
  // for a field that is gone.
  useEffect(() => () => clearLeave(), []);
  function clearLeave() {
    if (leaveTimer.current) clearTimeout(leaveTimer.current);
    leaveTimer.current = null;
  }

  const add = (added: readonly Recipient[]) => {
    const next = addRecipients(latest.current.value, added);
    if (next.length !== latest.current.value.length) onChange(next);
    return next;
  };

  const commitTyped = (): Recipient[] => {
    const outcome = typedLeave(latest.current.text);
    if (!outcome) return [...latest.current.value];
    setText('');
    // The state set above shows only after the next render; writing the ref too lets code running
    // before then see the empty text.
    latest.current.text = '';
    return add(outcome.added);
  };

  // Without a dependency list the handle is rebuilt on each render, so commit calls the current
  // onChange.
  useImperativeHandle(ref, () => ({ focus: () => input.current?.focus(), commit: commitTyped }));

  const changeText = (next: string) => {
    setExpanded(null);
    const outcome = typedChange(next);
    setText(outcome.text);
    latest.current.text = outcome.text;
    if (outcome.added.length > 0) add(outcome.added);
  };

  // The key event comes before the text change, so deleting the last typed character still sees a
  // non-empty text and spares the chip. Only a further Backspace removes the last recipient.
  const keyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Backspace' || latest.current.text !== '') return;
    const list = latest.current.value;
    if (list.length > 0) onChange(list.slice(0, -1));
  };

  // Takes a suggestion in place of the typed text. The pending leave must be cancelled first, or
  // it would later close the suggestions; the text is cleared without being committed, because it
  // was only a search.
  const choose = (added: readonly Recipient[]) => {
    clearLeave();
    setText('');
    latest.current.text = '';
    add(added);
    input.current?.focus();
  };

  // Since focused turns false only after the leave delay, the rows stay mounted long enough for a
  // press to land.
  const suggestions = useMemo(() => (focused && suggest ? suggest(text, value) : NO_SUGGESTIONS), [focused, suggest, text, value]);

  return (
    <View>
      <View
        onStartShouldSetResponder={() => true}
        onResponderRelease={() => input.current?.focus()}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          flexWrap: 'wrap',
          gap: space.xs,
          minHeight: 48,
          paddingHorizontal: space.lg,
          paddingVertical: space.xs,
          borderBottomWidth: 1,
          borderBottomColor: p.border,
        }}
      >
        <AppText
          accessibilityLabel={label}
          variant="callout"
          tone="text3"
          style={{ marginRight: space.xs }}
          importantForAccessibility="no"
        />
        {value.map((r) => (
          <RecipientChip
            key={r.address.toLowerCase()}
            recipient={r}
            expanded={expanded === r.address}
            onToggle={() => setExpanded((x) => (x === r.address ? null : r.address))}
            onRemove={() => {
              setExpanded(null);
              // Filters the latest list by address, so the chip's position does not matter.
              onChange(withoutAddress(latest.current.value, r.address));
            }}
          />
        ))}
        <TextInput
          ref={input}
          accessibilityLabel={a11yLabel}
          value={text}
          onChangeText={changeText}
          onKeyPress={keyPress}
          onFocus={() => {
            // Coming back within the delay keeps the typed text uncommitted and the suggestions
            // open.
            clearLeave();
            setFocused(true);
            onFocus?.();
          }}
          onBlur={() => {
            // A new blur replaces the earlier timer, so at most one leave is pending.
            clearLeave();
            leaveTimer.current = setTimeout(() => {
              leaveTimer.current = null;
              setFocused(false);
              setExpanded(null);
              // Reads the text as it is when the timer fires, not as it was at the blur.
              commitTyped();
            }, LEAVE_DELAY_MS);
          }}
          onSubmitEditing={() => void commitTyped()}
          submitBehavior="submit"
          returnKeyType="next"
          autoFocus={autoFocus}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          // A browser's e-mail input drops trailing spaces, which commit an address here.
          {...(Platform.OS === 'web' ? null : { keyboardType: 'email-address', inputMode: 'email' })}
          placeholder={value.length === 0 ? placeholder : undefined}
          placeholderTextColor={p.text3}
          style={[type.body, { flexGrow: 1, flexShrink: 1, minWidth: 120, minHeight: 40, color: p.text, paddingVertical: space.xs }]}
        />
        {right}
      </View>
      {suggestions.groups.length + suggestions.contacts.length > 0 ? (
        <View accessibilityRole="list" style={{ backgroundColor: p.surface, borderBottomWidth: 1, borderBottomColor: p.border }}>
          {suggestions.groups.map((g) => (
            <GroupRow key={g.group.id} suggestion={g} onPress={() => choose(g.members)} />
          ))}
          {suggestions.contacts.map((c) => (
            <Row key={c.address} accessibilityLabel={c.name ? `${c.name}, ${c.address}` : c.address} onPress={() => choose([c])}>
              <Avatar name={c.name || c.address} seed={c.address} size={avatarSize.xs} />
              <View style={{ flex: 1 }}>
                {c.name ? <AppText accessibilityLabel={shownText(c.name)} numberOfLines={1} weight="500" /> : null}
                <AppText accessibilityLabel={c.address} numberOfLines={1} variant="footnote" tone="text3" />
              </View>
            </Row>
          ))}
        </View>
      ) : null}
    </View>
  );
}

function GroupRow({ suggestion, onPress }: { suggestion: GroupSuggestion; onPress: () => void }) {
  const { group, members } = suggestion;
  // The count picks singular or plural: two members of Famille give "Groupe Famille · 2 contacts".
  const title = tp(members.length, 'Groupe {name} · {n} contact', 'Groupe {name} · {n} contacts', { name: group.name });
  return (
    <Row accessibilityLabel={title} accessibilityHint={t('Ajoute tous les membres du groupe')} onPress={onPress}>
      <View
        style={{
          width: avatarSize.xs,
          height: avatarSize.xs,
          borderRadius: avatarSize.xs / 2,
          backgroundColor: group.color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon name="people" size={iconSize.md} color={textOn(group.color)} />
      </View>
      <View style={{ flex: 1 }}>
        <AppText accessibilityLabel={title} numberOfLines={1} weight="500" />
        <AppText
          accessibilityLabel={members.map((m) => m.name || m.address).join(', ')}
          numberOfLines={1}
          variant="footnote"
          tone="text3"
        />
      </View>
    </Row>
  );
}

interface ChipProps {
  recipient: Recipient;
  expanded: boolean;
  onToggle: () => void;
  onRemove: () => void;
}

/**
 * Draws one recipient and keeps no state of its own: the field decides whether it is expanded, and
 * both presses go back to it.
 */
function RecipientChip({ recipient, expanded, onToggle, onRemove }: ChipProps) {
  const p = useTheme();
  const invalid = !isValidAddress(recipient.address);
  // An invalid address wins over the expanded look, so its warning colours remain when the chip is
  // open.
  const look = invalid
    ? { bg: p.dangerSoft, fg: p.danger, border: p.danger }
    : expanded
      ? { bg: p.accent, fg: p.onAccent, border: p.accent }
      : { bg: p.accentSoft, fg: p.accentText, border: p.accentSoft };
  // Alice shows by name until tapped, then by address. A null or empty name shows the address from
  // the start.
  const shown = expanded || !recipient.name ? recipient.address : shownText(recipient.name);
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        maxWidth: '100%',
        borderRadius: radius.pill,
        borderWidth: 1,
        borderColor: look.border,
        backgroundColor: look.bg,
      }}
    >
      <Row
        accessibilityLabel={chipSpoken(recipient, t('adresse invalide'))}
        accessibilityHint={t('Toucher pour afficher l’adresse ou retirer ce destinataire')}
        onPress={onToggle}
        style={{ minHeight: 32, paddingVertical: 0, paddingHorizontal: space.md, flexShrink: 1 }}
      >
        <AppText accessibilityLabel={shown} numberOfLines={1} variant="subhead" style={{ color: look.fg, maxWidth: 220 }} />
      </Row>
      <Button
        variant="plain"
        haptic={false}
        accessibilityLabel={t('Retirer {name}', { name: recipient.name || recipient.address })}
        hitSlop={space.sm}
        onPress={onRemove}
        style={{ minWidth: 28, minHeight: 28, width: 28, height: 28, borderRadius: 14, paddingHorizontal: 0, marginRight: space.xxs }}
      >
        <Icon name="close-circle" size={iconSize.md} color={look.fg} />
      </Button>
    </View>
  );
}
