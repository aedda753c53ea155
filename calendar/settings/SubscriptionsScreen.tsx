// What the route "settings/subscriptions" renders: the subscribed calendars of the active
// account from the service, re-read, unsubscribed from and added here.
import { useIsFocused } from 'expo-router';
import { useState } from 'react';
import { failureText, useActiveAccount } from '../../accounts';
import type { SubscribedCalendar } from '../../client';
import { locale, t } from '../../i18n';
import { haptics, showToast, usePrompt } from '../../ui';
import { isCalendarAddress, nameFromUrl, useSubscriptions, useSubscriptionsChanged } from './calendarSettings.resource';
import { SubscriptionsContent, type SubscriptionsActions, type SubscriptionsState } from './SubscriptionsContent';

/**
 * One formatter per locale tag, kept for the life of the module because building an
 * `Intl.DateTimeFormat` costs far more than using it. A change of language adds an entry instead
 * of reusing the wrong one.
 */
const readFormats = new Map<string, Intl.DateTimeFormat>();

/** A last read as "14 mars, 09:05" in the interface locale. */
export function readText(iso: string): string {
  const tag = locale();
  let f = readFormats.get(tag);
  if (!f) {
    f = new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });
    readFormats.set(tag, f);
  }
  const d = new Date(iso);
  // `format` throws a RangeError on an invalid date, so a text that cannot be parsed is shown as
  // it came.
  return Number.isNaN(d.getTime()) ? iso : f.format(d);
}

/**
 * Reads the event count from an answer of unknown shape: { imported: 12 } gives 12, while null, a
 * missing field, a text or NaN gives 0, so the toast has a number to show.
 */
function importedOf(answer: unknown): number {
  const n = answer && typeof answer === 'object' ? (answer as { imported?: unknown }).imported : undefined;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/**
 * Joins the subscriptions query to the row actions and the prompt. Each change follows one path:
 * mark busy, call the service, request a sync of the engine, then clear the mark and have the list
 * read again.
 */
export function SubscriptionsScreen() {
  const { account } = useActiveAccount();
  const ask = usePrompt();
  const list = useSubscriptions(account, useIsFocused());
  const reload = useSubscriptionsChanged(account);
  const [busy, setBusy] = useState<string | null>(null);
  const [prompt, setPrompt] = useState(false);

  const refresh = async (c: SubscribedCalendar) => {
    if (!account) return;
    // The id matches one row of the list, which shows as busy and is disabled until the `finally`
    // below clears it.
    setBusy(c.id);
    try {
      const answer = await account.client.calendar.refreshSubscription(c.id);
      account.engine.requestSync();
      haptics.success();
      showToast({ text: t('« {name} » relu : {n} événements.', { name: c.name, n: importedOf(answer) }), kind: 'ok' });
    } catch (error) {
      showToast({ text: failureText(error), kind: 'error' });
    } finally {
      setBusy(null);
      // Runs after a failure too, so the row shows whatever last read or error the service now
      // reports.
      reload();
    }
  };

  const unsubscribe = async (c: SubscribedCalendar) => {
    if (!account) return;
    setBusy(c.id);
    try {
      await account.client.calendar.unsubscribe(c.id);
      account.engine.requestSync();
      showToast({ text: t('Désabonné de « {name} ».', { name: c.name }), kind: 'ok' });
    } catch (error) {
      showToast({ text: failureText(error), kind: 'error' });
    } finally {
      setBusy(null);
      reload();
    }
  };

  const askUnsubscribe = async (c: SubscribedCalendar) => {
    const go = await ask.confirm({
      title: t('Se désabonner de « {name} » ?', { name: c.name }),
      message: t('Ses événements disparaîtront de votre agenda.'),
      action: t('Se désabonner'),
      destructive: true,
    });
    // Reached with a falsy answer when the user declines, in which case nothing has been sent.
    if (go) await unsubscribe(c);
  };

  const actions: SubscriptionsActions = {
    open: (c) => {
      haptics.tap();
      void ask
        .choose({
          title: c.name,
          message: c.icsUrl ?? '',
          choices: [{ label: t('Relire maintenant') }, { label: t('Se désabonner'), destructive: true }],
        })
        .then((i) => (i === 0 ? refresh(c) : i === 1 ? askUnsubscribe(c) : undefined));
    },
    openPrompt: () => setPrompt(true),
    closePrompt: () => setPrompt(false),
    subscribe: async (address) => {
      if (!account) return;
      if (!isCalendarAddress(address)) throw new Error(t('Adresse d’agenda invalide : elle commence par https:// ou webcal://.'));
      setBusy('add');
      try {
        const result = await account.client.calendar.subscribe({ name: nameFromUrl(address), url: address });
        account.engine.requestSync();
        // The subscription exists in this case and only its first read failed, so the promise
        // still resolves and the error goes to a toast.
        if (result.error)
          showToast({
            text: t('Abonnement enregistré, mais l’agenda n’a pas pu être lu : {error}', { error: result.error }),
            kind: 'error',
          });
        else showToast({ text: t('Agenda ajouté : {n} événements.', { n: importedOf(result.sync) }), kind: 'ok' });
      } catch (error) {
        // Rethrown with readable text for the prompt; the `finally` still clears the mark and
        // reloads the list.
        throw new Error(failureText(error));
      } finally {
        setBusy(null);
        reload();
      }
    },
  };

  const state: SubscriptionsState = {
    ready: !!account,
    list: list.data ?? [],
    offline: list.isError,
    busy,
    prompt,
    readText,
  };
  return <SubscriptionsContent state={state} actions={actions} />;
}
