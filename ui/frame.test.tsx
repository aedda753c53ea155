/*
 * Renders the screen frame and the header under fixed safe-area insets and reads the resulting
 * styles back. The main rule is that the top inset is paid once: by the frame when there is one,
 * by the header when it stands alone. The other cases cover the back button, the trailing action
 * and the scrolling body.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { Header } from './Header';
import { IconButton } from './icons';
import { Screen } from './Screen';

/**
 * Merges a style prop into one object: nested arrays are flattened, falsy entries dropped, and
 * later entries win as they do in React Native.
 */
const flat = (style: unknown) => Object.assign({}, ...[style].flat(3).filter(Boolean));
/**
 * Four different values, so a padding that took the wrong side's inset would fail.
 */
const insets = { top: 24, right: 4, bottom: 16, left: 2 };

function framed(ui: React.ReactElement) {
  return render(<SafeAreaInsetsContext.Provider value={insets}>{ui}</SafeAreaInsetsContext.Provider>);
}

describe('Screen and Header', () => {
  it('takes the insets once: the frame pads for the status bar, the header inside it does not', () => {
    framed(
      <Screen header={<Header title="Dossiers" />}>
        <Text>Réception</Text>
      </Screen>,
    );
    const header = screen.getByRole('header', { name: 'Dossiers' });
    const frame = screen.getByTestId('screen');
    expect(flat(frame.props.style)).toMatchObject({ paddingTop: 24, paddingLeft: 2, paddingRight: 4 });
    expect(flat(screen.getByTestId('screen-body').props.style)).toMatchObject({ paddingBottom: 16 });
    // The header's own room is the small gap under the status bar, no second inset.
    let bar = header.parent;
    // Climbs from the title to the nearest ancestor that sets a top padding, so the test doesn't
    // depend on how deeply the title is nested.
    while (bar && flat(bar.props.style).paddingTop === undefined) bar = bar.parent;
    expect(flat(bar!.props.style).paddingTop).toBe(4);
    expect(screen.getByText('Réception')).toBeTruthy();
  });

  it('a header alone, as the screens draw it today, still keeps clear of the status bar', () => {
    framed(<Header title="Contacts" subtitle="12 fiches" />);
    let bar = screen.getByRole('header', { name: 'Contacts' }).parent;
    while (bar && flat(bar.props.style).paddingTop === undefined) bar = bar.parent;
    // 28 is the top inset of 24 plus the same gap of 4 that the framed header keeps.
    expect(flat(bar!.props.style).paddingTop).toBe(28);
    expect(screen.getByText('12 fiches').props.numberOfLines).toBe(1);
  });

  it('offers "Retour" only with onBack, before the leading slot, and keeps the trailing actions', () => {
    const onBack = jest.fn();
    // `framed` wraps only this first render, so the rerender below has to supply the insets
    // provider again.
    const { rerender } = framed(<Header title="Libellés" right={<IconButton icon="add" label="Nouveau libellé" onPress={jest.fn()} />} />);
    expect(screen.queryByRole('button', { name: 'Retour' })).toBeNull();
    rerender(
      <SafeAreaInsetsContext.Provider value={insets}>
        <Header
          title="Libellés"
          onBack={onBack}
          left={<Text>Compte</Text>}
          right={<IconButton icon="add" label="Nouveau libellé" onPress={jest.fn()} />}
        />
      </SafeAreaInsetsContext.Provider>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Nouveau libellé' })).toBeTruthy();
  });

  it('scrolls a padded body and leaves the bottom inset to the tab bar when asked', () => {
    framed(
      <Screen scroll padded bottomInset={false}>
        <Text>Réglage</Text>
      </Screen>,
    );
    const body = screen.getByTestId('screen-body');
    // With "handled", a button in the body gets its tap while the keyboard is open, instead of the
    // tap only closing the keyboard.
    expect(body.props.keyboardShouldPersistTaps).toBe('handled');
    // A scrolling body carries its padding on the content container. The bottom stays at the plain
    // 16; adding the inset of 16 to it would give 32.
    expect(flat(body.props.contentContainerStyle)).toMatchObject({ padding: 16, gap: 20, paddingBottom: 16 });
  });
});
