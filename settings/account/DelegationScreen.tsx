// Delegation over the active account: every change goes to the service, then the overview is
// read again. Leaving an entrusted mailbox also takes its copy off this phone: its session
// ends on the service, and what it holds locally must not outlive the access.
import { useIsFocused, useRouter } from 'expo-router';
import { useState } from 'react';
import { failureText, useActiveAccount } from '../../accounts';
import { t } from '../../i18n';
import { routes } from '../../shell';
import { haptics, showToast, usePrompt } from '../../ui';
import { personName, useDelegation, useDelegationChanged } from './delegation.resource';
import { DelegationContent } from './DelegationContent';

/**
 * Turns the delegation query, the open accounts and the form fields into the plain values and
 * callbacks that DelegationContent receives. Adding, removing and leaving go through `wrap`, which
 * sets the shared `busy` marker, runs the call, awaits the re-read and turns an error into a
 * toast. Opening a mailbox sets the marker and reports errors itself, since it changes no
 * delegation and ends in a change of screen. While `busy` is set, these four actions return
 * without doing anything.
 */
export function DelegationScreen() {
  const router = useRouter();
  const prompt = usePrompt();
  const { account, accounts, openDelegated, logout } = useActiveAccount();
  const query = useDelegation(account, useIsFocused());
  const changed = useDelegationChanged(account);
  // Holds the id of the delegate or mailbox being worked on, or 'add' for the form; null means
  // nothing is running.
  const [busy, setBusy] = useState<string | null>(null);
  const [formOpen, setFormOpen] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const overview = query.data;

  // Resolves to true or false instead of passing on the action's error, so callers can chain on
  // the result without a catch. `success` is optional: leaving a mailbox gives none and so ends
  // without haptic or toast.
  const wrap = async (marker: string, action: () => Promise<unknown>, success?: string): Promise<boolean> => {
    setBusy(marker);
    try {
      await action();
      if (success) {
        haptics.success();
        showToast({ text: success, kind: 'ok' });
      }
      // The marker is cleared only after this re-read settles, which keeps the actions blocked
      // while the list on screen may still be the old one.
      await changed();
      return true;
    } catch (e) {
      showToast({ text: failureText(e), kind: 'error' });
      return false;
    } finally {
      setBusy(null);
    }
  };
  const delegates = (overview?.delegates ?? []).map((d) => ({ id: d.id, name: personName(d), email: d.email }));
  // `open` compares user ids alone, so it is also true when the owner's own account is on this
  // phone.
  const mailboxes = (overview?.mailboxes ?? []).map((m) => ({
    id: m.id,
    name: personName(m),
    email: m.email,
    open: accounts.some((a) => a.info.userId === m.id),
  }));
  // `canAdd` stays false until the overview has loaded, then compares with its limit: with a max
  // of 5, a fifth delegate turns it off, since 5 < 5 is false.
  return (
    <DelegationContent
      state={{
        hasAccount: !!account,
        loaded: !!overview,
        loadError: query.isError ? failureText(query.error) : null,
        delegates,
        canAdd: !!overview && delegates.length < overview.max,
        mailboxes,
        busy,
        form: formOpen ? { email, password } : null,
      }}
      actions={{
        remove: (id) => {
          const d = delegates.find((x) => x.id === id);
          if (!account || !d || busy) return;
          void prompt
            .confirm({
              title: t('Retirer l’accès de {name} ?', { name: d.name }),
              message: t('Ses sessions ouvertes sur votre boîte sont fermées aussitôt.'),
              action: t('Retirer l’accès'),
              destructive: true,
            })
            .then((yes) => yes && wrap(id, () => account.client.delegation.removeDelegate(id), t('Accès retiré.')));
        },
        openForm: () => setFormOpen(true),
        // The password is dropped on closing, but the address stays and is there again when the
        // form reopens.
        closeForm: () => {
          setFormOpen(false);
          setPassword('');
        },
        setEmail,
        setPassword,
        submit: () => {
          // Only the address is trimmed; the password goes out exactly as typed, because spaces
          // may belong to it. An address of three spaces becomes '' and stops at the next line.
          const address = email.trim();
          if (!account || address === '' || password === '' || busy) return;
          void wrap(
            'add',
            () => account.client.delegation.addDelegate(address, password),
            t('Accès donné à {email}.', { email: address }),
          ).then((ok) => {
            // After a failure the form stays open with both fields filled, so the user can correct
            // them and try again.
            if (!ok) return;
            setFormOpen(false);
            setEmail('');
            setPassword('');
          });
        },
        openMailbox: (id) => {
          if (busy) return;
          setBusy(id);
          openDelegated(id)
            .then(() => {
              haptics.success();
              // `replace` puts the inbox in place of this screen instead of stacking it on top,
              // and runs only once the mailbox has opened.
              router.replace(routes.inbox());
            })
            .catch((e: unknown) => showToast({ text: failureText(e), kind: 'error' }))
            .finally(() => setBusy(null));
        },
        leave: (id) => {
          const m = mailboxes.find((x) => x.id === id);
          if (!account || !m || busy) return;
          void prompt
            .confirm({
              title: t('Ne plus accéder à la boîte de {name} ?', { name: m.name }),
              message: t('Il faudra que cette personne vous redonne accès.'),
              action: t('Ne plus y accéder'),
              destructive: true,
            })
            .then(async (yes) => {
              if (!yes) return;
              const left = await wrap(id, () => account.client.delegation.leave(id));
              // Only the copy opened through this account goes; the owner's own account on this phone stays.
              const copy = accounts.some((a) => a.info.userId === id && a.info.delegate?.id === account.info.userId);
              // The order matters: if the service refused, `left` is false and the local copy
              // stays, since the access still exists.
              if (left && copy) await logout(id);
            });
        },
      }}
    />
  );
}
