// The add flow's state and its three calls to the service (discovery, test, creation). The
// password lives only in this state: it is emptied after the creation and goes with the flow.
import { useCallback, useState } from 'react';
import { afterConnectedChange, failureText, type MobileAccount } from '../../accounts';
import { t } from '../../i18n';
import { haptics, usePrompt } from '../../ui';
import type { AddFlowActions, AddFlowState, FlowStep } from './AddFlowContent';
import {
  creationSettings,
  connectionSettings,
  EXAMPLE_ADDRESS,
  isFullAddress,
  startValues,
  testProblem,
  withDiscovery,
  type FlowValues,
} from './connected';

/**
 * The account supplies the service client for the three calls. The colours and syncDays go
 * straight out again in the state, and openHelp and done are handed on as actions.
 */
export interface AddFlowOptions {
  account: MobileAccount;
  syncDays: number;
  color: string;
  colors: readonly string[];
  openHelp(url: string): void;
  done(): void;
}

export function useAddFlow(o: AddFlowOptions): { state: AddFlowState; actions: AddFlowActions; reset(): void } {
  const prompt = usePrompt();
  // The starting values are built on the first render only. A later change of o.color reaches them
  // through reset, not by itself.
  const [values, setValues] = useState<FlowValues>(() => startValues(o.color));
  const [step, setStep] = useState<FlowStep>('email');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const client = o.account.client.externalAccounts;
  const { color } = o;
  // Everything typed goes, the password first of all.
  const reset = useCallback(() => {
    setValues(startValues(color));
    setStep('email');
    setError(null);
  }, [color]);

  // The shared frame of the three calls: it clears the old error, marks the flow busy and turns a
  // failure into text. When the work throws, its remaining lines are skipped, so the step stays
  // where it was. The busy flag is lowered on both outcomes.
  const run = async (work: () => Promise<void>, fallback: string) => {
    setError(null);
    setBusy(true);
    try {
      await work();
    } catch (e) {
      setError(failureText(e, { fallback }));
    } finally {
      setBusy(false);
    }
  };

  const actions: AddFlowActions = {
    change: (patch) => setValues((v) => ({ ...v, ...patch })),
    discover: () => {
      setError(null);
      // The trimmed address is checked and sent, but the field keeps what was typed;
      // connectionSettings trims it again later.
      const address = values.address.trim();
      if (!isFullAddress(address)) {
        setError(`${t('Saisissez une adresse e-mail complète, par exemple')} ${EXAMPLE_ADDRESS}.`);
        return;
      }
      void run(async () => {
        const found = await client.discover(address);
        // The result is merged into the values as they are when the answer arrives, so edits made
        // meanwhile survive except in the fields a discovery sets.
        setValues((v) => withDiscovery(v, found));
        setStep('password');
      }, t('La détection des réglages a échoué. Réessayez.'));
    },
    test: () => {
      setError(null);
      // Gaps that can be seen locally are reported before any request is made.
      const problem = testProblem(values);
      if (problem) {
        // The advanced fields are opened so that the one at fault is visible next to the error.
        // They are never closed here.
        if (problem.advanced) setValues((v) => ({ ...v, advanced: true }));
        setError(problem.text);
        return;
      }
      void run(async () => {
        // The test and the creation build on the same connectionSettings, so what is tested has
        // the same shape as what is created.
        await client.test(connectionSettings(values));
        setStep('present');
      }, t('Connexion impossible. Vérifiez le mot de passe et les réglages.'));
    },
    create: () =>
      void run(async () => {
        await client.create(creationSettings(values));
        // This comes after the creation has succeeded: a refused creation keeps the password, and
        // the user can try again without retyping it.
        setValues((v) => ({ ...v, password: '' }));
        await afterConnectedChange(o.account);
        haptics.success();
        prompt.tell(t('Compte connecté'), t('La première relève commence.'));
        // Called last, after the account refresh has ended and the message has been given.
        o.done();
      }, t('Le compte n’a pas pu être ajouté.')),
    back: () => {
      setError(null);
      // One step back at a time: 'present' goes to 'password', and any other step to 'email'. The
      // values stay as they are.
      setStep((s) => (s === 'present' ? 'password' : 'email'));
    },
    cancel: o.done,
    openHelp: o.openHelp,
  };
  return { state: { ...values, step, busy, error, syncDays: o.syncDays, colors: o.colors }, actions, reset };
}
