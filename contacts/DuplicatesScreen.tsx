// What the duplicates route renders: the groups the service finds, the record kept in
// each, and merging one group or all of them; merged groups leave the list.
import { useCallback, useEffect, useState } from 'react';
import { failureMessage, failureText, useActiveAccount } from '../accounts';
import { t, tp } from '../i18n';
import { haptics, showToast, usePrompt, type Prompt } from '../ui';
import type { ContactsScreenAccount } from './account';
import { DuplicatesContent, type DuplicatesContentProps } from './DuplicatesContent';
import { groupKey, mergeAll, mergeOne } from './duplicates';
import { findDuplicates, type DuplicateGroup } from './records';

/**
 * The fallback is translated on each call, when a merge has failed, so it comes out in the
 * language in use at that moment.
 */
const messageOf = (error: unknown) => failureText(error, { fallback: t('Fusion impossible. Réessayez.') });

/** The screen's state and actions over one account; merged groups leave the list. */
export function useDuplicates(account: ContactsScreenAccount, prompt: Prompt): DuplicatesContentProps {
  // Null until a first search has answered; an empty list means the search ran and no group is
  // left. The two must stay apart for the content to tell waiting from done.
  const [groups, setGroups] = useState<DuplicateGroup[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Maps a group's key to the id of the record to keep. A group has no entry until the user
  // chooses, and the map is handed to the merge as it stands.
  const [choices, setChoices] = useState<Record<string, string>>({});
  // Holds the key of the group being merged, 'all' for a run over the whole list, or null when
  // idle.
  const [busy, setBusy] = useState<string | null>(null);

  // Its identity changes only with the account, which makes the effect below search again. A
  // failed search sets the error and leaves the groups already found in place.
  const load = useCallback(() => {
    findDuplicates(account).then(
      (list) => {
        setGroups(list);
        setError(null);
      },
      (e: unknown) => setError(failureMessage(e)),
    );
  }, [account]);
  useEffect(load, [load]);

  // Filters the latest list rather than the one captured at render, so several drops within one
  // run add up instead of undoing each other.
  const drop = (key: string) => setGroups((list) => (list ?? []).filter((g) => groupKey(g) !== key));

  /** One merge run at a time; it ends in one toast, of success or of the first failure. */
  const running = async (what: string, run: () => Promise<void>) => {
    setBusy(what);
    try {
      await run();
      haptics.success();
      showToast({ kind: 'ok', text: t('Fiches fusionnées.') });
    } catch (e) {
      showToast({ kind: 'error', text: messageOf(e) });
    } finally {
      setBusy(null);
    }
  };

  const merge = async (group: DuplicateGroup) => {
    if (busy) return;
    const key = groupKey(group);
    // The group is dropped only after mergeOne has resolved. A rejection skips the drop and
    // reaches the error toast in running, so the group stays listed for another try.
    await running(key, async () => {
      await mergeOne(account, group, choices);
      drop(key);
    });
  };

  const confirmAll = () => {
    if (busy || !groups) return;
    // The question is answered later, so the groups and choices are copied now: if the message
    // counts 3 groups, those same 3 are merged.
    const listed = [...groups];
    const chosen = { ...choices };
    const n = listed.length;
    void prompt
      .confirm({
        title: t('Tout fusionner ?'),
        message: tp(
          n,
          '{n} groupe de fiches sera fusionné : dans chacun, la fiche choisie est gardée et complétée, les autres sont supprimées.',
          '{n} groupes de fiches seront fusionnés : dans chacun, la fiche choisie est gardée et complétée, les autres sont supprimées.',
        ),
        action: t('Tout fusionner'),
        destructive: true,
      })
      .then((go) => {
        if (go) void running('all', () => mergeAll(account, listed, chosen, drop));
      });
  };

  return {
    state: { groups, error, choices, busy },
    actions: {
      retry: () => {
        setError(null);
        load();
      },
      choose: (key, id) => {
        haptics.tap();
        setChoices((c) => ({ ...c, [key]: id }));
      },
      merge: (group) => void merge(group),
      mergeAll: confirmAll,
    },
  };
}

export function DuplicatesScreen() {
  const { account } = useActiveAccount();
  // The hooks that need an account live in AccountDuplicates, because a hook may not follow this
  // conditional return.
  if (!account) return null;
  return <AccountDuplicates account={account} />;
}

function AccountDuplicates({ account }: { account: ContactsScreenAccount }) {
  const { state, actions } = useDuplicates(account, usePrompt());
  return <DuplicatesContent state={state} actions={actions} />;
}
