// The accounts open on the phone as rows: the initials avatar, one row per
// account (a tap shows it), then adding and managing accounts; and the same
// list in a bottom sheet. Pure content: the rows and the actions come in as props.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t, tp } from '../i18n';
import { Avatar, haptics, Icon, Sheet, space, type IconName, useTheme } from '../ui';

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
      <Avatar name={row.name} color={row.color} size={36} />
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
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', gap: space.md, paddingHorizontal: space.lg, paddingVertical: space.sm },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: 16 },
  detail: { fontSize: 13 },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  unread: { fontSize: 14, fontWeight: '700' },
  actionIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
});
