// The sorting rules over the active account: the service's list on each focus, each rule's
// switch saved on its own, the editor opened by id.
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { useActiveAccount } from '../../accounts';
import { routes } from '../../shell';
import { useFolders, useLabels } from '../../store';
import { showToast } from '../../ui';
import { describeRule, saveRule } from './rules';
import { useRules, useRulesWritten } from './rules.resource';
import { RulesContent } from './RulesContent';

export function RulesScreen() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const query = useRules(account, useIsFocused());
  const written = useRulesWritten(account);
  const folders = useFolders(account?.store);
  const labels = useLabels(account?.store);
  // Id of the rule being saved, or null. There is one slot for the whole list, so a toggle on
  // another rule is ignored until the running save has ended.
  const [saving, setSaving] = useState<string | null>(null);
  // Turns undefined data into null, the value RulesContent reads as "not loaded yet".
  const rules = query.data ?? null;
  return (
    <RulesContent
      state={{
        hasAccount: !!account,
        offline: query.isError,
        rules:
          rules?.map((r) => ({
            id: r.id ?? '',
            name: r.name,
            active: r.isActive,
            description: describeRule(r, folders, labels),
            saving: saving === r.id,
          })) ?? null,
      }}
      actions={{
        retry: () => void query.refetch(),
        open: (id) => router.push(routes.settingsRule({ id })),
        create: () => router.push(routes.settingsRule()),
        toggle: (id) => {
          const rule = rules?.find((r) => r.id === id);
          // The id is optional on a rule, so one that has none is not sent.
          if (!account || !rule?.id || saving) return;
          setSaving(id);
          // Sends the whole rule with one field flipped: an active rule goes out with isActive
          // false and the rest unchanged. A failed save ends in a toast, and `finally` frees the
          // slot either way; without it, later toggles would be ignored.
          saveRule(account, { ...rule, isActive: !rule.isActive })
            .then(written, (e: Error) => showToast({ text: e.message, kind: 'error' }))
            .finally(() => setSaving(null));
        },
      }}
    />
  );
}
