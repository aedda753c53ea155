// The connected-accounts route over the active account: its cached mailboxes (refreshed now,
// and every 4 s while one is fetched for the first time), each card's own state and busy flag,
// and the add flow. Results and failures are told in native alerts.
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ACCOUNT_COLORS,
  CONNECTED_ACCOUNTS,
  afterConnectedChange,
  connectedCache,
  failureText,
  fmtBytes,
  refreshConnected,
  sinceText,
  useActiveAccount,
  type MobileAccount,
} from '../../accounts';
import { t } from '../../i18n';
import { statusLabel } from '../../mail';
import { useRouteParams } from '../../shell';
import { useMeta } from '../../store';
import { haptics, useFacilities, usePrompt } from '../../ui';
import { addLine, colorAt, type ServerDiscovery } from './connected';
import { ConnectedContent, type CardActions, type CardView, type ConnectedMailbox } from './ConnectedContent';
import { useAddFlow } from './useAddFlow';

export const SYNCING_REFRESH_MS = 4000;

/**
 * What the screen keeps for each mailbox, by id, beside the cached list. The name is the draft in
 * the field, while label is the last one received from the service; comparing that label with a
 * fresh list is how a rename is noticed.
 */
interface CardState {
  name: string;
  label: string;
  reconnect: boolean;
  password: string;
  busy: boolean;
  discovery: ServerDiscovery | null;
}

/**
 * Joins the parts with ' · '. A mailbox that can send and is not the default gives two parts, the
 * last fetch and 'envoi par le fournisseur'; a default one gets a third. During the first fetch,
 * the time of the last one is not shown.
 */
function infoLine(m: ConnectedMailbox): string {
  const parts = [
    m.status === 'syncing' ? t('Première relève en cours…') : t('Dernière relève : {when}', { when: sinceText(m.lastSyncAt) }),
  ];
  parts.push(m.canSend ? t('envoi par le fournisseur') : t('réception seulement'));
  if (m.isDefaultFrom) parts.push(t('adresse d’envoi par défaut'));
  return parts.join(' · ');
}

/** Refreshes the cached list now, and every 4 s while a mailbox is in its first fetch. */
function useConnectedRefresh(account: MobileAccount | null): boolean {
  // Loading is true at the start only when there is no cached list, so a cached one is shown
  // without a waiting state while the refresh runs.
  const [loading, setLoading] = useState(() => !!account && connectedCache(account) === null);
  useEffect(() => {
    if (!account) return;
    // Cleared on unmount or a change of account, so a late answer for the former account does not
    // touch the state.
    let live = true;
    void refreshConnected(account).then(() => live && setLoading(false));
    // The timer runs for as long as the page does, but a tick reads just the cache unless a
    // mailbox is syncing. A mailbox added later is thus followed without setting up the timer
    // again.
    const timer = setInterval(() => {
      if (connectedCache(account)?.accounts.some((a) => a.status === 'syncing')) void refreshConnected(account);
    }, SYNCING_REFRESH_MS);
    return () => {
      live = false;
      clearInterval(timer);
    };
  }, [account]);
  return loading;
}

