// The contacts tab: favourites and letter sections with a letter rail, a search, group
// chips with a bar for the chosen group, quick actions on a long press, further actions
// (groups, duplicates, imports, export), pull to refresh and the empty states.
import { failureText } from '../accounts';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, Text, View } from 'react-native';
import { formatNumber, t, tp, tx, useLang } from '../i18n';
import { useContacts, type ContactView } from '../store';
import {
  ActionSheet,
  Button,
  Field,
  Icon,
  IconButton,
  ScreenHeader,
  haptics,
  radius,
  space,
  type,
  useTheme,
  type SheetAction,
} from '../ui';
import { exportAll, importCards, importContactsFile, importSummary, pickContactsFile, readPhoneContacts } from './exchange';
import { groupRecipients, memberCounts, recipientsParam, refreshGroups, useGroups, type ContactGroup } from './groups';
import { deleteContact, setFavorite } from './records';
import type { AlertFn, ContactsScope, ScreenAccount } from './scope';
import { useContactsScope } from './scope';
import { buildItems, itemOffsets, HEAD_HEIGHT, FAVORITES_LETTER, ROW_HEIGHT, type ContactListItem } from './sections';
import { ContactRow, Empty, GroupChips, IconLabel, LetterIndex, SectionHead } from './tabParts';

/**
 * Null means idle. A set value makes the header swap its more-actions button for a spinner, so
 * that sheet can't be opened while an import or export runs.
 */
export type Busy = 'import' | 'export' | null;

/**
 * ContactsContent gets its data and every outward effect through these props. It keeps only view
 * state itself (search text, chosen group, open sheets), which lets ContactsScreen draw it with no
 * account behind it.
 */
export interface ContactsContentProps {
  contacts: readonly ContactView[];
  groups: readonly ContactGroup[];
  status: ContactsScope['status'];
  busy: Busy;
  refreshing: boolean;
  alert: AlertFn;
  onRefresh: () => void;
  onOpen: (id: string) => void;
  /**
   * The id is that of the group being shown, or null when none is chosen. AccountContacts turns it
   * into the edit route's group parameter and leaves the parameter out for null.
   */
  onNew: (groupId: string | null) => void;
  onEdit: (id: string) => void;
  onManageGroups: () => void;
  onEditGroup: (id: string) => void;
  /**
   * Takes a ready value for the compose route's "to" parameter: a contact's first address, or what
   * recipientsParam made of a group's recipients.
   */
  onWrite: (to: string) => void;
  onCall: (phone: string) => void;
  /**
   * The flag is the wanted state, not the current one: the caller passes the negated v.favorite.
   */
  onFavorite: (id: string, favorite: boolean) => void;
  /**
   * Called only once the confirmation alert has been accepted, so an implementation need not ask
   * again.
   */
  onDelete: (id: string) => void;
  onDuplicates: () => void;
  onImportPhone: () => void;
  onImportFile: () => void;
  onExport: () => void;
}

/**
 * Contacts go through three derived stages: the chosen group filters them into shown, buildItems
 * applies the search and cuts them into heads and rows, and itemOffsets gives each item's
 * position. The list, the sticky heads and the letter rail all read the same sections object, so
 * their indices agree.
 */
