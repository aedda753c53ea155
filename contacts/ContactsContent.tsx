// The contacts tab: favourites and letter sections with a letter rail, a search, group
// chips with a bar for the chosen group, quick actions on a long press, further actions
// (groups, duplicates, imports, export), pull to refresh and the empty states.
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, View } from 'react-native';
import { formatNumber, t, tp, tx, useLang } from '../i18n';
import type { ContactView } from '../store';
import {
  AppText,
  ActionSheet,
  Button,
  Header,
  Icon,
  IconButton,
  ListRow,
  SearchField,
  TOUCH,
  haptics,
  iconSize,
  space,
  shownText,
  useTheme,
  type PromptQuestion,
  type SheetAction,
} from '../ui';
import type { ContactsStatus } from './account';
import { groupRecipients, memberCounts, recipientsParam, type ContactGroup } from './groupMembers';
import { buildItems, itemOffsets, HEAD_HEIGHT, FAVORITES_LETTER, ROW_HEIGHT, type ContactListItem } from './sections';
import { ContactRow, Empty, GroupChips, IconLabel, LetterIndex, SectionHead } from './tabParts';

/**
 * While either value is set, the header shows a spinner in place of the button that opens the
 * further actions, so neither an import nor an export can be started from there. Both kinds of
 * import, from the phone and from a file, use 'import'.
 */
export type Busy = 'import' | 'export' | null;

/**
 * The contacts come in whole and unfiltered; narrowing them to a group or a search happens in the
 * component, which also needs the full list for the chips' counts.
 */
export interface ContactsState {
  contacts: readonly ContactView[];
  groups: readonly ContactGroup[];
  status: ContactsStatus;
  busy: Busy;
  /**
   * Kept apart from the syncing phase in `status`: this one drives the pull-to-refresh spinner,
   * while a sync the user did not pull for shows only as the small spinner beside the subtitle.
   */
  refreshing: boolean;
  /** Saves the service refused after the editor closed, kept to reopen. */
  refused: readonly RefusedSave[];
}

/**
 * One row above the list. `id` is the React key and also what `reopen` and `forgetRefused` are
 * called with, so it has to be unique among the refused saves; `reason` is shown as it stands.
 */
export interface RefusedSave {
  id: string;
  name: string;
  reason: string;
}

/**
 * Apart from `confirm`, these return nothing, so the component cannot learn that one failed.
 * Whoever supplies them has to tell the user about failures.
 */
export interface ContactsActions {
  refresh: () => void;
  open: (id: string) => void;
  /** A new contact, in the group shown if any. */
  create: (groupId: string | null) => void;
  edit: (id: string) => void;
  manageGroups: () => void;
  editGroup: (id: string) => void;
  /**
   * `to` is the string made by `recipientsParam`, for one contact as for a whole group, not a bare
   * address.
   */
  write: (to: string) => void;
  /**
   * Receives the number as the contact holds it; turning it into something to dial is left to the
   * receiver.
   */
  call: (phone: string) => void;
  /**
   * `favorite` is the state wanted after the call, not the present one.
   */
  favorite: (id: string, favorite: boolean) => void;
  /**
   * Deletes without asking again: the question is put in the quick actions before this is called.
   */
  remove: (id: string) => void;
  duplicates: () => void;
  importPhone: () => void;
  importFile: () => void;
  exportContacts: () => void;
  /** Opens the editor again on what a refused save had typed. */
  reopen: (id: string) => void;
  /** Lets a refused save go, typed text and all. */
  forgetRefused: (id: string) => void;
  /**
   * Only a result of true may lead on to the destructive step; false has to leave everything as it
   * was.
   */
  confirm: (question: PromptQuestion) => Promise<boolean>;
}

/**
 * Data comes in through `state` and every effect on the account, the router or the device goes out
 * through `actions`, so the component can be rendered with plain objects.
 */
export interface ContactsContentProps {
  state: ContactsState;
  actions: ContactsActions;
}

/**
 * Only view state lives here: the query, the chosen group and the two sheets. The list is derived
 * in steps, contacts to `shown` to `sections` to `offsets`, each memoized on the one before.
 * Typing in the search therefore rebuilds the last two only, while picking a group rebuilds
 * `shown` as well.
 */
