// The labels list: one row per label with its colour and count, and the new-label row.
import { t } from '../../i18n';
import { Group, NavRow, SettingsPage, soft } from '../../ui';
import { Loading, TextLine } from '../parts';

/**
 * Draws the labels it is given, in the order given, and reports taps by label id. Without an
 * account only the page title remains. The rows can still be opened when editing is impossible;
 * only creation is disabled, and the note above explains why.
 */
export interface LabelRow {
  id: string;
  name: string;
  color: string;
  /**
   * Ready-made text under the name; left out, the row shows the name alone.
   */
  detail?: string;
}

export interface LabelsState {
  hasAccount: boolean;
  /**
   * Matters only while the list is empty: it chooses between the loading line and the "no labels"
   * text. Labels already present stay visible during a refresh.
   */
  loading: boolean;
  editable: boolean;
  labels: LabelRow[];
}

export interface LabelsActions {
  open(id: string): void;
  create(): void;
}

export function LabelsContent({ state, actions }: { state: LabelsState; actions: LabelsActions }) {
  return (
    <SettingsPage title={t('Libellés')}>
      {state.hasAccount ? (
        <>
          <Group
            note={
              state.editable
                ? t(
                    'Classez vos messages avec des libellés de couleur. Un message peut en porter plusieurs. Les mêmes libellés sur le webmail et l’ordinateur.',
                  )
                : t('Connexion requise pour modifier les libellés.')
            }
          >
            {state.loading && state.labels.length === 0 ? <Loading /> : null}
            {!state.loading && state.labels.length === 0 ? <TextLine text={t("Aucun libellé pour l'instant.")} /> : null}
            {state.labels.map((l) => (
              <NavRow
                key={l.id}
                icon="pricetag"
                iconColor={l.color}
                iconTint={soft(l.color)}
                label={l.name}
                detail={l.detail}
                onPress={() => actions.open(l.id)}
              />
            ))}
          </Group>
          <Group>
            <NavRow icon="add-circle-outline" label={t('Nouveau libellé')} disabled={!state.editable} onPress={actions.create} />
          </Group>
        </>
      ) : null}
    </SettingsPage>
  );
}