export function ContactsContent(props: ContactsContentProps) {
  const { contacts, groups, status, busy, refreshing, alert } = props;
  const c = useTheme();
  const { lang } = useLang();
  const [query, setQuery] = useState('');
  const [selected, setSelected] = useState<string | null>(null);
  const [moreShown, setMoreShown] = useState(false);
  // Holds the long-pressed contact itself, not its id. The quick-actions sheet is visible while
  // this isn't null and builds its entries from that object.
  const [pressed, setPressed] = useState<ContactView | null>(null);
  const list = useRef<FlatList<ContactListItem>>(null);

  // The group is looked up again at each render instead of being stored. If the selected id is no
  // longer in groups, group becomes null and the tab falls back to all contacts without any
  // clean-up of selected.
  const group = groups.find((g) => g.id === selected) ?? null;
  // Counted over all contacts, not over shown, so the figures on the chips stay the same whichever
  // group is chosen.
  const counts = useMemo(() => memberCounts(contacts), [contacts]);
  const shown = useMemo(() => (group ? contacts.filter((v) => v.groupIds.includes(group.id)) : contacts), [contacts, group]);
  // Built from the full contact list and the group id, so a running search doesn't narrow whom
  // "Écrire au groupe" writes to. An empty result disables that button.
  const recipients = useMemo(() => (group ? groupRecipients(contacts, group.id) : []), [contacts, group]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language changes the favourites' title
  const sections = useMemo(() => buildItems(shown, query), [shown, query, lang]);
  // Positions rest on fixed heights: SectionHead is HEAD_HEIGHT high and ContactRow is ROW_HEIGHT
  // high, the same constants getItemLayout returns. Changing a height in the styles alone would
  // make scrolling land in the wrong place.
  const offsets = useMemo(() => itemOffsets(sections.items), [sections]);

  const offline = status.phase === 'offline';
  const syncing = status.phase === 'syncing';
  // A query made only of spaces doesn't count as a search here, so the subtitle, the rail and the
  // empty state stay in their normal form.
  const searching = query.trim() !== '';
  // The rail needs at least two sections to be of use, and it is hidden during a search. The same
  // flag goes to each row, which then leaves room for the rail on its right.
  const indexed = !searching && sections.heads.length > 1;
  // Empty parts are filtered out before joining, so no stray separator appears. With 12 contacts
  // in a group named Famille while offline it reads "12 contacts · Famille · Hors ligne"; with no
  // group and a connection, just "12 contacts".
  const subtitle = [
    searching
      ? tp(sections.count, '{n} résultat', '{n} résultats', { n: formatNumber(sections.count) })
      : tp(shown.length, '{n} contact', '{n} contacts', { n: formatNumber(shown.length) }),
    group?.name ?? '',
    offline ? t('Hors ligne') : '',
  ]
    .filter(Boolean)
    .join(' · ');

  // scrollToIndex can throw, for instance on an index outside the current data. The catch then
  // jumps to the computed offset, or to the top when there is none. onScrollToIndexFailed does the
  // same for the failure FlatList reports through a callback instead of throwing.
  const scrollTo = (index: number) => {
    try {
      list.current?.scrollToIndex({ index, animated: false });
    } catch {
      list.current?.scrollToOffset({ offset: offsets[index] ?? 0, animated: false });
    }
  };
  // The chips turn their own haptic off, so the tap is given here. The list goes back to the top
  // because the old scroll position belongs to another, perhaps longer, set of rows. The search
  // text is kept and applies to the new group.
  const pickGroup = (id: string | null) => {
    haptics.tap();
    setSelected(id);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  // letters and heads are read in parallel: the position of a letter gives the position of its
  // head's item index. With heads [0, 3, 9], the third letter scrolls to item 9. A letter that
  // isn't in the current sections gives -1 and is ignored.
  const pickLetter = (letter: string) => {
    const at = sections.letters.indexOf(letter);
    if (at >= 0) scrollTo(sections.heads[at]);
  };

  // Merging duplicates is offered from two contacts on, since one has nothing to be merged with.
  // Export stays in the sheet but is disabled for an empty list.
  const moreActions: SheetAction[] = [
    {
      label: t('Groupes de contacts'),
      detail: groups.length ? tp(groups.length, '{n} groupe', '{n} groupes') : t('Famille, équipe… : écrivez-leur en une fois'),
      icon: 'people-outline',
      onPress: props.onManageGroups,
    },
    ...(contacts.length >= 2
      ? [
          {
            label: t('Doublons'),
            detail: t('Fusionner les fiches d’une même personne'),
            icon: 'git-merge-outline',
            onPress: props.onDuplicates,
          },
        ]
      : []),
    {
      label: t('Importer les contacts du téléphone'),
      detail: t('Ceux déjà présents sont complétés, pas dupliqués'),
      icon: 'phone-portrait-outline',
      onPress: props.onImportPhone,
    },
    {
      label: t('Importer un fichier (vCard, CSV)'),
      detail: t('Exporté de Gmail, Outlook, iPhone…'),
      icon: 'document-attach-outline',
      onPress: props.onImportFile,
    },
    {
      label: t('Exporter les contacts'),
      detail: t('vCard (.vcf) — pour Gmail, Outlook, iPhone…'),
      icon: 'share-outline',
      disabled: contacts.length === 0,
      onPress: props.onExport,
    },
  ];

  // Writing and calling appear only if the contact has an address or a number, and each uses the
  // first one. The favourite entry takes its label, its icon and the value it sends from the same
  // v.favorite, so the three can't disagree.
  const quickActions = (v: ContactView): SheetAction[] => [
    ...(v.emails[0]
      ? [{ label: tx('contact', 'Écrire'), detail: v.emails[0], icon: 'mail-outline', onPress: () => props.onWrite(v.emails[0]) }]
      : []),
    ...(v.phones[0] ? [{ label: t('Appeler'), detail: v.phones[0], icon: 'call-outline', onPress: () => props.onCall(v.phones[0]) }] : []),
    {
      label: v.favorite ? t('Retirer des favoris') : t('Ajouter aux favoris'),
      icon: v.favorite ? 'star' : 'star-outline',
      onPress: () => {
        haptics.tap();
        props.onFavorite(v.id, !v.favorite);
      },
    },
    { label: t('Modifier'), icon: 'create-outline', onPress: () => props.onEdit(v.id) },
    {
      label: t('Supprimer'),
      icon: 'trash-outline',
      destructive: true,
      // Deleting goes through an alert first, because it also reaches the user's other devices.
      // "Annuler" has no handler: pressing it leaves the contact as it was.
      onPress: () =>
        alert(
          t('Supprimer ce contact ?'),
          t('« {name} » sera supprimé de vos contacts, ici et sur vos autres appareils.', { name: v.displayName }),
          [
            { text: t('Annuler'), style: 'cancel' },
            {
              text: t('Supprimer'),
              style: 'destructive',
              onPress: () => {
                haptics.warning();
                props.onDelete(v.id);
              },
            },
          ],
        ),
    },
  ];

  // One function serves all rows, and each row calls it with its own id. ContactRow is memoised
  // and compares its props by identity, so a fresh closure per row would make every row render
  // again. It changes only when props.onOpen does.
  const openContact = useCallback((id: string) => props.onOpen(id), [props.onOpen]); // eslint-disable-line react-hooks/exhaustive-deps
  const renderItem = ({ item }: { item: ContactListItem }) =>
    item.kind === 'head' ? (
      <SectionHead title={item.title} favorites={item.letter === FAVORITES_LETTER} c={c} />
    ) : (
      <ContactRow contact={item.contact} last={item.last} c={c} indexed={indexed} onPress={openContact} onLongPress={setPressed} />
    );

  // The rows depend on the theme, the language and the rail as well as on the items, so extraData
  // joins the three into one string that changes with any of them. When there are no items,
  // stickyHeaderIndices is left undefined and the content container grows, which lets the empty
  // state fill the height and still be pulled to refresh.
  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <ScreenHeader
        title={t('Contacts')}
        subtitle={
          <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
            {syncing ? <ActivityIndicator size="small" color={c.text3} /> : null}
            {offline ? <Icon name="cloud-offline-outline" size={14} color={c.text3} /> : null}
            <Text numberOfLines={1} style={[type.footnote, { color: c.text3, flexShrink: 1 }]}>
              {subtitle}
            </Text>
          </View>
        }
        right={
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {busy ? (
              <ActivityIndicator color={c.accent} style={{ width: 44 }} />
            ) : (
              <IconButton
                icon="ellipsis-horizontal-circle-outline"
                label={t('Plus d’actions')}
                hint={t('Groupes de contacts, doublons, importer ou exporter')}
                onPress={() => setMoreShown(true)}
              />
            )}
            <IconButton
              icon="person-add-outline"
              label={t('Nouveau contact')}
              color={c.accent}
              haptic
              onPress={() => props.onNew(group?.id ?? null)}
            />
          </View>
        }
      >
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            marginHorizontal: space.lg,
            marginBottom: space.sm,
            paddingLeft: space.md,
            borderRadius: radius.md,
            backgroundColor: c.surface2,
          }}
        >
          <Icon name="search" size={18} color={c.text3} />
          <Field
            accessibilityLabel={t('Rechercher un contact')}
            accessibilityHint={t('Nom, adresse, téléphone ou organisation')}
            placeholder={t('Rechercher un contact')}
            value={query}
            onChangeText={setQuery}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            style={{ flex: 1, borderWidth: 0, backgroundColor: 'transparent' }}
          />
          {query ? (
            <IconButton icon="close-circle" label={t('Effacer la recherche')} size={18} color={c.text3} onPress={() => setQuery('')} />
          ) : null}
        </View>
        {groups.length > 0 ? (
          <GroupChips
            c={c}
            groups={groups}
            counts={counts}
            total={contacts.length}
            value={group?.id ?? null}
            onPick={pickGroup}
            onManage={props.onManageGroups}
          />
        ) : null}
        {group ? (
          <View style={{ flexDirection: 'row', gap: space.sm, paddingHorizontal: space.lg, paddingVertical: space.sm }}>
            <Button
              variant="secondary"
              accessibilityLabel={t('Écrire au groupe {name}', { name: group.name })}
              accessibilityHint={
                recipients.length ? tp(recipients.length, '{n} destinataire', '{n} destinataires') : t('Aucun membre n’a d’adresse e-mail.')
              }
              disabled={recipients.length === 0}
              onPress={() => props.onWrite(recipientsParam(recipients))}
              style={{ flex: 1 }}
            >
              <IconLabel icon="mail-outline" text={t('Écrire au groupe')} color={c.text} />
            </Button>
            <Button
              variant="secondary"
              accessibilityLabel={t('Modifier le groupe {name}', { name: group.name })}
              onPress={() => props.onEditGroup(group.id)}
              style={{ flex: 1 }}
            >
              <IconLabel icon="create-outline" text={t('Modifier le groupe')} color={c.text} />
            </Button>
          </View>
        ) : null}
      </ScreenHeader>
      <View style={{ flex: 1 }}>
        <FlatList
          ref={list}
          data={sections.items}
          extraData={`${c.scheme}|${lang}|${indexed}`}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          stickyHeaderIndices={sections.items.length ? sections.heads : undefined}
          getItemLayout={(_, index) => ({
            length: sections.items[index]?.kind === 'head' ? HEAD_HEIGHT : ROW_HEIGHT,
            offset: offsets[index] ?? 0,
            index,
          })}
          onScrollToIndexFailed={({ index }) => list.current?.scrollToOffset({ offset: offsets[index] ?? 0, animated: false })}
          initialNumToRender={20}
          windowSize={15}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={props.onRefresh} tintColor={c.accent} colors={[c.accent]} />}
          ListEmptyComponent={
            <Empty
              c={c}
              searching={searching}
              inGroup={group !== null}
              query={query.trim()}
              initial={status.initial && syncing}
              onAdd={() => props.onNew(null)}
              onImport={props.onImportPhone}
            />
          }
          contentContainerStyle={sections.items.length ? undefined : { flexGrow: 1 }}
        />
        {indexed ? <LetterIndex letters={sections.letters} onPick={pickLetter} c={c} /> : null}
      </View>
      <ActionSheet visible={moreShown} title={t('Contacts')} actions={moreActions} onClose={() => setMoreShown(false)} />
      <ActionSheet
        visible={pressed !== null}
        title={pressed?.displayName}
        actions={pressed ? quickActions(pressed) : []}
        onClose={() => setPressed(null)}
      />
    </View>
  );
}

