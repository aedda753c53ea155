// The move and labels sheets the list and the reader both draw: titles from the descriptors,
// a row per target or label, and the way to the labels' page.
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { FolderEntry, LabelView } from '../../store';
import { facilitiesWrapper } from '../../ui/testing';
import { LabelSheet } from './LabelSheet';
import { MoveSheet } from './MoveSheet';

// Replaces the icon component with one that renders nothing; __esModule makes the default import
// resolve to that function rather than to the whole object.
jest.mock('@expo/vector-icons/Ionicons', () => ({ __esModule: true, default: () => null }));

const label = (id: string, name: string): LabelView => ({
  id,
  name,
  color: '#3b82f6',
  textColor: '#ffffff',
  isSystem: false,
  total: 0,
  unread: 0,
});

it('lists the move targets under the move title and moves to the one pressed', () => {
  const onMove = jest.fn();
  const folder = {} as FolderEntry;
  const targets = [
    { id: 'archive', name: 'Archives', role: 'archive' as const, folder },
    { id: 'p', name: 'Projets', role: null, folder },
  ];
  render(<MoveSheet visible targets={targets} onMove={onMove} onClose={() => undefined} />, { wrapper: facilitiesWrapper() });
  expect(screen.getByText('Déplacer vers…')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Projets' }));
  // The handler gets the whole target, not just its id, and a target with a null role can be
  // chosen like any other.
  expect(onMove).toHaveBeenCalledWith(targets[1]);
});

// The two rows cover a list with labels and an empty one, since the closing button is named
// differently in each; %# puts the row's index in the test name.
it.each([
  [[label('l1', 'Travail'), label('l2', 'Famille')], 'Gérer les libellés'],
  [[], 'Nouveau libellé'],
])('ticks the labels every message carries and ends with the way to the labels (%#)', (labels, manage) => {
  const onToggle = jest.fn();
  const onManage = jest.fn();
  render(
    <LabelSheet visible labels={labels} ticked={new Set(['l2'])} onToggle={onToggle} onManage={onManage} onClose={() => undefined} />,
    {
      wrapper: facilitiesWrapper(),
    },
  );
  expect(screen.getByText('Libellés')).toBeTruthy();
  // queryAllByRole returns an empty array where getAllByRole would throw, so the row without
  // labels compares [] with []. With both labels the expected states are [false, true], as only l2
  // is ticked.
  expect(screen.queryAllByRole('checkbox').map((c) => c.props.accessibilityState?.checked)).toEqual(labels.map((l) => l.id === 'l2'));
  if (labels.length > 0) {
    fireEvent.press(screen.getByRole('checkbox', { name: 'Famille' }));
    // Famille is already ticked when pressed and the handler receives true, so the second argument
    // is the state before the press, not the one wanted next.
    expect(onToggle).toHaveBeenCalledWith(labels[1], true);
  }
  fireEvent.press(screen.getByRole('button', { name: manage }));
  expect(onManage).toHaveBeenCalled();
});
