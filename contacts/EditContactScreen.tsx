// What the editor's route renders: the contact edited (taken once at opening), every
// contact for the duplicate warning, the groups, saving, and the guard against leaving
// with typed input.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { failureText, forgetRefusedContact, REFUSED_CONTACTS, useActiveAccount } from '../accounts';
import { t } from '../i18n';
import { routes, useLeaveGuard, useRouteParams } from '../shell';
import { readMeta, useContacts } from '../store';
import { useFacilities, usePrompt } from '../ui';
import type { ContactsScreenAccount } from './account';
import { EditContactContent, type EditContactActions } from './EditContactContent';
import { initialForm, refusedForm, type EditorParams } from './form';
import { useGroups } from './groups';
import { SaveRefused, saveContactAnswered } from './records';

export function EditContactScreen() {
  const { account, status } = useActiveAccount();
  const params = useRouteParams('contactEdit');
  if (!account) return null;
  return <AccountEditor account={account} params={params} online={status?.phase !== 'offline'} />;
}

type Params = EditorParams & { id?: string; refused?: string };

function AccountEditor({ account, params, online }: { account: ContactsScreenAccount; params: Params; online: boolean }) {
  const facilities = useFacilities();
  const prompt = usePrompt();
  const router = useRouter();
  const groups = useGroups(account);
  const all = useContacts(account.store);
  // Taken once at opening: the form is not rebuilt while the editor is open.
  const [opened] = useState(() => {
    const contact = params.id ? account.store.contact(account.engine.resolveId(params.id)) : null;
    const refused = params.refused ? readMeta(account.store, REFUSED_CONTACTS).find((r) => r.id === params.refused) : undefined;
    const start = refused ? refusedForm(refused.input, initialForm(contact, params)) : null;
    return { contact, others: all, start };
  });
  const guard = useRef(false);

  useLeaveGuard(
    () => guard.current,
    () =>
      prompt.confirm({
        title: t('Abandonner les modifications ?'),
        message: t('Ce que vous avez saisi sera perdu.'),
        action: t('Abandonner'),
        cancel: t('Continuer la saisie'),
        destructive: true,
      }),
    () => {
      guard.current = false;
    },
  );

  const actions: EditContactActions = {
    submit: async (form) => {
      try {
        // Online, the editor closes once the service took the save: a refusal keeps what was typed.
        const id = await saveContactAnswered(account, form, { online, uuid: () => facilities.randomUUID() });
        // Saved again: the kept refusal has done its work.
        if (params.refused) forgetRefusedContact(account.store, params.refused);
        return id;
      } catch (error) {
        // The form stays open with what was typed: the list need not keep the refusal as well.
        if (error instanceof SaveRefused)
          forgetRefusedContact(account.store, error.failure.op.kind === 'entity.save' ? error.failure.op.id : '');
        prompt.tell(t('Contact non enregistré'), failureText(error));
        return null;
      }
    },
    guard: (on) => {
      guard.current = on;
    },
    saved: (id) => {
      if (opened.contact) router.back();
      else router.replace(routes.contact({ id }));
    },
    cancel: () => router.back(),
    openContact: (id) => router.push(routes.contact({ id })),
    newGroup: () => router.push(routes.contactGroup()),
    confirm: prompt.confirm,
    tell: prompt.tell,
  };
  return (
    <>
      <EditContactContent
        state={{ contact: opened.contact, params, others: opened.others, groups, start: opened.start }}
        actions={actions}
      />
    </>
  );
}