/** The actions of the tab over one account; alerts tell how each one ended. */
export function contactsActions(account: ScreenAccount, scope: ContactsScope, setBusy: (busy: Busy) => void) {
  const { device, status } = scope;
  const alert = device.alert;
  // Reads the status of the scope given to this call, not a live one. The actions therefore have
  // to be rebuilt when the scope changes, which AccountContacts does at each render. Each action
  // checks it once, before it starts.
  const offline = () => status.phase === 'offline';
  // Takes the title first and returns the handler for the error, so the import paths share one
  // haptic and one alert and differ only in their titles.
  const failed = (title: string) => (error: unknown) => {
    haptics.warning();
    alert(title, failureText(error));
  };
  // Turns a two-button alert into a promise that can be awaited in the middle of an import:
  // "Annuler" resolves to false, the action button to true. It doesn't reject on a refusal, so the
  // caller has to test the result.
  const ask = (title: string, message: string, action: string) =>
    new Promise<boolean>((resolve) =>
      alert(title, message, [
        { text: t('Annuler'), style: 'cancel', onPress: () => resolve(false) },
        { text: action, onPress: () => resolve(true) },
      ]),
    );

  // The parameter type is taken from importSummary, so a change to the totals there is checked
  // here too. Both import paths end in this function when they succeed.
  const imported = (totals: Parameters<typeof importSummary>[0]) => {
    haptics.success();
    alert(t('Contacts importés'), importSummary(totals));
  };

  // Order matters: check the connection, mark as busy, read the phone, ask, then write. Nothing is
  // sent to importCards before the user agrees. Each return inside the try still runs the finally,
  // so busy goes back to null after a refusal, an empty result, a cancel or an error.
  const importPhone = async () => {
    if (offline()) return alert(t('Hors ligne'), t('Connexion requise pour importer des contacts.'));
    setBusy('import');
    try {
      const phone = await readPhoneContacts(account, device.addressBook);
      // Null stands for refused access and is kept apart from an empty list of cards: the first
      // leads to the phone's settings, the second only says that there is nothing to import.
      if (phone === null) {
        alert(
          t('Accès aux contacts refusé'),
          t('Autorisez Trelvane à lire vos contacts dans les réglages du téléphone pour les importer.'),
          [
            { text: t('Annuler'), style: 'cancel' },
            { text: t('Ouvrir les réglages'), onPress: () => void device.openSettings().catch(() => undefined) },
          ],
        );
        return;
      }
      if (phone.cards.length === 0) {
        alert(t('Importer les contacts du téléphone'), t('Aucun nouveau contact à importer.'));
        return;
      }
      const n = phone.cards.length;
      const go = await ask(
        t('Importer les contacts du téléphone'),
        tp(
          n,
          'Importer {n} contact du téléphone ? Ceux déjà présents sont complétés, pas dupliqués.',
          'Importer {n} contacts du téléphone ? Ceux déjà présents sont complétés, pas dupliqués.',
          { n: formatNumber(n) },
        ),
        t('Importer'),
      );
      if (!go) return;
      // The await has to stay inside the try: without it a rejected import would escape the catch
      // below, and busy would be cleared before the work had ended.
      imported(await importCards(account, device, phone.cards));
    } catch (error) {
      failed(t('Import impossible'))(error);
    } finally {
      setBusy(null);
    }
  };

  // Choosing and importing have separate try blocks. Busy is set only once a file has been picked,
  // so no spinner shows while the picker is open and a cancelled choice has nothing to undo.
  const importFile = async () => {
    if (offline()) return alert(t('Hors ligne'), t('Connexion requise pour importer des contacts.'));
    // Declared outside the try so that the second block can use the chosen file.
    let picked;
    try {
      picked = await pickContactsFile(device);
    } catch (error) {
      return failed(t('Import impossible'))(error);
    }
    // An empty result ends the action silently, with neither an alert nor a change of busy.
    if (!picked) return;
    setBusy('import');
    try {
      imported(await importContactsFile(account, device.files, picked));
    } catch (error) {
      failed(t('Import impossible'))(error);
    } finally {
      setBusy(null);
    }
  };

  // Unlike the imports, a finished export raises no alert from here; only being offline or failing
  // does. The finally clears busy in both outcomes.
  const exportContacts = async () => {
    if (offline()) return alert(t('Hors ligne'), t('Connexion requise pour exporter les contacts.'));
    setBusy('export');
    try {
      await exportAll(account, device);
    } catch (error) {
      alert(t('Export impossible'), failureText(error));
    } finally {
      setBusy(null);
    }
  };

  return { importPhone, importFile, exportContacts };
}

