// Mail settings: writing, the inbox, swipes, reading and the assistant, with their sheets.
import { t } from '../../i18n';
import { ChoiceSheet, Group, NavRow, SettingsPage, SwitchRow, type ChoiceOption } from '../../ui';

/**
 * Lays out the mail settings as rows of three kinds: switches that report a new value, rows that
 * lead to another page, and rows that open a sheet of choices. The page holds no state of its own,
 * so a switch or value moves only when the caller passes new state. One sheet serves four
 * settings: a row asks for it by kind, the caller fills in its title, choices and current value,
 * and the pick comes back through a single action.
 */
export type MailSheet = 'undo' | 'swipeRight' | 'swipeLeft' | 'markRead';
/**
 * The pages a row can lead to, named without their routes; turning a name into a route is left to
 * the caller.
 */
export type MailTarget = 'signatures' | 'templates' | 'vacation' | 'sharedFiles' | 'rules' | 'labels';

export interface MailSettingsState {
  /**
   * Without an account only the two switches that have their own actions, smart inbox and unified
   * inbox, are disabled. The rest of the page stays usable.
   */
  hasAccount: boolean;
  /**
   * The fields ending in Value are finished texts for the right of a row, already worded by the
   * caller, not raw settings.
   */
  signaturesValue: string;
  templatesValue: string;
  /**
   * Optional, as labelsValue is: undefined leaves the row without a value, which suits a text that
   * is not known yet.
   */
  vacationValue?: string;
  undoValue: string;
  sendArchive: boolean;
  conversations: boolean;
  smartInbox: boolean;
  unifiedInbox: boolean;
  labelsValue?: string;
  swipeRightValue: string;
  swipeLeftValue: string;
  markReadValue: string;
  confirmDelete: boolean;
  assistant: boolean;
  /**
   * Null hides the sheet. A single field rather than one flag per setting means that two sheets
   * can never be open at once. The value is the current choice, as a string or a number depending
   * on the setting.
   */
  sheet: { kind: MailSheet; title: string; choices: ChoiceOption[]; value: string | number } | null;
}

export interface MailSettingsActions {
  open(target: MailTarget): void;
  /**
   * Only names the sheet wanted; nothing shows until the caller answers with a non-null sheet in
   * the state.
   */
  openSheet(kind: MailSheet): void;
  /**
   * Carries the chosen value without saying which setting it belongs to: the caller has to take
   * that from the kind of the open sheet. With 'swipeLeft' open, for example, the pick concerns
   * the left swipe, although the right swipe uses the same action.
   */
  pick(value: string | number): void;
  closeSheet(): void;
  /**
   * Limited to four on/off settings whose field names match those in the state, so one action can
   * serve them all. A new switch of this sort needs its name added here as well as in the state.
   */
  set(field: 'sendArchive' | 'conversations' | 'confirmDelete' | 'assistant', on: boolean): void;
  /**
   * Separate from set, and its switch is disabled without an account, so the caller can count on
   * an account being there when this is called from the page. The same holds for setUnifiedInbox.
   */
  setSmartInbox(on: boolean): void;
  setUnifiedInbox(on: boolean): void;
}

/**
 * The sheet is drawn once, after the groups, and stays mounted while hidden. That is why its title
 * and choices fall back to empty values when no sheet is open.
 */