function ConnectedPage({ account }: { account: MobileAccount }) {
  const prompt = usePrompt();
  const { links } = useFacilities();
  const { reconnect: asked } = useRouteParams('connectedAccounts');
  const state = useMeta(account.store, CONNECTED_ACCOUNTS);
  const loading = useConnectedRefresh(account);
  // Holds one id, so at most one card has its settings open. The route's value is used as the
  // starting one, whatever the status of that mailbox.
  const [panel, setPanel] = useState<string | null>(asked ?? null);
  // The last name sent for each mailbox. It is a ref because two events in the same tick must see
  // the change before a new render happens.
  const sentNames = useRef(new Map<string, string>());
  const [cards, setCards] = useState<Record<string, CardState>>({});
  const [adding, setAdding] = useState(false);
  const seen = useRef(new Set<string>());
  const mailboxes = useMemo(() => state?.accounts ?? [], [state]);
  // A failure to open the link is swallowed, so no alert follows.
  const openHelp = (url: string) => void links.open(url).catch(() => undefined);
  // The proposed colour is looked up by the number of mailboxes already connected, so it moves
  // along the palette as accounts are added.
  const flow = useAddFlowWhile(adding, {
    account,
    syncDays: state?.syncDays ?? 0,
    color: colorAt(ACCOUNT_COLORS, mailboxes.length),
    colors: ACCOUNT_COLORS,
    openHelp,
    done: () => setAdding(false),
  });

  // A card's own state starts when it first shows; a new label on the service replaces the name typed.
  useEffect(() => {
    // The object is copied at the first difference only, and returned as it was when there is
    // none, which lets React skip a render. With two new mailboxes a single copy receives both
    // entries.
    setCards((old) => {
      let next = old;
      for (const m of mailboxes) {
        const had = old[m.id];
        // An unchanged label leaves the card alone. Without this, each refresh during a first
        // fetch would wipe a name or password being typed.
        if (had && had.label === m.label) continue;
        const first = !seen.current.has(m.id);
        seen.current.add(m.id);
        next = next === old ? { ...old } : next;
        // A changed label replaces the name and keeps the password, the open form, the busy flag
        // and the discovery. A new card opens its reconnect form only if the route named it and
        // its status is 'auth_error'.
        next[m.id] = had
          ? { ...had, name: m.label, label: m.label }
          : {
              name: m.label,
              label: m.label,
              reconnect: first && m.id === asked && m.status === 'auth_error',
              password: '',
              busy: false,
              discovery: null,
            };
      }
      return next;
    });
  }, [mailboxes, asked]);

  // Merges into the newest state, so an answer that arrives late does not undo edits made
  // meanwhile. An id without a card is ignored instead of creating a half-filled one.
  const patch = (id: string, change: Partial<CardState>) => setCards((c) => (c[id] ? { ...c, [id]: { ...c[id], ...change } } : c));
  const mailbox = (id: string) => mailboxes.find((m) => m.id === id);

  // While a reconnect form is open without a discovery, the card asks for one; a failure is silent.
  const wanted = Object.entries(cards)
    .filter(([, c]) => c.reconnect && !c.discovery)
    .map(([id]) => id)
    .join(',');
  // The ids are joined into a string so that the effect compares them by value: an array would be
  // new on each render and would repeat the requests. This relies on ids holding no comma. After a
  // failure the string stays the same, so nothing is asked again until the set of waiting cards
  // changes, for instance by closing and reopening the form.
  useEffect(() => {
    for (const id of wanted ? wanted.split(',') : []) {
      const m = mailbox(id);
      if (m)
        void account.client.externalAccounts.discover(m.email).then(
          (d) => patch(id, { discovery: d }),
          () => undefined,
        );
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wanted, account]);

  // The common path of the card requests. The order matters: the request, then the local
  // follow-up, then the refresh of the list, and success is told last, when the list is up to
  // date. An error in any of these steps ends in the same alert, and the busy flag is lowered
  // either way. Since errors are caught here, callers drop the promise with void.
  const act = async (id: string, request: () => Promise<unknown>, success?: string, after?: () => void) => {
    patch(id, { busy: true });
    try {
      await request();
      after?.();
      await afterConnectedChange(account);
      if (success) {
        haptics.success();
        prompt.tell(success);
      }
    } catch (e) {
      haptics.warning();
      prompt.tell(t('Action impossible'), failureText(e, { fallback: t('Réessayez.') }));
    } finally {
      patch(id, { busy: false });
    }
  };
  const api = account.client.externalAccounts;
  const cardActions: CardActions = {
    syncNow: (id) => void act(id, () => api.syncNow(id), t('Relève lancée.')),
    // The password is emptied on opening as well as on closing, so a half-typed one does not come
    // back with the form.
    toggleReconnect: (id) => setCards((c) => (c[id] ? { ...c, [id]: { ...c[id], reconnect: !c[id].reconnect, password: '' } } : c)),
    togglePanel: (id) => setPanel((open) => (open === id ? null : id)),
    remove: (id) => {
      // The mailbox is looked up first because the question quotes its address and the size of its
      // copy; an id no longer in the list asks nothing.
      const m = mailbox(id);
      if (!m) return;
      void prompt
        .confirm({
          title: t('Retirer {email} ?', { email: m.email }),
          message: t(
            'Les messages de ce compte gardés par Trelvane ({size}) et son mot de passe seront supprimés de Trelvane. Rien n’est supprimé chez votre fournisseur : vos messages y restent, et vous pourrez reconnecter le compte plus tard.',
            { size: fmtBytes(m.cacheBytes) },
          ),
          action: t('Retirer le compte'),
          destructive: true,
        })
        .then((yes) => {
          // No success text is passed, so a removal that works is told by neither alert nor
          // vibration; the refreshed list shows it.
          if (yes) void act(id, () => api.remove(id));
        });
    },
    setPassword: (id, password) => patch(id, { password }),
    reconnect: (id) => {
      // The password is sent as typed, without trimming, since spaces may belong to it.
      const password = cards[id]?.password ?? '';
      if (password === '') return prompt.tell(t('Saisissez le mot de passe.'));
      // The follow-up clears the password and closes the form as soon as the service accepts,
      // before the list is refreshed, so a failed refresh does not leave the form open.
      void act(
        id,
        () => api.reconnect(id, { password }),
        t('Compte reconnecté : la relève reprend.'),
        () => patch(id, { password: '', reconnect: false }),
      );
    },
    setName: (id, name) => patch(id, { name }),
    endName: (id) => {
      const m = mailbox(id);
      // For a typed ' Orange pro ', the name compared and sent is 'Orange pro'. A blank name, or
      // one equal to the current label, sends nothing; the field is not put back to the old label
      // here.
      const name = (cards[id]?.name ?? '').trim();
      // Ending the edit and leaving the field both land here: one name is sent once.
      if (!m || name === '' || name === m.label || sentNames.current.get(id) === name) return;
      // Recorded before the request starts, because the second event can arrive while the first
      // call is still waiting.
      sentNames.current.set(id, name);
      void act(id, () =>
        api.update(id, { label: name }).catch((e: unknown) => {
          // Forgetting the name after a refusal lets the same one be tried again. The error is
          // thrown on so that act can tell it.
          sentNames.current.delete(id);
          throw e;
        }),
      );
    },
    setColor: (id, color) => void act(id, () => api.update(id, { color })),
    setDefaultFrom: (id, isDefaultFrom) => void act(id, () => api.update(id, { isDefaultFrom })),
    setNotify: (id, notify) => void act(id, () => api.update(id, { notify })),
    // The period may be null, which is what the choice 'Tout' sends.
    setPeriod: (id, syncDays) => void act(id, () => api.update(id, { syncDays }), t('Période enregistrée.')),
    openHelp,
  };

  const views: CardView[] = mailboxes.map((m) => {
    // On the render where a mailbox first appears its card does not exist yet, as the effect
    // creates it afterwards. The fallbacks below cover that moment, with the service's label as
    // the name.
    const c = cards[m.id];
    return {
      mailbox: m,
      statusText: statusLabel(m.status),
      infoText: infoLine(m),
      cacheText: t(
        'Gardé par Trelvane : {used} sur {limit}, hors de votre espace Trelvane. Au-delà, les messages les plus anciens restent chez votre fournisseur et s’ouvrent à la demande.',
        { used: fmtBytes(m.cacheBytes), limit: fmtBytes(state?.cacheLimitBytes ?? 0) },
      ),
      panel: panel === m.id,
      busy: c?.busy ?? false,
      reconnect: c?.reconnect ?? false,
      password: c?.password ?? '',
      name: c?.name ?? m.label,
      discovery: c?.discovery ?? null,
    };
  });
  // With a limit of 3, the third mailbox makes the list full. While the state is unknown this
  // stays false.
  const full = !!state && mailboxes.length >= state.limit;
  return (
    <ConnectedContent
      state={{
        loading,
        known: !!state,
        enabled: state?.enabled ?? false,
        full,
        addLine: state ? addLine(state.limit, mailboxes.length) : '',
        storageText: state
          ? t(
              'Vos messages restent chez votre fournisseur. Trelvane garde une copie des {days} derniers jours (jusqu’à {size} par compte), hors de votre espace Trelvane. Lire, ranger ou supprimer un message ici le fait aussi chez votre fournisseur. Les boîtes Outlook.com et Hotmail se connecteront bientôt directement ; en attendant, faites suivre leurs messages vers Trelvane.',
              { days: state.syncDays, size: fmtBytes(state.cacheLimitBytes) },
            )
          : null,
        cards: views,
        colors: ACCOUNT_COLORS,
        flow: flow?.state ?? null,
      }}
      actions={{ card: cardActions, startAdd: () => setAdding(true), flow: flow?.actions ?? NO_FLOW }}
    />
  );
}

const NO_FLOW = {
  change: () => undefined,
  discover: () => undefined,
  test: () => undefined,
  create: () => undefined,
  back: () => undefined,
  cancel: () => undefined,
  openHelp: () => undefined,
};

/** The flow's state while adding; a new flow, with nothing typed, each time adding starts. */
function useAddFlowWhile(adding: boolean, options: Parameters<typeof useAddFlow>[0]) {
  // The hook is called on each render, even while nothing is being added, because React needs the
  // same hooks in the same order. Only its result is held back.
  const flow = useAddFlowKeyed(adding, options);
  return adding ? flow : null;
}

/**
 * Resets when adding ends, and also on the first mount, rather than when it starts. The reset
 * function is a dependency, so it has to keep its identity between renders, or the effect would
 * run after each render while the flow is closed.
 */
function useAddFlowKeyed(adding: boolean, options: Parameters<typeof useAddFlow>[0]) {
  const flow = useAddFlow(options);
  const { reset } = flow;
  useEffect(() => {
    if (!adding) reset();
  }, [adding, reset]);
  return flow;
}

/**
 * The choice is made in a separate component so that the page's hooks can count on an account
 * being there.
 */
export function ConnectedScreen() {
  const { account } = useActiveAccount();
  return account ? <ConnectedPage account={account} /> : <ConnectedContentEmpty />;
}

/**
 * The same content with nothing known. The empty object can take the place of the card actions
 * because the list of cards is empty as well; giving this state a card would require real actions.
 */
function ConnectedContentEmpty() {
  return (
    <ConnectedContent
      state={{
        loading: false,
        known: false,
        enabled: false,
        full: false,
        addLine: '',
        storageText: null,
        cards: [],
        colors: ACCOUNT_COLORS,
        flow: null,
      }}
      actions={{ card: {} as CardActions, startAdd: () => undefined, flow: NO_FLOW }}
    />
  );
}