/** A number reduced to what a dialler takes: its digits and "+". */
export const dialable = (phone: string) => phone.replace(/[^\d+]/g, '');

/**
 * The split into two components follows from the rules of hooks: AccountContacts calls useContacts
 * and useGroups, which need an account, and hooks can't be called conditionally. Without an
 * account the same layout is drawn from emptyProps.
 */
export function ContactsScreen() {
  const scope = useContactsScope();
  if (!scope.account) return <ContactsContent {...emptyProps(scope)} />;
  return <AccountContacts account={scope.account} scope={scope} />;
}

const none = () => undefined;
/**
 * Status and alert still come from the scope, so the header can show offline or syncing, and the
 * skeleton can appear during a first sync, before there is an account. The callbacks are all the
 * same no-op, which spares ContactsContent from testing for missing ones.
 */
function emptyProps(scope: ContactsScope): ContactsContentProps {
  return {
    contacts: [],
    groups: [],
    status: scope.status,
    busy: null,
    refreshing: false,
    alert: scope.device.alert,
    onRefresh: none,
    onOpen: none,
    onNew: none,
    onEdit: none,
    onManageGroups: none,
    onEditGroup: none,
    onWrite: none,
    onCall: none,
    onFavorite: none,
    onDelete: none,
    onDuplicates: none,
    onImportPhone: none,
    onImportFile: none,
    onExport: none,
  };
}

