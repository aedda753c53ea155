// The editor of one sorting rule over the active account. An id that names no rule of the
// account is an error, never a new rule; a save that adds forward addresses asks first,
// naming them, since every future message will go to them.
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { failureText, useActiveAccount, type MobileAccount } from '../../accounts';
import { t } from '../../i18n';
import { folderName } from '../../mail';
import { leave, routes, useRouteParams } from '../../shell';
import { useFolders, useLabels } from '../../store';
import { haptics, showToast, usePrompt, type ChoiceOption } from '../../ui';
import { RuleEditorContent, type RuleEditorState } from './RuleEditorContent';
import {
  blankRule,
  cachedRule,
  deleteRule,
  fetchRules,
  FIRST_OPERATOR,
  newForwards,
  ruleActionTypes,
  ruleFields,
  ruleOperators,
  ruleProblem,
  ruleTargets,
  saveRule,
  type FilterRule,
  type RuleAction,
} from './rules';
import { useRulesWritten } from './rules.resource';

/**
 * The open sheet together with what to do with its choice. `apply` closes over the row and the
 * rule as they were when the sheet opened, and is kept out of the state given to the content.
 */
type Sheet = { title: string; choices: ChoiceOption[]; value: string; apply: (value: string) => void };

/** The rule of the route: a copy from the last list, else from a fresh one; null when there is none. */
function useStartRule(account: MobileAccount, id: string | undefined) {
  // "loading" differs from a null rule: the first means the answer is not known yet, the second
  // that there is no such rule. `stored` is the version before any edit, kept for comparing
  // forward addresses at save time.
  const [start, setStart] = useState<{ rule: FilterRule | null; stored: FilterRule | null } | 'loading'>(() => {
    // Without an id the route asks for a new rule. It has no stored version, so there are no
    // earlier forward addresses to compare with.
    if (!id) return { rule: blankRule(), stored: null };
    const cached = cachedRule(account, id);
    return cached ? { rule: cached, stored: cachedRule(account, id) } : 'loading';
  });
  // Fetches only when the first render found nothing in the cache. Setting `start` runs the effect
  // again, and the guard then ends it, so one load makes one request.
  useEffect(() => {
    if (start !== 'loading' || !id) return;
    // Cleared on unmount or when the account or id changes, so that a late answer cannot overwrite
    // the state.
    let live = true;
    // The fetched list is read back through cachedRule, so the lookup is the same as on the first
    // render. An id absent from the list gives null, which becomes the "missing" view.
    fetchRules(account)
      .then(() => live && setStart({ rule: cachedRule(account, id), stored: cachedRule(account, id) }))
      .catch(() => live && setStart({ rule: null, stored: null }));
    return () => {
      live = false;
    };
  }, [account, id, start]);
  return start;
}

/**
 * Split from RuleEditor because hooks cannot follow an early return: the inner component can count
 * on an account in all its hooks.
 */
export function RuleEditorScreen() {
  const { account } = useActiveAccount();
  if (!account) return null;
  return <RuleEditor account={account} />;
}

/**
 * Holds the draft, the open sheet and the saving flag, and turns the content's callbacks into
 * changes of the draft. Nothing reaches the account before save or remove.
 */
