// The list of signatures or of message templates over the active account: it starts from the
// composer's copy and refreshes on each showing; a row opens the item's editor.
import { useIsFocused, useRouter } from 'expo-router';
import { useActiveAccount } from '../../accounts';
import { ItemListContent } from './ItemListContent';
import { signatureKind, templateKind, type RichItem, type RichItemKind } from './richItemKinds';

export function ItemListScreen<T extends RichItem>({ kind }: { kind: RichItemKind<T> }) {
  const router = useRouter();
  const { account } = useActiveAccount();
  const query = kind.useList(account, useIsFocused());
  const list = query.data ?? [];
  return (
    <ItemListContent
      state={{
        hasAccount: !!account,
        ...kind.listTexts(),
        loading: query.isFetching && !query.isFetched,
        rows: list.map(kind.row),
      }}
      actions={{ open: (id) => router.push(kind.editor({ id })), create: () => router.push(kind.editor()) }}
    />
  );
}

export const SignaturesScreen = () => <ItemListScreen kind={signatureKind} />;
export const TemplatesScreen = () => <ItemListScreen kind={templateKind} />;