/**
 * Binds the content to one account: live contacts and groups in, navigation and record changes
 * out. Writes aren't awaited; a rejected one shows up as an alert. Calls pass through dialable
 * first, so "12 34-56" opens "tel:123456".
 */
function AccountContacts({ account, scope }: { account: ScreenAccount; scope: ContactsScope }) {
  const router = useRouter();
  const contacts = useContacts(account.store);
  const groups = useGroups(account);
  const [busy, setBusy] = useState<Busy>(null);
  const [refreshing, setRefreshing] = useState(false);
  const alert = scope.device.alert;
  // The callback must be memoised: useFocusEffect runs its effect again whenever the function
  // changes, so an inline one would refresh the groups at every render. As written, it runs when
  // the tab gains focus and when the account changes while it is focused.
  useFocusEffect(
    useCallback(() => {
      void refreshGroups(account);
    }, [account]),
  );
  const actions = contactsActions(account, scope, setBusy);
  return (
    <ContactsContent
      contacts={contacts}
      groups={groups}
      status={scope.status}
      busy={busy}
      refreshing={refreshing}
      alert={alert}
      onRefresh={() => {
        haptics.tap();
        setRefreshing(true);
        // Both outcomes clear the flag. If only success did, a failed retry would leave the
        // pull-to-refresh spinner turning and the rejection unhandled.
        account.engine.retryNow().then(
          () => setRefreshing(false),
          () => setRefreshing(false),
        );
      }}
      onOpen={(id) => router.push({ pathname: '/contact/[id]', params: { id } })}
      onNew={(groupId) => router.push(groupId ? { pathname: '/contact/edit', params: { group: groupId } } : '/contact/edit')}
      onEdit={(id) => router.push({ pathname: '/contact/edit', params: { id } })}
      onManageGroups={() => router.push('/contact/groups')}
      onEditGroup={(id) => router.push({ pathname: '/contact/group', params: { id } })}
      onWrite={(to) => router.push({ pathname: '/compose', params: { mode: 'new', to } })}
      onCall={(phone) =>
        void scope.device
          .openURL(`tel:${dialable(phone)}`)
          .catch(() => alert(t('Appel impossible'), t('Aucune application ne peut passer d’appel sur cet appareil.')))
      }
      onFavorite={(id, favorite) =>
        void setFavorite(account, id, favorite).catch((error: unknown) => alert(t('Action impossible'), failureText(error)))
      }
      onDelete={(id) => void deleteContact(account, id).catch((error: unknown) => alert(t('Contact non supprimé'), failureText(error)))}
      onDuplicates={() => router.push('/contact/duplicates')}
      onImportPhone={() => void actions.importPhone()}
      onImportFile={() => void actions.importFile()}
      onExport={() => void actions.exportContacts()}
    />
  );
}