function RuleEditor({ account }: { account: MobileAccount }) {
  const router = useRouter();
  const prompt = usePrompt();
  const { id } = useRouteParams('settingsRule');
  const start = useStartRule(account, id);
  const folders = useFolders(account.store);
  const labels = useLabels(account.store);
  const written = useRulesWritten(account);
  // Null until the first edit, so the form follows `start` until then. From the first edit on, the
  // draft replaces it entirely.
  const [edited, setEdited] = useState<FilterRule | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [saving, setSaving] = useState(false);
  const rule = edited ?? (start !== 'loading' ? start.rule : null);
  // Never touched by edits: a forward typed and changed several times is still compared with what
  // was saved.
  const stored = start !== 'loading' ? start.stored : null;
  // Loading is tested first, since `rule` is null in that case too and would read as missing.
  const view: RuleEditorState['view'] = start === 'loading' ? 'loading' : rule ? 'form' : 'missing';
  // Gives the code below a rule to read while loading or missing; the content does not draw it in
  // those views.
  const shown = rule ?? blankRule();
  // Each edit builds a new rule from the one shown in this render. Two calls in the same handler
  // would both start from that rule and the second would win, so a handler must put all its
  // changes into one call.
  const change = (next: (r: FilterRule) => FilterRule) => setEdited(next(shown));
  // Merges the patch into condition i and leaves the others as they are, so field, operator and
  // value can be changed together.
  const setCondition = (i: number, patch: Partial<FilterRule['conditions'][number]>) =>
    change((r) => ({ ...r, conditions: r.conditions.map((c, j) => (j === i ? { ...c, ...patch } : c)) }));
  // Replaces action i whole, unlike setCondition: a caller that wants to keep other properties
  // must spread them in.
  const setAction = (i: number, next: RuleAction) => change((r) => ({ ...r, actions: r.actions.map((a, j) => (j === i ? next : a)) }));
  const targets = ruleTargets(account);
  const fieldLabels = Object.fromEntries(ruleFields().map((f) => [f.value, f.label]));
  const typeLabels = Object.fromEntries(ruleActionTypes().map((a) => [a.value, a.label]));

  // Text for the target chip: the name if the id is known, else the raw id, else the invitation.
  // An id "f9" that matches no folder reads "f9", and an empty value reads "Choisir un dossier…".
  const chipOf = (a: RuleAction) => {
    const v = a.value ?? '';
    if (a.type === 'moveToFolder') {
      const f = folders.find((x) => x.id === v);
      return { text: f ? folderName(f) : v || t('Choisir un dossier…'), disabled: false };
    }
    if (a.type === 'addLabel') {
      const l = labels.find((x) => x.id === v);
      // Locked only when there is neither a label to offer nor a value. A rule that still holds
      // the id of a vanished label keeps its chip open.
      return { text: l ? l.name : v || t('Choisir un libellé…'), disabled: labels.length === 0 && v === '' };
    }
    // Other types have no folder or label to point at, so they get no second chip.
    return null;
  };
  // Adds the current value as a choice when the list lacks it: with folders a and b and a rule
  // pointing at z, the sheet offers a, b and z, so the current target stays visible. An empty
  // value adds nothing.
  const withRaw = (choices: ChoiceOption[], v: string | undefined) =>
    v && !choices.some((c) => c.value === v) ? [...choices, { value: v, label: v }] : choices;

  // The checks run from cheap to costly: name, validity, then the question about new addresses.
  // Each one can end the save with the draft intact, and only after them is anything sent.
  const save = async () => {
    if (saving) return;
    // Trimmed before the test, so a name made only of spaces is refused too.
    const name = shown.name.trim();
    if (name === '') return prompt.tell(t('Donnez un nom à la règle.'));
    const problem = ruleProblem(shown);
    if (problem) return prompt.tell(problem);
    const added = newForwards(shown, stored);
    if (added.length > 0) {
      // Asked before `saving` is set, so a refusal leaves the form ready without anything to undo.
      const yes = await prompt.confirm({
        title: t('Transférer vers {addresses} ?', { addresses: added.join(', ') }),
        message: t('Chaque message reçu qui remplit les conditions partira aussi vers ces adresses.'),
        action: t('Transférer'),
      });
      if (!yes) return;
    }
    setSaving(true);
    try {
      // The trimmed name goes into the request only; the draft keeps what was typed.
      written(await saveRule(account, { ...shown, name }));
      haptics.success();
      showToast({ text: t('Règle enregistrée : elle s’applique aux prochains messages reçus.'), kind: 'ok' });
      // `saving` stays true after a success, so the button cannot send the rule a second time
      // while the screen is closing.
      leave(router, routes.settingsRules());
    } catch (e) {
      // The draft is still there, so unlocking the button is enough to try again.
      setSaving(false);
      showToast({ text: failureText(e), kind: 'error' });
    }
  };

  return (
    <RuleEditorContent
      state={{
        view,
        isNew: !id,
        rule: shown,
        fieldLabels,
        operatorLabels: shown.conditions.map((c) => ruleOperators(c.field).find((o) => o.value === c.operator)?.label ?? c.operator),
        operatorCounts: shown.conditions.map((c) => ruleOperators(c.field).length),
        actionLabels: shown.actions.map((a) => typeLabels[a.type] ?? a.type),
        actionChips: shown.actions.map(chipOf),
        saving,
        sheet: sheet ? { title: sheet.title, choices: sheet.choices, value: sheet.value } : null,
      }}
      actions={{
        setName: (name) => change((r) => ({ ...r, name })),
        pickMode: () =>
          setSheet({
            title: t('Conditions'),
            choices: [
              { value: 'all', label: t('toutes') },
              { value: 'any', label: t('l’une') },
            ],
            value: shown.conditionMode,
            // The sheet hands over a plain string; this narrows it to the two modes the rule
            // accepts.
            apply: (v) => change((r) => ({ ...r, conditionMode: v === 'any' ? 'any' : 'all' })),
          }),
        pickField: (i) =>
          setSheet({
            title: t('Condition'),
            choices: ruleFields(),
            value: shown.conditions[i].field,
            // Operators and values belong to a field, so all three change in one patch. From "from
            // contains patron" to an attachment the value becomes "true"; from there to a size it
            // becomes empty.
            apply: (field) =>
              setCondition(i, { field, operator: FIRST_OPERATOR[field] ?? '', value: field === 'hasAttachment' ? 'true' : '' }),
          }),
        pickOperator: (i) => {
          const field = shown.conditions[i].field;
          setSheet({
            title: fieldLabels[field] ?? field,
            choices: ruleOperators(field),
            value: shown.conditions[i].operator,
            // Only the operator changes; the typed value still fits the same field.
            apply: (operator) => setCondition(i, { operator }),
          });
        },
        pickAttachment: (i) =>
          setSheet({
            title: t('Pièce jointe'),
            choices: [
              { value: 'true', label: t('oui') },
              { value: 'false', label: t('non') },
            ],
            value: shown.conditions[i].value,
            apply: (value) => setCondition(i, { value }),
          }),
        // Kept exactly as typed, spaces included, whereas forward addresses are trimmed.
        setValue: (i, value) => setCondition(i, { value }),
        // The form offers this only when there is more than one condition, which keeps at least
        // one in the rule.
        removeCondition: (i) => change((r) => ({ ...r, conditions: r.conditions.filter((_, j) => j !== i) })),
        addCondition: () => change((r) => ({ ...r, conditions: [...r.conditions, { field: 'subject', operator: 'contains', value: '' }] })),
        pickType: (i) =>
          setSheet({
            title: t('Action'),
            choices: ruleActionTypes(),
            value: shown.actions[i].type,
            // The old value is dropped with the type: a folder's id would mean nothing as a label
            // or an address.
            apply: (type) => setAction(i, { type, value: '' }),
          }),
        pickTarget: (i) => {
          const a = shown.actions[i];
          // Only folder and label actions have a target chip, so everything that is not a move is
          // treated as a label here.
          if (a.type === 'moveToFolder') {
            setSheet({
              title: t('Déplacer vers'),
              choices: withRaw(
                targets.map((f) => ({ value: f.id, label: folderName(f) })),
                a.value,
              ),
              value: a.value ?? '',
              apply: (value) => setAction(i, { ...a, value }),
            });
          } else {
            setSheet({
              title: t('Ajouter le libellé'),
              choices: withRaw(
                labels.map((l) => ({ value: l.id, label: l.name })),
                a.value,
              ),
              value: a.value ?? '',
              apply: (value) => setAction(i, { ...a, value }),
            });
          }
        },
        setForward: (i, value) => setAction(i, { type: 'forward', value: value.trim() }),
        removeAction: (i) => change((r) => ({ ...r, actions: r.actions.filter((_, j) => j !== i) })),
        // Starts as markRead, which needs no target, so an added action is complete even if
        // nothing more is chosen.
        addAction: () => change((r) => ({ ...r, actions: [...r.actions, { type: 'markRead' }] })),
        setActive: (isActive) => change((r) => ({ ...r, isActive })),
        save: () => void save(),
        remove: () => {
          // A new rule has no id; the form hides the row for it, and this also narrows the type.
          if (!shown.id) return;
          // Held in a constant so that the callback, which runs after the question, has an id
          // known to be set.
          const ruleId = shown.id;
          void prompt
            .confirm({ title: t('Supprimer la règle « {name} » ?', { name: shown.name }), action: t('Supprimer'), destructive: true })
            .then(async (yes) => {
              if (!yes) return;
              try {
                written(await deleteRule(account, ruleId));
                haptics.warning();
                showToast({ text: t('Règle supprimée.'), kind: 'ok' });
                leave(router, routes.settingsRules());
              } catch (e) {
                // The editor stays open with its draft, as leaving comes only after a deletion
                // that succeeded.
                showToast({ text: failureText(e), kind: 'error' });
              }
            });
        },
        // Choices may carry numbers while rules hold text, hence the conversion. This only applies
        // the choice; the sheet goes away through closeSheet.
        pick: (value) => sheet?.apply(String(value)),
        closeSheet: () => setSheet(null),
      }}
    />
  );
}