export function ContactsContent({ state, actions }: ContactsContentProps) {
  const { contacts, groups, status, busy, refreshing, refused } = state;
  const c = useTheme();
  const { lang } = useLang();
  const [query, setQuery] = useState('');
  // Holds the id and not the group, so a renamed group shows its new name at once. Null stands for
  // all contacts.
  const [selected, setSelected] = useState<string | null>(null);
  const [moreShown, setMoreShown] = useState(false);
  // The contact as it was when the long press happened; its sheet is built from this object, and
  // null means the sheet is closed.
  const [pressed, setPressed] = useState<ContactView | null>(null);
  // Needed for jumps that props cannot express. It is null until the list is mounted, hence the
  // optional calls below.
  const list = useRef<FlatList<ContactListItem>>(null);

  // Looked up again on each render, so an id whose group has been deleted yields null: the tab
  // falls back to all contacts, the group's bar disappears and the chips get null as their value.
  const group = groups.find((g) => g.id === selected) ?? null;
  // Counted over all contacts rather than `shown`, so the numbers on the other chips stay right
  // while one group is chosen.
  const counts = useMemo(() => memberCounts(contacts), [contacts]);
  // The group filter runs before the search, so a query looks only among the members of the chosen
  // group.
  const shown = useMemo(() => (group ? contacts.filter((v) => v.groupIds.includes(group.id)) : contacts), [contacts, group]);
  // Taken from all contacts and not from the search results: writing to the group reaches the
  // group even while a query hides some of its members.
  const recipients = useMemo(() => (group ? groupRecipients(contacts, group.id) : []), [contacts, group]);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the language changes the favourites' title
  const sections = useMemo(() => buildItems(shown, query), [shown, query, lang]);
  // One offset per entry of `sections.items`, at the same index. They must agree with the lengths
  // given in `getItemLayout`: a head followed by two rows needs 0, HEAD_HEIGHT, then HEAD_HEIGHT +
  // ROW_HEIGHT. If a row's real height departs from its constant, letter jumps land beside their
  // section and sticky heads drift.
  const offsets = useMemo(() => itemOffsets(sections.items), [sections]);

  const offline = status.phase === 'offline';
  const syncing = status.phase === 'syncing';
  // Trimmed, so a query of spaces alone does not count as a search: the subtitle goes on counting
  // contacts and the letter rail may stay.
  const searching = query.trim() !== '';
  // The rail needs at least two sections to jump between: one head gives false, two give true, and
  // a search hides it whatever the number. The rows receive this value too, which is why it is
  // part of the list's `extraData`; without that, rows already drawn would not follow a change.
  const indexed = !searching && sections.heads.length > 1;
  // Joins up to three parts and drops the empty ones, so no stray separator appears. Twelve
  // contacts in a group named Famille while offline give "12 contacts · Famille · Hors ligne";
  // with no group and a connection, just "12 contacts". During a search the count is that of the
  // results.
  const subtitle = [
    searching
      ? tp(sections.count, '{n} résultat', '{n} résultats', { n: formatNumber(sections.count) })
      : tp(shown.length, '{n} contact', '{n} contacts', { n: formatNumber(shown.length) }),
    group?.name ?? '',
    offline ? t('Hors ligne') : '',
  ]
    .filter(Boolean)
    .join(' · ');

  // `scrollToIndex` throws when the index lies outside the list's current data, which would
  // otherwise escape from a touch handler. The jump then goes by offset instead.
  const scrollTo = (index: number) => {
    try {
      list.current?.scrollToIndex({ index, animated: false });
    } catch {
      // An index with no known offset goes to the top, as `undefined` becomes 0.
      list.current?.scrollToOffset({ offset: offsets[index] ?? 0, animated: false });
    }
  };
  // Null goes back to all contacts. The list returns to the top because the old scroll position
  // belonged to other rows; offset 0 is valid both for the list still on screen and for the one
  // about to replace it.
  const pickGroup = (id: string | null) => {
    haptics.tap();
    setSelected(id);
    list.current?.scrollToOffset({ offset: 0, animated: false });
  };
  // `letters` and `heads` run in parallel, and a head is an index into the items. With letters A
  // and C and heads 0 and 4, picking C finds position 1 and scrolls to item 4. A letter without a
  // section gives -1 and is ignored.
  const pickLetter = (letter: string) => {
    const at = sections.letters.indexOf(letter);
    if (at >= 0) scrollTo(sections.heads[at]);
  };

  // Merging duplicates is offered from two contacts on, since one record cannot have a double.
  // Export stays in the sheet with no contacts but is disabled.
  const moreActions: SheetAction[] = [
    {
      label: t('Groupes de contacts'),
      detail: groups.length ? tp(groups.length, '{n} groupe', '{n} groupes') : t('Famille, équipe… : écrivez-leur en une fois'),
      icon: 'people-outline',
      onPress: actions.manageGroups,
    },
    ...(contacts.length >= 2
      ? [
          {
            label: t('Doublons'),
            detail: t('Fusionner les fiches d’une même personne'),
            icon: 'git-merge-outline',
            onPress: actions.duplicates,
          },
        ]
      : []),
    {
      label: t('Importer les contacts du téléphone'),
      detail: t('Ceux déjà présents sont complétés, pas dupliqués'),
      icon: 'phone-portrait-outline',
      onPress: actions.importPhone,
    },
    {
      label: t('Importer un fichier (vCard, CSV)'),
      detail: t('Exporté de Gmail, Outlook, iPhone…'),
      icon: 'document-attach-outline',
      onPress: actions.importFile,
    },
    {
      label: t('Exporter les contacts'),
      detail: t('vCard (.vcf) — pour Gmail, Outlook, iPhone…'),
      icon: 'share-outline',
      disabled: contacts.length === 0,
      onPress: actions.exportContacts,
    },
  ];

  // Built for the pressed contact only. Writing and calling appear when there is a first address
  // or number, and use just that one. A contact with neither gets three actions: favourite, edit
  // and delete; one with both gets five.
  const quickActions = (v: ContactView): SheetAction[] => [
    ...(v.emails[0]
      ? [
          {
            label: tx('contact', 'Écrire'),
            detail: v.emails[0],
            icon: 'mail-outline',
            // A single recipient goes through the same encoding as a group, so `write` needs to
            // handle one format only.
            onPress: () => actions.write(recipientsParam([{ name: v.displayName, address: v.emails[0] }])),
          },
        ]
      : []),
    ...(v.phones[0] ? [{ label: t('Appeler'), detail: v.phones[0], icon: 'call-outline', onPress: () => actions.call(v.phones[0]) }] : []),
    {
      label: v.favorite ? t('Retirer des favoris') : t('Ajouter aux favoris'),
      icon: v.favorite ? 'star' : 'star-outline',
      // The new state is the opposite of what the pressed object says, the same object the label
      // was chosen from, so the action does what its label announced.
      onPress: () => {
        haptics.tap();
        actions.favorite(v.id, !v.favorite);
      },
    },
    { label: t('Modifier'), icon: 'create-outline', onPress: () => actions.edit(v.id) },
    {
      label: t('Supprimer'),
      icon: 'trash-outline',
      destructive: true,
      // The sheet's handler does not wait for the answer, so the promise is explicitly discarded
      // and the deletion hangs on its `then`.
      onPress: () =>
        void actions
          .confirm({
            title: t('Supprimer ce contact ?'),
            message: t('« {name} » sera supprimé de vos contacts, ici et sur vos autres appareils.', { name: v.displayName }),
            action: t('Supprimer'),
            destructive: true,
          })
          .then((go) => {
            // A refusal stops here, ahead of the haptic, so the warning is felt only when a
            // deletion really follows.
            if (!go) return;
            haptics.warning();
            actions.remove(v.id);
          }),
    },
  ];

  // Keeps one identity while only this component's own state changes, as when typing a query, so
  // rows are not handed a new `onPress` for that. The dependency is `actions.open` alone, because
  // that is all it uses.
  const openContact = useCallback((id: string) => actions.open(id), [actions.open]); // eslint-disable-line react-hooks/exhaustive-deps
  const renderItem = ({ item }: { item: ContactListItem }) =>
    item.kind === 'head' ? (
      <SectionHead title={item.title} favorites={item.letter === FAVORITES_LETTER} c={c} />
    ) : (
      <ContactRow contact={item.contact} last={item.last} c={c} indexed={indexed} onPress={openContact} onLongPress={setPressed} />
    );

  return (
    <View style={{ flex: 1, backgroundColor: c.bg }}>
      <Header
        title={t('Contacts')}
        subtitle={
          <View accessibilityLiveRegion="polite" style={{ flexDirection: 'row', alignItems: 'center', gap: space.xs }}>
            {syncing ? <ActivityIndicator size="small" color={c.text3} /> : null}
            {offline ? <Icon name="cloud-offline-outline" size={iconSize.xs} color={c.text3} /> : null}
            <AppText accessibilityLabel={subtitle} variant="footnote" numberOfLines={1} tone="text3" style={{ flexShrink: 1 }} />
          </View>
        }
        right={
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            {busy ? (
              <ActivityIndicator color={c.accent} style={{ width: TOUCH }} />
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
              onPress={() => actions.create(group?.id ?? null)}
            />
          </View>
        }
      >
        <SearchField
          accessibilityLabel={t('Rechercher un contact')}
          accessibilityHint={t('Nom, adresse, téléphone ou organisation')}
          placeholder={t('Rechercher un contact')}
          value={query}
          onChangeText={setQuery}
        />
        {groups.length > 0 ? (
          <GroupChips
            groups={groups}
            counts={counts}
            total={contacts.length}
            value={group?.id ?? null}
            onPick={pickGroup}
            onManage={actions.manageGroups}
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
              onPress={() => actions.write(recipientsParam(recipients))}
              style={{ flex: 1 }}
            >
              <IconLabel icon="mail-outline" text={t('Écrire au groupe')} color={c.text} />
            </Button>
            <Button
              variant="secondary"
              accessibilityLabel={t('Modifier le groupe {name}', { name: group.name })}
              onPress={() => actions.editGroup(group.id)}
              style={{ flex: 1 }}
            >
              <IconLabel icon="create-outline" text={t('Modifier le groupe')} color={c.text} />
            </Button>
          </View>
        ) : null}
        {refused.map((r) => (
          <ListRow
            key={r.id}
            icon="alert-circle-outline"
            iconColor={c.danger}
            title={t('Non enregistré : {name}', { name: shownText(r.name) })}
            subtitle={r.reason}
            accessibilityLabel={t('Non enregistré : {name}', { name: r.name })}
            accessibilityHint={t('Rouvre la fiche avec ce que vous aviez saisi')}
            onPress={() => actions.reopen(r.id)}
            longPressLabel={t('Oublier la saisie')}
            onLongPress={() =>
              void actions
                .confirm({
                  title: t('Oublier la saisie ?'),
                  message: t('Ce que vous aviez saisi pour « {name} » sera perdu.', { name: r.name }),
                  action: t('Oublier'),
                  destructive: true,
                })
                .then((go) => go && actions.forgetRefused(r.id))
            }
          />
        ))}
      </Header>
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
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={actions.refresh} tintColor={c.accent} colors={[c.accent]} />}
          ListEmptyComponent={
            <Empty
              searching={searching}
              inGroup={group !== null}
              query={query.trim()}
              initial={status.initial && syncing}
              onAdd={() => actions.create(null)}
              onImport={actions.importPhone}
              busy={busy !== null}
            />
          }
          contentContainerStyle={sections.items.length ? undefined : { flexGrow: 1 }}
        />
        {indexed ? <LetterIndex letters={sections.letters} onPick={pickLetter} c={c} /> : null}
      </View>
      <ActionSheet visible={moreShown} title={t('Contacts')} actions={moreActions} onClose={() => setMoreShown(false)} />
      <ActionSheet
        visible={pressed !== null}
        title={pressed ? shownText(pressed.displayName) : undefined}
        actions={pressed ? quickActions(pressed) : []}
        onClose={() => setPressed(null)}
      />
    </View>
  );
}
