// The navigation panel of the mail tab: merged views, own folders, connected
// mailboxes, views and labels, with long-press folder actions.
import { router } from 'expo-router';
import { useState } from 'react';
import { Alert, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { t, tp } from '../i18n';
import { useConnectedAccounts, useFolders, useLabels, useSpecialCounts, type FolderEntry } from '../store';
import { ActionSheet, AppText, haptics, Icon, IconButton, useTheme, type SheetAction } from '../ui';
import type { MailAccount } from './account';
import { confirmMarkAllRead } from './confirm';
import { useMailAccounts } from './context';
import { folderKind, renameStart } from './folderKinds';
import { FolderNameModal, type FolderPromptState } from './FolderNameModal';
import { folderIcon, folderName } from './folders';
import { allAccountsUnread } from './mailbox';
import { readAllScopes } from './readAll';
import { LONG_PRESS_MS } from './MailRow';

export function folderCount(f: FolderEntry): number {
  const role = f.externalRole ?? f.type;
  if (role === 'drafts') return f.total;
  if (role === 'trash' || role === 'sent') return 0;
  return f.unread;
}

export interface ItemProps {
  label: string;
  icon: string;
  iconColor?: string;
  count?: number;
  onPress: () => void;
  onLongPress?: () => void;
  indent?: boolean;
  muted?: boolean;
  active?: boolean;
}

export function Item({ label, icon, iconColor, count, onPress, onLongPress, indent, muted, active }: ItemProps) {
  const palette = useTheme();
  const accent = active || muted;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={count ? t('{name}, {n} non lus', { name: label, n: count }) : label}
      accessibilityHint={onLongPress ? t('Appui long : autres actions') : undefined}
      accessibilityActions={onLongPress ? [{ name: 'longpress', label: t('Autres actions') }] : undefined}
      onAccessibilityAction={(e) => e.nativeEvent.actionName === 'longpress' && onLongPress?.()}
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={LONG_PRESS_MS}
      style={({ pressed }) => [styles.item, indent && styles.indent, { backgroundColor: active ? palette.accentSoft : pressed ? palette.pressed : 'transparent' }]}
    >
      <Icon name={icon} color={iconColor ?? (accent ? palette.accent : palette.text2)} />
      <AppText accessibilityLabel={label} numberOfLines={1} tone={accent ? 'accent' : 'text'} weight={accent ? '600' : '400'} style={styles.flex}>{label}</AppText>
      {count ? <AppText accessibilityLabel={String(count)} variant="footnote" tone="text2">{String(count)}</AppText> : null}
    </Pressable>
  );
}

