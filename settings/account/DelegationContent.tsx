// Delegation: the people with access to the mailbox and adding one, and the mailboxes
// entrusted to the user, to open on this phone or to leave.
import { View } from 'react-native';
import { t } from '../../i18n';
import { Field, Group, NavRow, PrimaryButton, SettingsPage, space } from '../../ui';
import { Loading, TextLine } from '../parts';

/**
 * Shows both sides of delegation: the people allowed into the user's mailbox, and the mailboxes
 * other people have entrusted to the user. Everything displayed comes from the state, including
 * the text of the add form, and each press or keystroke goes back through the actions. One `busy`
 * value marks the row or button whose request is running. The form takes the place of the row that
 * opens it, so the two are not shown together.
 */
export interface Person {
  id: string;
  name: string;
  email: string;
}

export interface DelegationState {
  hasAccount: boolean;
  /**
   * Separates an empty list from an unknown one: the "nobody yet" lines wait for it, and so does
   * the row for adding someone.
   */
  loaded: boolean;
  /**
   * Takes the place of the first group's explanatory note and stops the loading indicator, so a
   * failed load does not look like an endless one.
   */
  loadError: string | null;
  delegates: Person[];
  /**
   * Not enough alone to show the add row, which also needs a finished load and a closed form.
   */
  canAdd: boolean;
  /**
   * `open` tells whether the mailbox is already on this phone, and only changes the row's wording
   * from adding to showing it. Both call `openMailbox`.
   */
  mailboxes: (Person & { open: boolean })[];
  /**
   * Holds the id of the person or mailbox being worked on, or 'add' while the form is being
   * submitted; null means nothing is running.
   */
  busy: string | null;
  /**
   * Null while the form is closed. The fields are controlled, so the typed text lives here and the
   * caller decides what survives closing.
   */
  form: null | { email: string; password: string };
}

export interface DelegationActions {
  remove(id: string): void;
  openForm(): void;
  closeForm(): void;
  setEmail(text: string): void;
  setPassword(text: string): void;
  /**
   * Called by the form's button and by the submit key of the password field.
   */
  submit(): void;
  /**
   * Takes the mailbox's id, the same value that `busy` must hold for its row to show progress.
   */
  openMailbox(id: string): void;
  leave(id: string): void;
}

export function DelegationContent({ state, actions }: { state: DelegationState; actions: DelegationActions }) {
  if (!state.hasAccount) return <SettingsPage title={t('Délégation')} />;
  const form = state.form;
  // The address is trimmed for this test but the password is not, since spaces can be part of a
  // password. An address of two spaces keeps the button disabled, while a password of one space
  // counts as filled.
  const ready = !!form && form.email.trim() !== '' && form.password !== '';
  // Each entrusted mailbox yields two sibling rows, one to open it and one to give up access, so
  // their keys carry a suffix: the id alone would occur twice. Only the opening row shows the busy
  // state. The entrusted group stays visible while loading, without its empty line, because an
  // empty list proves nothing before `loaded`.
  return (
    <SettingsPage title={t('Délégation')}>
      <Group
        title={t('Personnes ayant accès à votre boîte')}
        note={
          state.loadError ??
          t(
            'Une personne de confiance (assistant, associé…) lit, classe et écrit pour vous, sans votre mot de passe. Ses envois partent de votre adresse avec la mention « envoyé par ». Elle n’a pas accès à vos réglages, à votre sécurité ni à votre clé de chiffrement.',
          )
        }
      >
        {!state.loaded && !state.loadError ? <Loading /> : null}
        {state.loaded && state.delegates.length === 0 ? (
          <TextLine text={t('Personne pour le moment. La personne doit avoir son propre compte Trelvane.')} />
        ) : null}
        {state.delegates.map((d) => (
          <NavRow
            key={d.id}
            icon="person-outline"
            label={d.name}
            detail={d.email}
            value={t('Retirer')}
            busy={state.busy === d.id}
            a11yHint={t('Retirer l’accès de cette personne')}
            onPress={() => actions.remove(d.id)}
          />
        ))}
        {state.loaded && !form && state.canAdd ? (
          <NavRow icon="person-add-outline" label={t('Donner accès à ma boîte')} onPress={actions.openForm} />
        ) : null}
      </Group>
      {form ? (
        <Group
          title={t('Donner accès à ma boîte')}
          note={t(
            'Elle pourra lire, classer, supprimer et envoyer des messages pour vous, et gérer vos contacts et votre agenda. Vous pouvez retirer cet accès à tout moment.',
          )}
        >
          <View style={{ padding: space.lg, gap: space.md }}>
            <Field
              accessibilityLabel={t('Adresse Trelvane de la personne')}
              placeholder={t('Adresse Trelvane de la personne')}
              value={form.email}
              onChangeText={actions.setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="off"
            />
            <Field
              accessibilityLabel={t('Votre mot de passe (confirmation)')}
              placeholder={t('Votre mot de passe (confirmation)')}
              value={form.password}
              onChangeText={actions.setPassword}
              secureTextEntry
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={actions.submit}
            />
            <PrimaryButton label={t('Donner accès')} busy={state.busy === 'add'} disabled={!ready} onPress={actions.submit} />
          </View>
          <NavRow label={t('Annuler')} onPress={actions.closeForm} />
        </Group>
      ) : null}
      <Group
        title={t('Boîtes qui vous sont confiées')}
        note={t('Elles s’ajoutent à vos comptes sur ce téléphone, marquées « Boîte confiée », sans notifications.')}
      >
        {state.loaded && state.mailboxes.length === 0 ? (
          <TextLine text={t('Quand quelqu’un vous donne accès à sa boîte, elle apparaît ici.')} />
        ) : null}
        {state.mailboxes.flatMap((m) => [
          <NavRow
            key={`${m.id}-open`}
            icon="file-tray-full-outline"
            label={m.name}
            detail={m.email}
            value={m.open ? t('Afficher') : t('Ajouter')}
            busy={state.busy === m.id}
            onPress={() => actions.openMailbox(m.id)}
          />,
          <NavRow
            key={`${m.id}-leave`}
            icon="exit-outline"
            label={t('Ne plus y accéder')}
            destructive
            onPress={() => actions.leave(m.id)}
          />,
        ])}
      </Group>
    </SettingsPage>
  );
}
