// A list of signatures or templates: one row per item, the empty text, and the new-item row.
import { Group, NavRow, SettingsPage } from '../../ui';
import { Loading, TextLine } from '../parts';

export interface ItemRow {
  /**
   * Serves as the row's React key and as the argument of open, so it must be unique within the
   * list.
   */
  id: string;
  icon: string;
  label: string;
  detail?: string;
  value?: string;
}

export interface ItemListState {
  hasAccount: boolean;
  title: string;
  note: string;
  empty: string;
  newLabel: string;
  /**
   * Counts only while there are no rows: rows already known stay on screen during a reload, and
   * the empty text waits until loading is over.
   */
  loading: boolean;
  rows: ItemRow[];
}

export interface ItemListActions {
  open(id: string): void;
  create(): void;
}

/**
 * Without an account only the titled page is drawn. With one, the new-item row is there in every
 * case, even while the list is loading or empty.
 */
export function ItemListContent({ state, actions }: { state: ItemListState; actions: ItemListActions }) {
  return (
    <SettingsPage title={state.title}>
      {state.hasAccount ? (
        <>
          <Group note={state.note}>
            {state.loading && state.rows.length === 0 ? <Loading /> : null}
            {!state.loading && state.rows.length === 0 ? <TextLine text={state.empty} /> : null}
            {state.rows.map((r) => (
              <NavRow key={r.id} icon={r.icon} label={r.label} detail={r.detail} value={r.value} onPress={() => actions.open(r.id)} />
            ))}
          </Group>
          <Group>
            <NavRow icon="add-circle-outline" label={state.newLabel} onPress={actions.create} />
          </Group>
        </>
      ) : null}
    </SettingsPage>
  );
}
