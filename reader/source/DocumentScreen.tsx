// The route "message/document": the service's HTML preview of an office attachment.
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { AccountScope, failureMessage, failureText, shareAttachment, useActiveAccount } from '../../accounts';
import { t } from '../../i18n';
import { OfflineBanner, useRouteParams } from '../../shell';
import { useMessage } from '../../store';
import { showToast } from '../../ui';
import { DocumentContent } from './DocumentContent';
import { useDocumentPreview } from './source.resource';

/**
 * An absent account becomes null and the other absent parameters become empty strings, so
 * DocumentPreview works on plain strings. An empty att leaves the preview query disabled, so
 * nothing is requested.
 */
export function DocumentScreen() {
  const params = useRouteParams('messageDocument');
  return (
    <AccountScope userId={params.account ?? null}>
      <DocumentPreview att={params.att ?? ''} email={params.email ?? ''} name={params.name ?? ''} />
    </AccountScope>
  );
}

/**
 * Tested anywhere in the message and in either case: "Failed to fetch" matches through "fetch".
 */
const NETWORKISH = /network|internet|offline|timed out|unable to resolve|fetch/i;

/** The text of a failed preview: the offline line for anything that reads like the network. */
export function previewError(error: unknown): string {
  // The choice rests on the wording, not on the error's type; a message that does not match is
  // shown as it is.
  const message = failureMessage(error);
  return NETWORKISH.test(message) ? t('Connexion requise pour afficher l’aperçu.') : message;
}

export function DocumentPreview({ att, email, name }: { att: string; email: string; name: string }) {
  const { account } = useActiveAccount();
  const message = useMessage(account?.store, email);
  // Null while the message is not in the store or does not list this attachment. The preview still
  // loads, since it needs only att, but the title falls back to the route's name and sharing is
  // off.
  const record = message?.attachments.find((a) => a.id === att) ?? null;
  const [sharing, setSharing] = useState(false);
  const { value: page, error, reload } = useDocumentPreview(account, att, useIsFocused());

  const share = () => {
    // Sharing needs the stored record, not just the id, and one share runs at a time.
    if (!account || !record || sharing) return;
    setSharing(true);
    shareAttachment(account, record)
      .catch((e: unknown) => showToast({ text: failureText(e), kind: 'error' }))
      .finally(() => setSharing(false));
  };

  return (
    <DocumentContent
      state={{
        title: record?.filename || name || t('Document'),
        page,
        error: error === null ? null : previewError(error),
        canShare: !!record,
        sharing,
        banner: <OfflineBanner />,
      }}
      actions={{ retry: reload, share }}
    />
  );
}