export function MailSettingsContent({ state, actions }: { state: MailSettingsState; actions: MailSettingsActions }) {
  return (
    <SettingsPage title={t('Courrier')}>
      <Group title={t('Rédaction')}>
        <NavRow
          icon="create-outline"
          label={t('Signatures')}
          detail={t('Partagées avec le webmail et l’ordinateur')}
          value={state.signaturesValue}
          onPress={() => actions.open('signatures')}
        />
        <NavRow
          icon="document-text-outline"
          label={t('Modèles de messages')}
          detail={t('Partagés avec le webmail et l’ordinateur')}
          value={state.templatesValue}
          onPress={() => actions.open('templates')}
        />
        <NavRow
          icon="airplane-outline"
          label={t('Réponse automatique')}
          detail={t('Répond automatiquement aux messages reçus pendant votre absence.')}
          value={state.vacationValue}
          onPress={() => actions.open('vacation')}
        />
        <NavRow
          icon="arrow-undo-outline"
          label={t('Annulation d’envoi')}
          detail={t('Délai pendant lequel « Annuler » reste possible.')}
          value={state.undoValue}
          onPress={() => actions.openSheet('undo')}
        />
        <SwitchRow
          label={t('Envoyer et archiver par défaut pour les réponses')}
          hint={t(
            'Répondre à un message de la boîte de réception range aussi la conversation dans Archives. « Envoyer sans archiver » reste proposé par un appui long sur « Envoyer ».',
          )}
          value={state.sendArchive}
          onChange={(on) => actions.set('sendArchive', on)}
        />
        <NavRow
          icon="cloud-upload-outline"
          label={t('Fichiers envoyés par lien')}
          detail={t("Au-delà de 25 Mo, jusqu'à 1 Go, 30 jours")}
          onPress={() => actions.open('sharedFiles')}
        />
      </Group>
      <Group title={t('Boîte de réception')}>
        <SwitchRow
          label={t('Regrouper par conversation')}
          hint={t('Une ligne par échange (réponses comprises), comme Gmail et Outlook.')}
          value={state.conversations}
          onChange={(on) => actions.set('conversations', on)}
        />
        <SwitchRow
          label={t('Regrouper lettres et notifications')}
          a11yLabel={t('Regrouper les lettres d’information et les notifications automatiques')}
          hint={t(
            'Les lettres d’information et les notifications automatiques sont regroupées en deux lignes en haut de la boîte, et seuls les messages des personnes sont annoncés. Rien n’est supprimé. Un message mal rangé : ouvrez-le, « Déplacer vers Principal » — Trelvane s’en souvient pour cet expéditeur. Désactivé : une seule liste, et tout est annoncé.',
          )}
          value={state.smartInbox}
          disabled={!state.hasAccount}
          onChange={actions.setSmartInbox}
        />
        <SwitchRow
          label={t('Toutes les boîtes')}
          a11yLabel={t('Afficher « Toutes les boîtes »')}
          hint={t(
            'Avec des comptes connectés (Orange, Gmail…) : une entrée qui réunit la réception Trelvane et celle de chaque compte. Le même réglage que sur le webmail et l’ordinateur.',
          )}
          value={state.unifiedInbox}
          disabled={!state.hasAccount}
          onChange={actions.setUnifiedInbox}
        />
        <NavRow
          icon="funnel-outline"
          label={t('Règles de tri')}
          detail={t('Appliquées par le serveur à la réception')}
          onPress={() => actions.open('rules')}
        />
        <NavRow
          icon="pricetag-outline"
          label={t('Libellés')}
          detail={t('Créer, renommer, changer la couleur. Partagés avec le webmail et l’ordinateur')}
          value={state.labelsValue}
          onPress={() => actions.open('labels')}
        />
      </Group>
      <Group title={t('Balayage')} note={t('Dans la liste des messages, balayez une ligne pour agir sans l’ouvrir.')}>
        <NavRow
          icon="arrow-forward-outline"
          label={t('Balayer vers la droite')}
          value={state.swipeRightValue}
          onPress={() => actions.openSheet('swipeRight')}
        />
        <NavRow
          icon="arrow-back-outline"
          label={t('Balayer vers la gauche')}
          value={state.swipeLeftValue}
          onPress={() => actions.openSheet('swipeLeft')}
        />
      </Group>
      <Group title={t('Lecture')}>
        <NavRow
          icon="eye-outline"
          label={t('Marquer comme lu')}
          value={state.markReadValue}
          onPress={() => actions.openSheet('markRead')}
        />
        <SwitchRow
          label={t('Confirmer avant de supprimer')}
          hint={t('Une question avant de mettre un message à la corbeille (bouton, balayage ou sélection).')}
          value={state.confirmDelete}
          onChange={(on) => actions.set('confirmDelete', on)}
        />
      </Group>
      <Group title={t('Assistant')}>
        <SwitchRow
          label={t('Assistant IA')}
          hint={t(
            "Résumer une conversation, proposer des réponses, traduire, reformuler votre texte. Le modèle tourne sur les serveurs Trelvane (France) : vos messages ne sont transmis à aucun tiers, et rien n'est envoyé sans que vous le demandiez.",
          )}
          value={state.assistant}
          onChange={(on) => actions.set('assistant', on)}
        />
      </Group>
      <ChoiceSheet
        visible={!!state.sheet}
        title={state.sheet?.title ?? ''}
        choices={state.sheet?.choices ?? []}
        value={state.sheet?.value}
        onPick={actions.pick}
        onClose={actions.closeSheet}
      />
    </SettingsPage>
  );
}
