// The signatures list and editor over the active account. The list starts from the composer's
// copy and refreshes on each focus; the editor writes rich text with the composer's editor.
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { failureText, useActiveAccount, type MobileAccount } from '../accounts';
import { signatures } from '../compose';
import { t } from '../i18n';
import { routes, useRouteParams } from '../shell';
import { haptics, showToast, usePrompt } from '../ui';
import { ItemListContent } from './ItemListContent';
import { leave } from './navigation';
import { previewLines } from './preview';
import { useRichItem } from './richItem';
import { RichItemContent } from './RichItemContent';
import { deleteSignature, saveSignature, useSignatures, useSignaturesWritten, useSignature } from './signatures.resource';

/**
 * The list and the editor meet through the route's id: a row opens the editor with its id, the
 * create action opens it without one. The editor keeps the user's changes apart from the stored
 * signature until saving, then passes the result of the save or deletion to the resource's writer
 * and goes back to the list. Loading shows during the first fetch alone, so a refresh on focus
 * leaves the rows in place.
 */
export function SignaturesScreen() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const query = useSignatures(account, useIsFocused());
  const list = query.data ?? [];
  return (
    <ItemListContent
      state={{
        hasAccount: !!account,
        title: t('Signatures'),
        note: t(
          'La signature par défaut s’ajoute aux nouveaux messages et aux réponses ; une autre se choisit dans la rédaction. Les mêmes signatures sur le webmail et l’ordinateur.',
        ),
        empty: t('Aucune signature pour l’instant.'),
        newLabel: t('Nouvelle signature'),
        loading: query.isFetching && !query.isFetched,
        rows: list.map((s) => ({
          id: s.id,
          icon: s.isDefault ? 'checkmark-circle' : 'create-outline',
          label: s.name,
          detail: previewLines(s.content).slice(0, 2).join(' · ') || undefined,
          value: s.isDefault ? t('Par défaut') : undefined,
        })),
      }}
      actions={{ open: (id) => router.push(routes.settingsSignature({ id })), create: () => router.push(routes.settingsSignature()) }}
    />
  );
}

/**
 * The account check sits in its own component so that the editor's hooks run with a real account
 * and are not skipped from one render to the next.
 */
export function SignatureEditorScreen() {
  const { account } = useActiveAccount();
  if (!account) return null;
  return <SignatureEditor account={account} />;
}

/**
 * One form serves creation and editing. What is shown and what is saved follow the same chain: the
 * user's change if there is one, else the stored item, else a starting value.
 */
function SignatureEditor({ account }: { account: MobileAccount }) {
  const router = useRouter();
  const prompt = usePrompt();
  const { id } = useRouteParams('settingsSignature');
  const written = useSignaturesWritten(account);
  // Either the word 'loading' or an object whose item may be absent, so both cases have to be told
  // apart before reading it.
  const found = useSignature(account, id, useIsFocused());
  const item = found === 'loading' ? null : found.item;
  const rich = useRichItem(item?.content ?? '');
  // Null means untouched, so a stored name that arrives late still appears in the field. A name
  // the user clears is an empty string, which ?? keeps, and the old name does not come back.
  const [name, setName] = useState<string | null>(null);
  // Null means untouched here too; a switch turned off is false, which ?? keeps over a stored
  // true.
  const [isDefault, setDefault] = useState<boolean | null>(null);
  // Read once, on the first render: when the account has no signature yet, the new one is proposed
  // as the default. The initial choice then stays put even if the list changes while the form is
  // open.
  const [startDefault] = useState(() => signatures(account).length === 0);

  // Checks go from cheapest to costliest: a save already running, the name, then the editor's
  // content. The saving flag is raised just before the request.
  const save = async () => {
    if (rich.saving) return;
    // Spaces alone count as no name, and the trimmed form is what gets stored.
    const trimmed = (name ?? item?.name ?? '').trim();
    if (trimmed === '') return prompt.tell(t('Donnez un nom à la signature.'));
    const value = await rich.read();
    // Without a value from the editor the save stops here, before the saving flag is set, so the
    // form stays usable.
    if (!value) return;
    rich.setSaving(true);
    try {
      // A null id asks for a new signature, an existing id updates that one. The result goes to
      // the resource before leaving for the list.
      written(
        await saveSignature(account, item?.id ?? null, {
          name: trimmed,
          content: value.html,
          isDefault: isDefault ?? item?.isDefault ?? startDefault,
        }),
      );
      haptics.success();
      showToast({ text: t('Signature enregistrée.'), kind: 'ok' });
      leave(router, routes.settingsSignatures());
    } catch (e) {
      // Lowered on failure alone, so the user can try again with the text still in the form; after
      // a success the screen is left.
      rich.setSaving(false);
      showToast({ text: failureText(e), kind: 'error' });
    }
  };
  // Without an id the form opens at once, whatever the lookup says. With an id, loading is tested
  // before the absent item; otherwise a signature still being fetched would be announced as
  // deleted.
  const view = id && found === 'loading' ? 'loading' : id && !item ? 'missing' : 'form';
  return (
    <RichItemContent
      state={{
        view,
        texts: {
          title: item ? t('Signature') : t('Nouvelle signature'),
          missing: t('Cette signature n’existe plus : elle a peut-être été supprimée ailleurs.'),
          nameLabel: t('Nom de la signature'),
          namePlaceholder: t('Ex. : Travail'),
          bodyLabel: t('Signature'),
          bodyPlaceholder: t('Votre nom, votre fonction, votre téléphone…'),
          height: 220,
          deleteLabel: t('Supprimer la signature'),
        },
        name: name ?? item?.name ?? '',
        subject: null,
        isDefault: isDefault ?? item?.isDefault ?? startDefault,
        initialHtml: item?.content ?? '',
        format: rich.format,
        linkPrompt: rich.linkPrompt,
        saving: rich.saving,
        canDelete: !!item,
        editor: rich.editor,
      }}
      actions={{
        setName,
        // Signatures have no subject, as the null in the state says; the shared form still expects
        // the setter.
        setSubject: () => undefined,
        setDefault,
        ...rich.actions,
        // Must stay after the spread of rich.actions, which would otherwise put back the exec
        // without the haptic.
        exec: (cmd) => {
          haptics.tap();
          rich.actions.exec(cmd);
        },
        save: () => void save(),
        remove: () => {
          if (!item) return;
          // The question quotes the stored name, not one being typed, since that is the signature
          // that will go.
          void prompt
            .confirm({ title: t('Supprimer la signature « {name} » ?', { name: item.name }), action: t('Supprimer'), destructive: true })
            .then(async (yes) => {
              if (!yes) return;
              try {
                written(await deleteSignature(account, item.id));
                showToast({ text: t('Signature supprimée.'), kind: 'ok' });
                leave(router, routes.settingsSignatures());
              } catch (e) {
                // After a failed deletion the editor stays open on the same signature.
                showToast({ text: failureText(e), kind: 'error' });
              }
            });
        },
      }}
    />
  );
}
