// The accounts open on the phone as rows: the initials avatar, one row per
// account (a tap shows it), then adding and managing accounts; and the same
// list in a bottom sheet. Pure content: the rows and the actions come in as props.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, tp } from '../i18n';
import { haptics, Icon, initials, Sheet, space, type IconName, useTheme } from '../ui';

export interface AccountRowModel {
  userId: string;
  /** The display name, or the address when it is empty. */
  name: string;
  email: string;
  color: string;
  unread: number;
  pending: number;
  active: boolean;
  needsAuth: boolean;
}

/** A count as a badge shows it: the number, or "{max}+" above the maximum. */
export function capped(n: number, max: number): string {
  return n > max ? `${max}+` : String(n);
}

export function pendingText(n: number): string {
  return n > 0 ? tp(n, '{n} action en attente', '{n} actions en attente') : '';
}

export function joinParts(...parts: Array<string | false | null | undefined>): string {
  return parts.filter((s): s is string => typeof s === 'string' && s !== '').join(', ');
}

function luminance(hex: string): number {
  const n = parseInt(hex.slice(1), 16);
  const lin = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
  return 0.2126 * lin(((n >> 16) & 255) / 255) + 0.7152 * lin(((n >> 8) & 255) / 255) + 0.0722 * lin((n & 255) / 255);
}

/**
 * White or black initials, whichever contrasts more with the account's colour
 * (WCAG ratio): white alone reads poorly on the lighter account colours.
 */
export function initialsColor(color: string): '#ffffff' | '#000000' {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return '#ffffff';
  const l = luminance(color);
  return 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#ffffff' : '#000000';
}

export interface AccountAvatarProps {
  name: string;
  color: string;
  size?: number;
  unread?: number;
  ring?: boolean;
}

/** The round initials of an account; hidden from screen readers, its control carries the label. */
export function AccountAvatar({ name, color, size = 40, unread = 0, ring = false }: AccountAvatarProps) {
  const p = useTheme();
  const inner = ring ? size - 6 : size;
  return (
    <View
      accessible={false}
      aria-hidden
      style={[
        { width: size, height: size, borderRadius: size / 2, alignItems: 'center', justifyContent: 'center' },
        ring ? { borderWidth: 2, borderColor: color } : null,
      ]}
    >
      <View
        style={{
          width: inner,
          height: inner,
          borderRadius: inner / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Text
          numberOfLines={1}
          maxFontSizeMultiplier={1.2}
          style={{ color: initialsColor(color), fontWeight: '700', fontSize: Math.round(0.38 * inner) }}
        >
          {initials(name)}
        </Text>
      </View>
      {unread > 0 ? (
        <View testID="avatar-badge" style={[styles.badge, { backgroundColor: p.danger, borderColor: p.surface }]}>
          <Text maxFontSizeMultiplier={1.1} style={styles.badgeText}>
            {capped(unread, 99)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export function AccountRow({ row, onPress }: { row: AccountRowModel; onPress: () => void }) {
  const p = useTheme();
  const label = joinParts(
    row.name,
    row.email,
    row.unread > 0 && t('{n} non lus', { n: row.unread }),
    pendingText(row.pending),
    row.needsAuth && t('Session expirée'),
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: row.active }}
      accessibilityHint={row.active ? undefined : t('Afficher ce compte')}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? p.pressed : 'transparent' }]}
    >
      <AccountAvatar name={row.name} color={row.color} size={36} />
      <View style={styles.middle}>
        <Text numberOfLines={1} style={[styles.name, { color: p.text, fontWeight: row.active ? '700' : '500' }]}>
          {row.name}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: row.needsAuth ? p.danger : p.text3 }]}>
          {row.needsAuth ? t('Session expirée : reconnectez-vous') : row.email}
        </Text>
      </View>
      {row.pending > 0 ? (
        <View style={styles.pending} aria-hidden>
          <Icon name="cloud-upload-outline" size={15} color={p.text3} />
          <Text style={[styles.detail, { color: p.text3 }]}>{row.pending}</Text>
        </View>
      ) : null}
      {row.unread > 0 ? <Text style={[styles.unread, { color: p.accentText }]}>{capped(row.unread, 999)}</Text> : null}
      {row.active ? <Icon name="checkmark" size={20} color={p.accent} /> : null}
    </Pressable>
  );
}

export function ActionRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const p = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, { backgroundColor: pressed ? p.pressed : 'transparent' }]}
    >
      <View style={[styles.actionIcon, { backgroundColor: p.surface2 }]}>
        <Icon name={icon} size={20} color={p.text} />
      </View>
      <Text numberOfLines={1} style={[styles.name, { color: p.text, flex: 1 }]}>
        {label}
      </Text>
    </Pressable>
  );
}

export interface AccountListContentProps {
  rows: readonly AccountRowModel[];
  switchAccount: (userId: string) => void;
  /** Opens the login screen to add an account. */
  onAdd: () => void;
  /** Opens the accounts screen. */
  onManage: () => void;
  /** Called first on any tap (a sheet closes itself here). */
  onDone?: () => void;
  /** Called after switching to another account. */
  onSwitched?: () => void;
}

export function AccountListContent({ rows, switchAccount, onAdd, onManage, onDone, onSwitched }: AccountListContentProps) {
  return (
    <View>
      {rows.map((row) => (
        <AccountRow
          key={row.userId}
          row={row}
          onPress={() => {
            haptics.tap();
            onDone?.();
            if (row.active) return;
            switchAccount(row.userId);
            onSwitched?.();
          }}
        />
      ))}
      <ActionRow
        icon="person-add-outline"
        label={t('Ajouter un compte')}
        onPress={() => {
          onDone?.();
          onAdd();
        }}
      />
      <ActionRow
        icon="people-outline"
        label={t('Gérer les comptes')}
        onPress={() => {
          onDone?.();
          onManage();
        }}
      />
    </View>
  );
}

export interface AccountSheetContentProps extends Omit<AccountListContentProps, 'onDone' | 'onSwitched'> {
  visible: boolean;
  onClose: () => void;
}

export function AccountSheetContent({ visible, onClose, ...list }: AccountSheetContentProps) {
  return (
    <Sheet visible={visible} title={t('Comptes Trelvane')} onClose={onClose}>
      <AccountListContent {...list} onDone={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    borderWidth: 2,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: '800' },
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.sm },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 16 },
  detail: { fontSize: 13 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  unread: { fontSize: 14, fontWeight: '700' },
  actionIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
