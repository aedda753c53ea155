// The accounts open on the phone as rows: the initials avatar, one row per
// account (a tap shows it), then adding and managing accounts; and the same
// list in a bottom sheet. Pure content: the rows come in as `state`, switching,
// adding and managing as `actions`.
import { StyleSheet, View } from 'react-native';
import { t, tp } from '../i18n';
import { AppText, Avatar, avatarSize, Icon, iconSize, Row, Sheet, space, type, type IconName, useTheme } from '../ui';

/**
 * What one row draws, already resolved by the caller, since the row looks nothing up itself.
 * `needsAuth` replaces the address line with the expiry text, and `active` adds the checkmark and
 * removes the tap hint.
 */
export interface AccountRowModel {
  userId: string;
  /** The display name, or the address when it is empty. */
  name: string;
  email: string;
  color: string;
  /**
   * Spoken in full but drawn capped at 999; 0 draws no badge.
   */
  unread: number;
  pending: number;
  active: boolean;
  needsAuth: boolean;
}

/** A count as a badge shows it: the number, or "{max}+" above the maximum. */
export function capped(n: number, max: number): string {
  // The maximum itself is still written out: with a maximum of 999, 999 gives "999" and 1000 gives
  // "999+".
  return n > max ? `${max}+` : String(n);
}

/**
 * Gives an empty string at zero, which `joinParts` then drops, so a label can include it without a
 * condition. 1 takes the singular text and 3 gives "3 actions en attente".
 */
export function pendingText(n: number): string {
  return n > 0 ? tp(n, '{n} action en attente', '{n} actions en attente') : '';
}

/**
 * Takes the result of `condition && text` as it is: false, null, undefined and empty strings are
 * filtered out before joining, so no stray comma is left. ('Bureau', false, '', 'x') gives
 * "Bureau, x".
 */
export function joinParts(...parts: Array<string | false | null | undefined>): string {
  return parts.filter((s): s is string => typeof s === 'string' && s !== '').join(', ');
}

export function AccountRow({ row, onPress }: { row: AccountRowModel; onPress: () => void }) {
  const p = useTheme();
  // One label speaks for the whole row, which is why the pending mark below can be hidden from
  // screen readers without losing its count.
  const label = joinParts(
    row.name,
    row.email,
    row.unread > 0 && t('{n} non lus', { n: row.unread }),
    pendingText(row.pending),
    row.needsAuth && t('Session expirée'),
  );
  // The texts reach AppText through `accessibilityLabel`, with no children; the tests find the
  // same strings as displayed text, so changing that prop changes what is seen as well as what is
  // spoken.
  return (
    <Row
      accessibilityLabel={label}
      accessibilityState={{ selected: row.active }}
      accessibilityHint={row.active ? undefined : t('Afficher ce compte')}
      onPress={onPress}
      style={styles.row}
    >
      <Avatar name={row.name} color={row.color} size={avatarSize.sm} />
      <View style={styles.middle}>
        <AppText accessibilityLabel={row.name} numberOfLines={1} style={[styles.name, { fontWeight: row.active ? '700' : '500' }]} />
        <AppText
          accessibilityLabel={row.needsAuth ? t('Session expirée : reconnectez-vous') : row.email}
          variant="footnote"
          numberOfLines={1}
          style={[styles.detail, { color: row.needsAuth ? p.danger : p.text3 }]}
        />
      </View>
      {row.pending > 0 ? (
        <View style={styles.pending} aria-hidden>
          <Icon name="cloud-upload-outline" size={iconSize.sm} color={p.text3} />
          <AppText accessibilityLabel={String(row.pending)} variant="footnote" tone="text3" style={styles.detail} />
        </View>
      ) : null}
      {row.unread > 0 ? (
        <AppText accessibilityLabel={capped(row.unread, 999)} variant="subhead" tone="accentText" style={styles.unread} />
      ) : null}
      {row.active ? <Icon name="checkmark" size={iconSize.lg} color={p.accent} /> : null}
    </Row>
  );
}