export function Section({ title, action }: { title: string; action?: { label: string; a11y: string; onPress: () => void } }) {
  return (
    <View style={styles.section}>
      <AppText accessibilityLabel={title} accessibilityRole="header" variant="overline" tone="text3" style={styles.flex}>{title}</AppText>
      {action ? (
        <Pressable accessibilityRole="button" accessibilityLabel={action.a11y} onPress={action.onPress}>
          <AppText accessibilityLabel={action.a11y} tone="accent" variant="footnote" weight="600">{action.label}</AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

const NO_STORE = { revision: 0, subscribe: () => () => undefined, folders: () => [], labels: () => [], connectedAccounts: () => [], specialCounts: () => ({ snoozed: 0, scheduled: 0 }) };

function openView(id: string, title: string): void {
  haptics.tap();
  router.replace({ pathname: '/folder/[id]', params: { id, title } });
}

export function FoldersScreen() {
  const { account, accounts } = useMailAccounts();
  return <FoldersContent account={account} accounts={accounts} />;
}

export function FoldersContent({ account, accounts }: { account: MailAccount | null; accounts: readonly MailAccount[] }) {
  const palette = useTheme();
  const store = (account?.store ?? NO_STORE) as never;
  const folders = useFolders(store);
  const labels = useLabels(store);
  const boxes = useConnectedAccounts(store);
  const special = useSpecialCounts(store);
  const [sheet, setSheet] = useState<{ title: string; actions: SheetAction[] } | null>(null);
  const [prompt, setPrompt] = useState<FolderPromptState | null>(null);
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  if (!account) return null;
  const own = folders.filter((f) => !f.externalAccountId);
  const unified = boxes.length > 0 ? folders.filter((f) => (f.type === 'inbox' && !f.externalAccountId) || f.externalRole === 'inbox').reduce((n, f) => n + f.unread, 0) : 0;

  const markAction = (viewId: string, count: number): SheetAction[] => {
    const scopes = readAllScopes(viewId, account, accounts);
    if (!scopes || count <= 0) return [];
    return [{ label: t('Tout marquer comme lu'), icon: 'checkmark-done-outline', detail: tp(count, '{n} non lu', '{n} non lus'), onPress: () => confirmMarkAllRead(scopes, { confirmed: true }) }];
  };
  const viewSheet = (title: string, viewId: string, count: number) => () => {
    haptics.tap();
    setSheet({ title, actions: markAction(viewId, count) });
  };
  const create = (parentId?: string) => async (name: string) => {
    if (!account.createFolder) throw new Error(t('Connexion requise pour modifier les dossiers.'));
    await account.createFolder(name, parentId);
  };
  const createPrompt = (box?: { label: string; rootFolderId: string }, under?: FolderEntry) => {
    const hint = box ? t('Créé chez votre fournisseur ({name}) : vous le retrouvez dans vos autres logiciels de messagerie.', { name: box.label }) : undefined;
    const title = under ? t('Nouveau sous-dossier de « {name} »', { name: under.name }) : box ? t('Nouveau dossier dans « {name} »', { name: box.label }) : t('Nouveau dossier');
    setPrompt({ title, hint, action: t('Créer'), submit: create(under ? under.id : box?.rootFolderId) });
  };
  const actions = (folder: FolderEntry, box?: { label: string; rootFolderId: string }) => {
    haptics.tap();
    const kind = folderKind(folder);
    const mark = markAction(folder.id, folder.unread);
    if (kind === 'provider-special') {
      const note = t('Dossier spécial du fournisseur : il ne peut être ni renommé ni supprimé depuis Trelvane.');
      const extra: SheetAction[] = box ? [{ label: t('Nouveau dossier'), icon: 'add', onPress: () => createPrompt(box) }] : [];
      if (mark.length > 0) return setSheet({ title: `${folder.name} · ${note}`, actions: [...mark, ...extra] });
      return Alert.alert(folder.name, note, [{ text: t('OK'), style: 'cancel' }, ...extra.map((a) => ({ text: a.label, onPress: a.onPress }))]);
    }
    if (kind === 'own-system') return setSheet({ title: folder.name, actions: mark });
    const list: SheetAction[] = [...mark];
    if (kind === 'mailbox-custom' && box) list.push({ label: t('Nouveau sous-dossier'), icon: 'add', onPress: () => createPrompt(box, folder) });
    list.push({
      label: t('Renommer'),
      icon: 'create-outline',
      onPress: () =>
        setPrompt({
          title: t('Renommer « {name} »', { name: folder.name }),
          hint: folder.externalAccountId ? t('Renommé aussi chez votre fournisseur, sous-dossiers compris.') : undefined,
          initial: renameStart(folder),
          action: t('Renommer'),
          submit: async (name) => {
            if (!account.renameFolder) throw new Error(t('Connexion requise pour modifier les dossiers.'));
            await account.renameFolder(folder.id, name);
          },
        }),
    });
    list.push({
      label: t('Supprimer'),
      icon: 'trash-outline',
      destructive: true,
      onPress: () =>
        Alert.alert(
          t('Supprimer « {name} » ?', { name: folder.name }),
          kind === 'own-custom' ? t('Ses messages iront dans la corbeille.') : t('Il est supprimé chez votre fournisseur ; ses messages iront dans la corbeille du compte.'),
          [
            { text: t('Annuler'), style: 'cancel' },
            {
              text: t('Supprimer'),
              style: 'destructive',
              onPress: () => {
                haptics.warning();
                void (account.deleteFolder ? account.deleteFolder(folder.id) : Promise.reject(new Error(t('Connexion requise pour modifier les dossiers.')))).catch((e: unknown) =>
                  Alert.alert(t('Suppression impossible'), e instanceof Error ? e.message : String(e)),
                );
              },
            },
          ],
        ),
    });
    setSheet({ title: folder.name, actions: list });
  };

  return (
    <View style={[styles.flex, { backgroundColor: palette.bg }]}>
      <View style={[styles.header, { borderColor: palette.border }]}>
        <AppText accessibilityLabel={`${account.info.displayName}, ${account.info.email}`} variant="headline" style={styles.flex} numberOfLines={1}>{account.info.displayName || account.info.email}</AppText>
        <IconButton icon="close" label={t('Fermer')} onPress={() => router.back()} />
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {accounts.length > 1 ? <Item label={t('Tous les comptes')} icon="layers-outline" count={allAccountsUnread(accounts)} onPress={() => openView('all-accounts', t('Tous les comptes'))} onLongPress={allAccountsUnread(accounts) > 0 ? viewSheet(t('Tous les comptes'), 'all-accounts', allAccountsUnread(accounts)) : undefined} /> : null}
        {boxes.length > 0 && account.unifiedInbox !== false ? <Item label={t('Toutes les boîtes')} icon="albums-outline" count={unified} onPress={() => openView('all-inboxes', t('Toutes les boîtes'))} onLongPress={unified > 0 ? viewSheet(t('Toutes les boîtes'), 'all-inboxes', unified) : undefined} /> : null}
        <Section title={t('Dossiers')} />
        {own.map((f) => (
          <Item
            key={f.id}
            label={folderName(f)}
            icon={folderIcon(f)}
            count={folderCount(f)}
            active={f.type === 'inbox'}
            onPress={() => (f.type === 'inbox' ? router.back() : openView(f.id, folderName(f)))}
            onLongPress={f.type === 'custom' || f.unread > 0 ? () => actions(f) : undefined}
          />
        ))}
        <Item label={t('Nouveau dossier')} icon="add" muted onPress={() => createPrompt()} />
        {boxes.map((box) => {
          const folded = collapsed.has(box.id);
          return (
            <View key={box.id}>
              <Pressable
                accessibilityRole="button"
                accessibilityState={{ expanded: !folded }}
                accessibilityLabel={t('Compte connecté {name}', { name: box.label })}
                onPress={() => {
                  haptics.tap();
                  setCollapsed((s) => {
                    const next = new Set(s);
                    if (next.has(box.id)) next.delete(box.id);
                    else next.add(box.id);
                    return next;
                  });
                }}
                style={styles.item}
              >
                <View style={[styles.boxDot, { backgroundColor: box.color }]} />
                <AppText accessibilityLabel={box.label} numberOfLines={1} weight="600" style={styles.flex}>{box.label}</AppText>
                {folded && box.unread > 0 ? <AppText accessibilityLabel={String(box.unread)} tone="accent" variant="footnote">{String(box.unread)}</AppText> : null}
                <Icon name={folded ? 'chevron-forward' : 'chevron-down'} size={18} color={palette.text3} />
              </Pressable>
              {folded
                ? null
                : box.folders.map((f) => (
                    <Item key={f.id} indent label={folderName(f)} icon={folderIcon(f)} count={folderCount(f)} onPress={() => openView(f.id, folderName(f))} onLongPress={() => actions(f, box)} />
                  ))}
              {folded ? null : <Item indent muted label={t('Nouveau dossier')} icon="add" onPress={() => createPrompt(box)} />}
            </View>
          );
        })}
        <Section title={t('Vues')} />
        <Item label={t('Suivis')} icon="star-outline" onPress={() => openView('starred', t('Suivis'))} />
        <Item label={t('À revoir')} icon="alarm-outline" count={special.snoozed} onPress={() => openView('snoozed', t('À revoir'))} />
        <Item label={t('Envois programmés')} icon="time-outline" count={special.scheduled} onPress={() => openView('scheduled', t('Envois programmés'))} />
        <Section title={t('Libellés')} action={{ label: t('Gérer'), a11y: t('Gérer les libellés'), onPress: () => (haptics.tap(), router.push('/settings/labels')) }} />
        {labels.map((l) => (
          <Item
            key={l.id}
            label={l.name}
            icon="pricetag"
            iconColor={l.color}
            count={l.unread}
            onPress={() => openView(`label:${l.id}`, l.name)}
            onLongPress={l.unread > 0 ? viewSheet(l.name, `label:${l.id}`, l.unread) : undefined}
          />
        ))}
        {labels.length === 0 ? <Item label={t('Nouveau libellé')} icon="add" muted onPress={() => router.push('/settings/label')} /> : null}
        <Section title={t('Comptes connectés')} />
        <Item label={boxes.length > 0 ? t('Gérer les comptes connectés') : t('Ajouter une autre adresse')} icon="link-outline" onPress={() => router.push('/connected-accounts')} />
      </ScrollView>
      <ActionSheet visible={!!sheet} title={sheet?.title} actions={sheet?.actions ?? []} onClose={() => setSheet(null)} />
      <FolderNameModal
        visible={!!prompt}
        title={prompt?.title ?? ''}
        hint={prompt?.hint}
        initial={prompt?.initial ?? ''}
        action={prompt?.action ?? ''}
        onSubmit={(name) => (prompt ? prompt.submit(name) : Promise.resolve())}
        onClose={() => setPrompt(null)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8, borderBottomWidth: StyleSheet.hairlineWidth },
  list: { paddingBottom: 48 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, paddingHorizontal: 16 },
  indent: { paddingLeft: 36 },
  section: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 16, paddingBottom: 4 },
  boxDot: { width: 10, height: 10, borderRadius: 5 },
});
