// The automatic reply over the active account: the page's own copy of the record, the date
// fields of the calendar, and the whole record saved with the header's action.
import { useIsFocused, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { failureText, useActiveAccount } from '../../accounts';
import { DateTimeField } from '../../calendar';
import type { Vacation } from '../../client';
import { t } from '../../i18n';
import { leave, routes } from '../../shell';
import { haptics, showToast } from '../../ui';
import { addedDate, dayDate, dayText, endBeforeStart, shownVacation, vacationProblem } from './vacation';
import { VacationContent } from './VacationContent';
import { useSaveVacation, useVacation } from './vacation.resource';

export function VacationScreen() {
  const router = useRouter();
  const { account } = useActiveAccount();
  const focused = useIsFocused();
  const query = useVacation(account, focused);
  const save = useSaveVacation(account);
  const [record, setRecord] = useState<Vacation | null>(null);
  const [saving, setSaving] = useState(false);
  // The first answer fills the form once; later answers never overwrite what is being typed.
  // Another account's record starts over (not on the first showing, where a kept answer fills it).
  const shownFor = useRef(account);
  useEffect(() => {
    if (shownFor.current !== account) {
      shownFor.current = account;
      setRecord(query.data ? shownVacation(query.data) : null);
    } else if (query.data && !record) setRecord(shownVacation(query.data));
  }, [account, query.data, record]);

  const change = (patch: Partial<Vacation>) => setRecord((r) => (r ? { ...r, ...patch } : r));
  return (
    <VacationContent
      state={{ hasAccount: !!account, record, loadError: query.isError ? failureText(query.error) : null, saving }}
      actions={{
        change,
        addDate: (field) => setRecord((r) => (r ? { ...r, [field]: addedDate(r, field) } : r)),
        save: () => {
          if (!account || !record || saving) return;
          const problem = vacationProblem(record);
          if (problem) return showToast({ text: problem, kind: 'error' });
          setSaving(true);
          save.mutate(record, {
            onSuccess: () => {
              haptics.success();
              showToast({ text: record.enabled ? t('Réponse automatique activée') : t('Réponse automatique désactivée'), kind: 'ok' });
              leave(router, routes.settingsMail());
            },
            onError: (e) => {
              setSaving(false);
              showToast({ text: failureText(e, { fallback: t('Le réglage n’a pas pu être enregistré.') }), kind: 'error' });
            },
          });
        },
      }}
      dateField={(field, label) => {
        const value = record?.[field];
        if (!value || !record) return null;
        const end = field === 'endDate';
        return (
          <DateTimeField
            label={label}
            value={dayDate(value)}
            allDay
            invalid={end && endBeforeStart(record)}
            minimumDate={end && record.startDate ? dayDate(record.startDate) : undefined}
            onChange={(d) => change({ [field]: dayText(d) })}
          />
        );
      }}
    />
  );
}
