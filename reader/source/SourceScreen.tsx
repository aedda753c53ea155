// The route "message/source": the raw source of a message of the account that owns it.
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { AccountScope, failureText, useActiveAccount } from '../../accounts';
import { t } from '../../i18n';
import { OfflineBanner, useRouteParams } from '../../shell';
import { useMessage } from '../../store';
import { haptics, showToast, useFacilities } from '../../ui';
import { SourceContent } from './SourceContent';
import { shareEml, sourceNote } from './source';
import { useMessageSource } from './source.resource';

/**
 * The account in the route decides the scope. Only without one is the message id passed, so that
 * the owner can be found from it.
 */
export function SourceScreen() {
  const { id, account } = useRouteParams('messageSource');
  return (
    <AccountScope userId={account ?? null} emailId={account ? null : (id ?? null)}>
      <Source id={id ?? ''} />
    </AccountScope>
  );
}

export function Source({ id }: { id: string }) {
  const { account } = useActiveAccount();
  const { clipboard, files, sharing } = useFacilities();
  // Used only for the subject in the file's name and for the attachments flag in the note. The
  // source itself loads without a stored message.
  const stored = useMessage(account?.store, id);
  const [busy, setBusy] = useState(false);
  const { value: text, error, reload } = useMessageSource(account, id, useIsFocused());

  const copy = () => {
    // Null covers both a running load and a failed one; there is nothing to copy in either case.
    if (text === null) return;
    haptics.tap();
    // Said copied only once the clipboard took it.
    clipboard.setText(text).then(
      () => showToast(t('Message original copié.')),
      () => undefined,
    );
  };

  const share = () => {
    // The text need not be loaded here: shareEml fetches the message again, with its attachments,
    // instead of reusing what is on screen.
    if (!account || !id || busy) return;
    // Set before the request starts and cleared in finally, so the spinner also goes away after a
    // failure, once the toast is raised.
    setBusy(true);
    shareEml(account, { files, sharing }, { id, subject: stored?.subject ?? '' })
      .catch((e: unknown) => showToast({ text: failureText(e), kind: 'error' }))
      .finally(() => setBusy(false));
  };

  return (
    <SourceContent
      state={{
        text,
        error: error === null ? null : failureText(error),
        note: text === null ? null : sourceNote(text.length, stored?.hasAttachments ?? false),
        sharing: busy,
        banner: <OfflineBanner />,
      }}
      actions={{ retry: reload, copy, share }}
    />
  );
}
