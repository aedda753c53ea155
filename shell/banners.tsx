// The offline bar and the banner of connected mailboxes whose provider refused
// the password. Pure content: the account state comes in as `state`, the way to a
// reconnection as `actions`.
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t, tp } from '../i18n';
import { AppText, Button, Icon, iconSize, radius, space, type, useTheme } from '../ui';

export interface OfflineStatus {
  phase: string;
  pendingOperations: number;
}

export interface OfflineBannerState {
  /** The active account's sync status; none while no account is open. */
  status: OfflineStatus | null | undefined;
}

export function OfflineBannerContent({ state }: { state: OfflineBannerState }) {
  const palette = useTheme();
  const { status } = state;
  if (!status || status.phase !== 'offline') return null;
  const line =
    status.pendingOperations > 0
      ? t('Hors ligne : vos actions seront synchronisées au retour du réseau.')
      : t('Hors ligne : vous consultez la copie enregistrée sur ce téléphone.');
  return (
    <View
      accessible
      accessibilityRole="summary"
      accessibilityLiveRegion="polite"
      accessibilityLabel={line}
      style={[styles.offline, { backgroundColor: palette.surface2, borderBottomColor: palette.border }]}
    >
      <Icon name="cloud-offline-outline" size={iconSize.md} color={palette.text2} />
      <AppText accessibilityLabel={line} variant="footnote" style={[styles.offlineText, { color: palette.text2 }]} />
    </View>
  );
}

export interface FailingMailbox {
  id: string;
  label: string;
  status: string;
}

export interface ConnectedBannerState {
  /** The connected mailboxes of the active account, in list order. */
  accounts: readonly FailingMailbox[] | null | undefined;
}

export interface ConnectedBannerActions {
  /** Opens the connected-accounts screen with this mailbox's reconnection. */
  reconnect: (id: string) => void;
}

export function ConnectedBannerContent({ state, actions }: { state: ConnectedBannerState; actions: ConnectedBannerActions }) {
  const palette = useTheme();
  const { accounts } = state;
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const all = accounts ?? [];
  const failing = all.filter((a) => a.status === 'auth_error' && !hidden.has(a.id));
  const empty = failing.length === 0;
  // A hidden mailbox that was repaired leaves the set, so that failing again later shows it again.
  const stillFailing = all.filter((a) => a.status === 'auth_error' && hidden.has(a.id)).length;
  useEffect(() => {
    if (stillFailing < hidden.size)
      setHidden(new Set((accounts ?? []).filter((a) => a.status === 'auth_error' && hidden.has(a.id)).map((a) => a.id)));
  }, [stillFailing, hidden, accounts]);
  if (empty) return null;
  const first = failing[0];
  const [before, after] = splitName(t('{name} : la relève est arrêtée, votre fournisseur a refusé le mot de passe.'));
  const others = failing.length > 1 ? tp(failing.length - 1, '{n} autre compte aussi.', '{n} autres comptes aussi.') : '';
  return (
    <View accessibilityRole="alert" style={[styles.connected, { backgroundColor: palette.dangerSoft }]}>
      <View style={styles.connectedRow}>
        <Icon name="alert-circle" size={iconSize.lg} color={palette.danger} />
        <AppText
          accessibilityLabel={`${before}${first.label}${after}${others ? ` ${others}` : ''}`}
          style={[styles.connectedText, styles.flex]}
        >
          {before}
          <AppText accessibilityLabel={first.label} style={[styles.connectedText, styles.bold]} />
          {after}
          {others ? ` ${others}` : ''}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <Button
          variant="danger"
          accessibilityLabel={t('Reconnecter le compte')}
          haptic={false}
          onPress={() => actions.reconnect(first.id)}
          style={styles.button}
          labelStyle={styles.buttonText}
        />
        <Button
          variant="plain"
          accessibilityLabel={t('Masquer pour le moment')}
          haptic={false}
          onPress={() => setHidden(new Set([...hidden, ...failing.map((a) => a.id)]))}
          style={styles.button}
          labelStyle={[styles.buttonText, { color: palette.danger }]}
        >
          {t('Plus tard')}
        </Button>
      </View>
    </View>
  );
}

/** The text before and after the "{name}" placeholder of a translated line. */
function splitName(line: string): [string, string] {
  const at = line.indexOf('{name}');
  return at < 0 ? [line, ''] : [line.slice(0, at), line.slice(at + '{name}'.length)];
}

const styles = StyleSheet.create({
  offline: {
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    paddingHorizontal: space.lg,
    paddingVertical: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  offlineText: { ...type.footnote, flex: 1 },
  connected: { margin: space.md, padding: space.md, borderRadius: radius.md, gap: space.sm },
  connectedRow: { flexDirection: 'row', gap: space.sm, alignItems: 'flex-start' },
  connectedText: { fontSize: 14, lineHeight: 20 },
  flex: { flex: 1 },
  bold: { fontWeight: '700' },
  buttons: { flexDirection: 'row', gap: space.sm, justifyContent: 'flex-end' },
  button: { minHeight: 36, minWidth: 0, paddingHorizontal: space.md, borderRadius: radius.pill },
  buttonText: { ...type.subhead, fontWeight: '600' },
});
