// The editor of a signature or a message template over the active account: rich text with the
// composer's editor; an unknown id shows as gone, never as a new item.
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { useActiveAccount, type MobileAccount } from '../../accounts';
import { t } from '../../i18n';
import { leave, useRouteParams } from '../../shell';
import { haptics, showToast, usePrompt } from '../../ui';
import { useRichItem } from './richItem';
import { RichItemContent } from './RichItemContent';
import { signatureKind, templateKind, type RichItem, type RichItemKind } from './richItemKinds';

/**
 * Draws nothing while no account is active, and otherwise hands the account to the editor, whose
 * hooks can then count on having one. The editor lays unsaved edits over the item the route names
 * and leaves the body text to the rich editor until a save reads it. A save or removal goes
 * through the kind, which answers with the fresh list. That list is put in the query cache before
 * the screen is left, so the list screen shows the change.
 */
export function RichItemScreen<T extends RichItem>({ kind }: { kind: RichItemKind<T> }) {
  const { account } = useActiveAccount();
  if (!account) return null;
  return <RichItemEditor kind={kind} account={account} />;
}

export const SignatureEditorScreen = () => <RichItemScreen kind={signatureKind} />;
export const TemplateEditorScreen = () => <RichItemScreen kind={templateKind} />;

function RichItemEditor<T extends RichItem>({ kind, account }: { kind: RichItemKind<T>; account: MobileAccount }) {
  const router = useRouter();
  const prompt = usePrompt();
  const { id } = useRouteParams(kind.editorRoute);
  const written = kind.useWritten(account);
  const found = kind.useItem(account, id, useIsFocused());
  // Null covers both an item still loading and one that is gone; `view` below tells them apart
  // through `found`.
  const item = found === 'loading' ? null : found.item;
  const rich = useRichItem(item?.content ?? '');
  // Null means not edited, so an item that arrives after loading shows its own name without being
  // copied into state. A name cleared to '' stays empty, because `??` falls back on null alone.
  const [name, setName] = useState<string | null>(null);
  const [subject, setSubject] = useState<string | null>(null);
  const [isDefault, setDefault] = useState<boolean | null>(null);
  // Worked out once, at opening: the first signature's own save makes the list non-empty, which
  // would otherwise turn the switch off.
  const [startDefault] = useState(() => kind.isDefault?.start(account) ?? false);
  const subjectNow = kind.subject ? (subject ?? kind.subject(item)) : null;
  // The user's choice wins, then the item's own flag, then the start for a new item. Null means
  // the kind has no switch.
  const defaultNow = kind.isDefault ? (isDefault ?? (item ? kind.isDefault.of(item) : startDefault)) : null;

  const save = async () => {
    if (rich.saving) return;
    const trimmed = (name ?? item?.name ?? '').trim();
    if (trimmed === '') return prompt.tell(kind.nameMissing());
    // The saving flag goes up only after this read. A second press in the meantime gets null from
    // `read` and stops at the next line.
    const value = await rich.read();
    if (!value) return;
    rich.setSaving(true);
    try {
      written(
        await kind.save(account, item?.id ?? null, { name: trimmed, html: value.html, subject: subjectNow ?? '', isDefault: !!defaultNow }),
      );
      haptics.success();
      showToast({ text: kind.saved(), kind: 'ok' });
      leave(router, kind.list());
    } catch (e) {
      // Lowered on failure alone, so the user can try again with the edits still in place; a
      // success leaves the screen.
      rich.setSaving(false);
      showToast({ text: kind.failure(e, 'save'), kind: 'error' });
    }
  };
  // Without an id the form opens at once. With one, loading has to be tested before missing, since
  // `item` is null in both cases.
  const view = id && found === 'loading' ? 'loading' : id && !item ? 'missing' : 'form';
  return (
    <RichItemContent
      state={{
        view,
        texts: kind.editorTexts(!!item),
        name: name ?? item?.name ?? '',
        subject: subjectNow,
        isDefault: defaultNow,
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
        setDefault,
        ...rich.actions,
        // Must come after the spread, whose own `exec` it replaces to add the tap.
        exec: (cmd) => {
          haptics.tap();
          rich.actions.exec(cmd);
        },
        save: () => void save(),
        remove: () => {
          if (!item) return;
          void prompt.confirm({ title: kind.confirmRemove(item.name), action: t('Supprimer'), destructive: true }).then(async (yes) => {
            if (!yes) return;
            try {
              written(await kind.remove(account, item.id));
              if (kind.removeWarns) haptics.warning();
              showToast({ text: kind.removed(), kind: 'ok' });
              leave(router, kind.list());
            } catch (e) {
              showToast({ text: kind.failure(e, 'remove'), kind: 'error' });
            }
          });
        },
      }}
    />
  );
}
