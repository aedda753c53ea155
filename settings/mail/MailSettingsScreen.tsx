// Mail settings over the device's preferences and the active account's two shared switches;
// the signature, template and vacation summaries are refreshed on each focus.
import { useIsFocused, useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { UNIFIED_INBOX, refreshPreferences, setSmartInbox, setUnifiedInbox, useActiveAccount } from '../../accounts';
import { t } from '../../i18n';
import { SWIPE_KINDS, swipeIcon, swipeLabel } from '../../mail';
import { routes } from '../../shell';
import { useLabels, useMeta, useSmartInbox } from '../../store';
import { markReadLabel, setPrefs, undoLabel, usePrefs, type ChoiceOption } from '../../ui';
import { MailSettingsContent, type MailSheet, type MailTarget } from './MailSettingsContent';
import { useSignatures } from '../signatures/signatures.resource';
import { useTemplates } from '../signatures/templates.resource';
import { useVacation } from './vacation.resource';

/**
 * Typing the table as a Record over MailTarget makes the compiler refuse a new target that has no
 * route. The values are functions, called only when a row is pressed.
 */
const TARGETS: Record<MailTarget, () => Href> = {
  signatures: routes.settingsSignatures,
  templates: routes.settingsTemplates,
  vacation: routes.settingsVacation,
  sharedFiles: routes.settingsSharedFiles,
  rules: routes.settingsRules,
  labels: routes.settingsLabels,
};

/**
 * Seconds offered for undoing a send; 0 means no delay and is labelled as disabled.
 */
const UNDO_CHOICES = [0, 5, 10, 20, 30];

/**
 * Builds the open sheet from its kind and the current preferences. It runs again on each render
 * while a sheet is open, so the marked choice follows a preference as soon as it is written, and
 * the screen has to remember only the kind.
 */
function sheetOf(kind: MailSheet, p: ReturnType<typeof usePrefs>) {
  // A function, so the list is built only for the two swipe sheets. A kind without a label shows
  // its raw value instead of an empty row.
  const swipes = (): ChoiceOption[] => SWIPE_KINDS.map((k) => ({ value: k, label: swipeLabel(k) ?? k, icon: swipeIcon(k) }));
  switch (kind) {
    case 'undo':
      return {
        kind,
        title: t('Annulation d’envoi'),
        choices: UNDO_CHOICES.map((n) => ({ value: n, label: undoLabel(n) })),
        value: p.undoSendSeconds,
      };
    case 'swipeRight':
      return { kind, title: t('Balayer vers la droite'), choices: swipes(), value: p.swipeRight };
    case 'swipeLeft':
      return { kind, title: t('Balayer vers la gauche'), choices: swipes(), value: p.swipeLeft };
    case 'markRead':
      return {
        kind,
        title: t('Marquer comme lu'),
        choices: (['open', 'delay', 'never'] as const).map((m) => ({
          value: m,
          label: markReadLabel(m),
          detail: m === 'never' ? t('« Marquer comme lu » dans le menu du message') : undefined,
        })),
        value: p.markRead,
      };
  }
}

/**
 * Two sorts of setting meet here: device preferences, which work without an account, and values of
 * the active account. The account may be absent, so each hook is called with an optional account
 * or store, and the fallbacks for that case are chosen where the state is assembled.
 */
export function MailSettingsScreen() {
  const router = useRouter();
  const focused = useIsFocused();
  const { account } = useActiveAccount();
  const p = usePrefs();
  const smart = useSmartInbox(account?.store);
  const unified = useMeta(account?.store, UNIFIED_INBOX);
  const labels = useLabels(account?.store);
  // Until the first answer arrives the list counts as empty, so the row reads "Aucune" for a
  // moment even when signatures exist. The templates below behave the same way.
  const signatures = useSignatures(account, focused).data ?? [];
  const templates = useTemplates(account, focused).data ?? [];
  // Kept undefined until it is known, without a fallback, so the row shows no value rather than
  // claiming that the reply is off.
  const vacation = useVacation(account, focused).data;
  const [sheet, setSheet] = useState<MailSheet | null>(null);

  // Runs when the account changes, not on each focus; the summaries above take `focused` for that.
  // The promise is not awaited, as the switches read the store and re-render by themselves.
  useEffect(() => {
    if (account) void refreshPreferences(account);
  }, [account]);

  // The name of the default signature wins over the count: with "Pro" as default among three
  // signatures the row reads "Pro"; without a default it reads "3".
  const defaultSignature = signatures.find((s) => s.isDefault);
  return (
    <MailSettingsContent
      state={{
        hasAccount: !!account,
        signaturesValue: defaultSignature ? defaultSignature.name : signatures.length > 0 ? String(signatures.length) : t('Aucune'),
        templatesValue: templates.length > 0 ? String(templates.length) : t('Aucun'),
        vacationValue: vacation ? (vacation.enabled ? t('Activée') : t('Désactivée')) : undefined,
        undoValue: undoLabel(p.undoSendSeconds),
        sendArchive: p.sendArchive,
        conversations: p.conversations,
        smartInbox: account ? smart : false,
        unifiedInbox: account ? unified : true,
        labelsValue: labels.length > 0 ? String(labels.length) : undefined,
        swipeRightValue: swipeLabel(p.swipeRight) ?? '',
        swipeLeftValue: swipeLabel(p.swipeLeft) ?? '',
        markReadValue: markReadLabel(p.markRead),
        confirmDelete: p.confirmDelete,
        assistant: p.assistant,
        sheet: sheet ? sheetOf(sheet, p) : null,
      }}
      actions={{
        // The route is built at the press, and pushed, so going back returns to this screen.
        open: (target) => router.push(TARGETS[target]()),
        openSheet: setSheet,
        closeSheet: () => setSheet(null),
        // The value alone does not say which preference it belongs to, so the open sheet decides;
        // with no sheet open nothing is written. The sheet's value arrives as a string or a
        // number, hence the conversions. The cast for markRead holds because that sheet offers
        // exactly these three values.
        pick: (value) => {
          if (sheet === 'undo') setPrefs({ undoSendSeconds: Number(value) });
          else if (sheet === 'swipeRight') setPrefs({ swipeRight: String(value) });
          else if (sheet === 'swipeLeft') setPrefs({ swipeLeft: String(value) });
          else if (sheet === 'markRead') setPrefs({ markRead: value as 'open' | 'delay' | 'never' });
        },
        // The field name is used directly as the preference key, so the names the content passes
        // must match those of the preferences.
        set: (field, on) => setPrefs({ [field]: on }),
        // Without an account there is nowhere to store the switch, so the press is ignored and the
        // state above keeps showing false.
        setSmartInbox: (on) => {
          if (account) void setSmartInbox(account, on);
        },
        // The same guard as for the smart inbox, though here the switch shows on while there is no
        // account.
        setUnifiedInbox: (on) => {
          if (account) void setUnifiedInbox(account, on);
        },
      }}
    />
  );
}
