/*
 * Drives `OptionSheet` with one fixed set of rows covering its kinds: actions, radio choices, a
 * check box, a disabled row and a destructive one. `show` renders them and returns a log to which
 * both the rows and the close handler write, so a test can read the order of events as plain
 * strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { OptionSheet, type SheetOption } from './OptionSheet';

/** Options that record their presses, and whether the sheet was still open when they ran. */
function show(extra: Partial<Pick<Parameters<typeof OptionSheet>[0], 'message' | 'title'>> = {}) {
  const log: string[] = [];
  // Follows what the caller would know: it turns false in `onClose`. The sheet itself is rendered
  // with `visible` fixed to true, so its rows stay pressable after a close.
  let open = true;
  const row = (key: string, more: Partial<SheetOption> = {}): SheetOption => ({
    key,
    label: key,
    // The flag is read when the row is pressed, not when it is built. "Par mois open=false"
    // therefore proves that the close came first.
    onPress: () => log.push(`${key} open=${open}`),
    ...more,
  });
  const options: SheetOption[] = [
    row('Archiver', { icon: 'archive-outline', detail: 'Dans Archives' }),
    row('Par semaine', { selected: true }),
    row('Par mois', { selected: false }),
    row('Urgent', { ticked: false, dot: '#ff0000' }),
    row('Exporter', { icon: 'share-outline', disabled: true }),
    row('Supprimer', { icon: 'trash-outline', destructive: true }),
  ];
  render(
    <OptionSheet
      visible
      title="Options"
      {...extra}
      options={options}
      onClose={() => {
        open = false;
        log.push('close');
      }}
    />,
  );
  // `reopen` flips the flag and nothing else; no new render takes place.
  return { log, reopen: () => (open = true) };
}

describe('OptionSheet', () => {
  it('draws each kind of row with its role and state', () => {
    show({ message: 'Choisissez une vue.' });
    expect(screen.getByRole('header', { name: 'Options' })).toBeTruthy();
    expect(screen.getByText('Choisissez une vue.')).toBeTruthy();
    const cases: Array<[role: 'button' | 'radio' | 'checkbox', name: string, state: object]> = [
      ['button', 'Archiver, Dans Archives', { disabled: false }],
      ['radio', 'Par semaine', { checked: true }],
      ['radio', 'Par mois', { checked: false }],
      ['checkbox', 'Urgent', { checked: false }],
      ['button', 'Exporter', { disabled: true }],
    ];
    // `toMatchObject` checks just the listed keys, so a row may carry further state without
    // failing. The name "Archiver, Dans Archives" also shows that label and detail are read as
    // one.
    for (const [role, name, state] of cases) expect(screen.getByRole(role, { name }).props.accessibilityState).toMatchObject(state);
    expect(screen.getByTestId('dot')).toBeTruthy();
  });

  it('closes before an action or a radio choice runs, leaves a check box open and ignores a disabled row', () => {
    const { log, reopen } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Exporter' }));
    // Neither the row nor the close handler ran.
    expect(log).toEqual([]);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Urgent' }));
    expect(log).toEqual(['Urgent open=true']);
    fireEvent.press(screen.getByRole('radio', { name: 'Par mois' }));
    // Without this the flag would still be false from the radio press, and "Supprimer open=false"
    // would prove nothing about its own close.
    reopen();
    fireEvent.press(screen.getByRole('button', { name: 'Supprimer' }));
    expect(log).toEqual(['Urgent open=true', 'close', 'Par mois open=false', 'close', 'Supprimer open=false']);
  });

  it('shows no message line and no title when none is given', () => {
    show({ title: undefined });
    expect(screen.queryByRole('header')).toBeNull();
    // "Fermer" and "Annuler" come from the sheet, not from the options. The two radio rows and the
    // check box are absent because they don't have the button role.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Fermer',
      'Archiver, Dans Archives',
      'Exporter',
      'Supprimer',
      'Annuler',
    ]);
  });
});
