// The message templates list and editor over the active account, as the signatures'.
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { failureText, useActiveAccount, type MobileAccount } from '../accounts';
import { isApiError } from '../client';
import { t } from '../i18n';
import { routes, useRouteParams } from '../shell';
import { haptics, showToast, usePrompt } from '../ui';
import { ItemListContent } from './ItemListContent';
import { leave } from './navigation';
import { previewLines } from './preview';
import { useRichItem } from './richItem';
import { RichItemContent } from './RichItemContent';
import { deleteTemplate, saveTemplateRecord, useTemplates, useTemplatesWritten, useTemplate } from './templates.resource';

/**
 * Lists the saved message templates and edits one of them. A row opens the editor with the
 * template's id, while the create action opens the same route without one. The editor lays what
 * the user typed over the stored record, and both saving and deleting hand the server's answer to
 * `written` before going back to the list. Failures of both end in an error toast, where a network
 * error gets the caller's own offline sentence and other errors go through `failureText`.
 */
function templateFailure(e: unknown, offline: string): string {
  return isApiError(e) && e.isNetworkError ? offline : failureText(e);
}

/**
 * Until the query has data the list is empty, and the loading flag holds only for a fetch before
 * the first result, so a later refetch does not bring it back. A row's detail is the subject, or
 * the first preview line of the content when the subject is empty.
 */
export function TemplatesScreen() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const query = useTemplates(account, useIsFocused());
  const list = query.data ?? [];
  return (
    <ItemListContent
      state={{
        hasAccount: !!account,
        title: t('Modèles de messages'),
        note: t(
          'Dans la rédaction, « Plus d’options » › « Modèles de messages » insère un modèle au curseur ou enregistre le message en cours. Les mêmes modèles sur le webmail et l’ordinateur.',
        ),
        empty: t("Aucun modèle pour l'instant."),
        newLabel: t('Nouveau modèle'),
        loading: query.isFetching && !query.isFetched,
        rows: list.map((m) => ({
          id: m.id,
          icon: 'document-text-outline',
          label: m.name,
          detail: m.subject ? t('Objet : {subject}', { subject: m.subject }) : previewLines(m.content)[0],
        })),
      }}
      actions={{ open: (id) => router.push(routes.settingsTemplate({ id })), create: () => router.push(routes.settingsTemplate()) }}
    />
  );
}

/**
 * Returns before the editor mounts when there is no account, so the editor's hooks can rely on a
 * non-null one.
 */
export function TemplateEditorScreen() {
  const { account } = useActiveAccount();
  if (!account) return null;
  return <TemplateEditor account={account} />;
}

function TemplateEditor({ account }: { account: MobileAccount }) {
  const router = useRouter();
  const prompt = usePrompt();
  const { id } = useRouteParams('settingsTemplate');
  const written = useTemplatesWritten(account);
  const found = useTemplate(account, id, useIsFocused());
  // `found` is either the string 'loading' or an object holding the item, so the string has to be
  // ruled out before `item` is read.
  const item = found === 'loading' ? null : found.item;
  const rich = useRichItem(item?.content ?? '');
  // Null means the field is untouched and the stored value shows through; an empty string means
  // the user cleared it. With a stored name "Relance", null displays "Relance", whereas '' stays
  // empty because `??` replaces only null and undefined.
  const [name, setName] = useState<string | null>(null);
  const [subject, setSubject] = useState<string | null>(null);

  const save = async () => {
    if (rich.saving) return;
    const trimmed = (name ?? item?.name ?? '').trim();
    // The name is checked after trimming, so three spaces count as no name and the editor is not
    // read at all.
    if (trimmed === '') return prompt.tell(t('Donnez un nom au modèle.'));
    const value = await rich.read();
    // Without a value from the editor nothing is sent. The saving flag is not raised yet, so this
    // exit has nothing to reset.
    if (!value) return;
    rich.setSaving(true);
    try {
      // A null id asks for a new record, and an existing item is saved under its own id. The
      // subject may be empty, unlike the name.
      written(
        await saveTemplateRecord(account, item?.id ?? null, {
          name: trimmed,
          subject: (subject ?? item?.subject ?? '').trim(),
          contentHtml: value.html,
        }),
      );
      haptics.success();
      showToast({ text: t('Modèle enregistré.'), kind: 'ok' });
      leave(router, routes.settingsTemplates());
    } catch (e) {
      // Only a failure lowers the flag: the form stays open with the typed values for another try.
      // After a success the page is being left, so the flag stays up.
      rich.setSaving(false);
      showToast({ text: templateFailure(e, t('Connexion requise pour enregistrer un modèle.')), kind: 'error' });
    }
  };
  // The order of the tests matters. With an id, 'loading' is checked first, since `item` is null
  // then too and would read as missing. Without an id the form shows at once, whatever the lookup
  // says.
  const view = id && found === 'loading' ? 'loading' : id && !item ? 'missing' : 'form';
  return (
    <RichItemContent
      state={{
        view,
        texts: {
          title: item ? t('Modèle') : t('Nouveau modèle'),
          missing: t('Ce modèle n’existe plus : il a peut-être été supprimé ailleurs.'),
          nameLabel: t('Nom du modèle'),
          namePlaceholder: t('Ex. : Réponse à une candidature'),
          bodyLabel: t('Texte du message'),
          bodyPlaceholder: t('Bonjour,…'),
          height: 280,
          deleteLabel: t('Supprimer le modèle'),
        },
        name: name ?? item?.name ?? '',
        subject: subject ?? item?.subject ?? '',
        isDefault: null,
        initialHtml: item?.content ?? '',
        format: rich.format,
        linkPrompt: rich.linkPrompt,
        saving: rich.saving,
        canDelete: !!item,
        editor: rich.editor,
      }}
      actions={{
        setName,
        setSubject,
        // The shared form requires this action, but templates have no default one; `isDefault` is
        // null above for the same reason.
        setDefault: () => undefined,
        ...rich.actions,
        // Placed after the spread so that it replaces the `exec` from `rich.actions`, adding a tap
        // haptic before calling it. Moved above the spread, it would be overwritten.
        exec: (cmd) => {
          haptics.tap();
          rich.actions.exec(cmd);
        },
        save: () => void save(),
        remove: () => {
          if (!item) return;
          // The question names the stored template, not a new name still being typed.
          void prompt
            .confirm({ title: t('Supprimer le modèle « {name} » ?', { name: item.name }), action: t('Supprimer'), destructive: true })
            .then(async (yes) => {
              if (!yes) return;
              try {
                written(await deleteTemplate(account, item.id));
                haptics.warning();
                showToast({ text: t('Modèle supprimé.'), kind: 'ok' });
                leave(router, routes.settingsTemplates());
              } catch (e) {
                // A failed deletion keeps the editor open, since leaving happens only after the
                // server call has succeeded.
                showToast({ text: templateFailure(e, t('Connexion requise pour supprimer un modèle.')), kind: 'error' });
              }
            });
        },
      }}
    />
  );
}