/**
 * A row for a command rather than an account. It shares the account rows' style and its icon disc
 * has the small avatar's size, so its label lines up with the names above.
 */
export function ActionRow({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  const p = useTheme();
  return (
    <Row accessibilityLabel={label} haptic={false} onPress={onPress} style={styles.row}>
      <View style={[styles.actionIcon, { backgroundColor: p.surface2 }]}>
        <Icon name={icon} size={iconSize.lg} color={p.text} />
      </View>
      <AppText accessibilityLabel={label} numberOfLines={1} style={[styles.name, { flex: 1 }]} />
    </Row>
  );
}

export interface AccountListState {
  rows: readonly AccountRowModel[];
}

export interface AccountListActions {
  switchAccount: (userId: string) => void;
  /** Opens the login screen to add an account. */
  add: () => void;
  /** Opens the accounts screen. */
  manage: () => void;
  /** Called first on any tap (a sheet closes itself here). */
  done?: () => void;
  /** Called after switching to another account. */
  switched?: () => void;
}

/**
 * Puts the `done` hook in front of every tap, so that a host can close itself before anything else
 * happens. Rows are keyed by `userId`, which must therefore be unique in the list.
 */
export function AccountListContent({ state, actions }: { state: AccountListState; actions: AccountListActions }) {
  return (
    <View>
      {state.rows.map((row) => (
        <AccountRow
          key={row.userId}
          row={row}
          onPress={() => {
            actions.done?.();
            // The active account is already on screen: the tap has run `done`, so a sheet closes,
            // but it neither switches nor calls `switched`.
            if (row.active) return;
            actions.switchAccount(row.userId);
            // Follows as soon as `switchAccount` returns; nothing is awaited in between.
            actions.switched?.();
          }}
        />
      ))}
      <ActionRow
        icon="person-add-outline"
        label={t('Ajouter un compte')}
        onPress={() => {
          actions.done?.();
          actions.add();
        }}
      />
      <ActionRow
        icon="people-outline"
        label={t('Gérer les comptes')}
        onPress={() => {
          actions.done?.();
          actions.manage();
        }}
      />
    </View>
  );
}

/**
 * Extends the list's state so that the sheet can pass its own state straight to the list, which
 * ignores `visible`.
 */
export interface AccountSheetState extends AccountListState {
  visible: boolean;
}

/**
 * `done` is not offered to callers because the sheet fills it with `close`; `switched` is not
 * offered either, so the sheet reports nothing after a switch.
 */
export interface AccountSheetActions extends Omit<AccountListActions, 'done' | 'switched'> {
  close: () => void;
}

/**
 * `close` serves both the sheet's own dismissal and the list's `done`. `done` is written after the
 * spread so that it wins over a property of that name in the actions.
 */
export function AccountSheetContent({ state, actions }: { state: AccountSheetState; actions: AccountSheetActions }) {
  return (
    <Sheet visible={state.visible} title={t('Comptes Trelvane')} onClose={actions.close}>
      <AccountListContent state={state} actions={{ ...actions, done: actions.close }} />
    </Sheet>
  );
}

/**
 * `minWidth: 0` lets the middle column shrink below its text's width, so a long name is cut short
 * instead of pushing the counts and checkmark off the row. The action icon's radius is half its
 * side, which makes it a disc.
 */
const styles = StyleSheet.create({
  row: { minHeight: 56 },
  middle: { flex: 1, minWidth: 0 },
  name: { fontSize: type.body.fontSize },
  detail: { fontSize: type.footnote.fontSize },
  pending: { flexDirection: 'row', alignItems: 'center', gap: space.xxs },
  unread: { fontSize: type.subhead.fontSize, fontWeight: '700' },
  actionIcon: {
    width: avatarSize.sm,
    height: avatarSize.sm,
    borderRadius: avatarSize.sm / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
