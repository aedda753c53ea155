// The labels list over the active account: the store's labels at once, the service's on every
// focus (an answer after the focus is gone is dropped), the message counts from the store.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { useActiveAccount } from '../../accounts';
import type { LabelRecord } from '../../client';
import { tp, t } from '../../i18n';
import { routes } from '../../shell';
import { useLabels } from '../../store';
import { fetchLabels, localLabels } from './labels';
import { LabelsContent } from './LabelsContent';

/**
 * Starts from the labels already in the store, then replaces them with the answer fetched on each
 * focus. The names and colours come from that list, while the message counts are looked up by id
 * in the live store. Editing is closed when either the last fetch or the account's status says
 * offline.
 */
export function LabelsScreen() {
  const router = useRouter();
  const { account, status } = useActiveAccount();
  const stored = useLabels(account?.store);
  const [list, setList] = useState<LabelRecord[]>(() => (account ? localLabels(account) : []));
  const [loading, setLoading] = useState(true);
  const [online, setOnline] = useState(true);
  useFocusEffect(
    useCallback(() => {
      if (!account) return;
      // Cleared when the focus or the account changes, so a late answer cannot overwrite a newer
      // list.
      let shown = true;
      void fetchLabels(account).then((answer) => {
        if (!shown) return;
        setList(answer.list);
        setOnline(answer.online);
        setLoading(false);
      });
      return () => {
        shown = false;
      };
    }, [account]),
  );
  const counts = new Map(stored.map((l) => [l.id, l.total]));
  return (
    <LabelsContent
      state={{
        hasAccount: !!account,
        loading,
        editable: online && status?.phase !== 'offline',
        labels: list.map((l) => {
          // A label the store does not know counts as 0 and gets no detail; a total of 3 reads "3
          // messages". A system label shows its own text whatever its count.
          const n = counts.get(l.id) ?? 0;
          return {
            id: l.id,
            name: l.name,
            color: l.color,
            detail: l.isSystem ? t('Libellé système') : n > 0 ? tp(n, '{n} message', '{n} messages') : undefined,
          };
        }),
      }}
      actions={{ open: (id) => router.push(routes.settingsLabel({ id })), create: () => router.push(routes.settingsLabel()) }}
    />
  );
}
