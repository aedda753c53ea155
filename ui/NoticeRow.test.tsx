/*
 * Renders `Notice` and checks it mostly as a screen reader meets it: by role, by name, and by
 * whether it counts as one element or lets its controls be reached. The tint is the exception; it
 * is found by climbing from the text to the nearest coloured ancestor.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Button } from './primitives';
import { Notice } from './NoticeRow';
import { LIGHT } from './palette';

/**
 * Climbs from the text to the first ancestor with a style, then on to the first whose style sets a
 * background. Styles may be nested arrays, hence the flattening. With no background up to the root
 * it gives undefined, which fails the comparison.
 */
const tintOf = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !node.props.style) node = node.parent;
  for (let n = node; n; n = n.parent) {
    const flat = [n.props.style].flat(Infinity).find((s) => s && typeof s === 'object' && 'backgroundColor' in s);
    if (flat) return flat.backgroundColor as string;
  }
  return undefined;
};

describe('Notice', () => {
  it('is read as one element with its own name while it holds no control', () => {
    render(<Notice text="Priorité haute" label="L’expéditeur a envoyé ce message en priorité haute" badge tone="danger" />);
    const whole = screen.getByLabelText('L’expéditeur a envoyé ce message en priorité haute');
    expect(whole.props.accessible).toBe(true);
    expect(screen.getByText('Priorité haute')).toBeTruthy();
  });

  it('runs its end button, and leaves its controls reachable one by one', () => {
    const onPress = jest.fn();
    const onAccept = jest.fn();
    render(
      <>
        <Notice icon="time-outline" text="Mis de côté" action={{ label: 'Annuler le report', onPress }} />
        <Notice icon="person-add-outline" text="Premier message" label="Nouvel expéditeur">
          <Button accessibilityLabel="Accepter" onPress={onAccept} />
        </Notice>
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Annuler le report' }));
    fireEvent.press(screen.getByRole('button', { name: 'Accepter' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onAccept).toHaveBeenCalledTimes(1);
    // A parent marked accessible would swallow the button inside it, so the note keeps its name
    // but must not be grouped.
    expect(screen.getByLabelText('Nouvel expéditeur').props.accessible).toBe(false);
  });

  it.each([
    ['neutral', LIGHT.surface2],
    ['danger', LIGHT.dangerSoft],
    ['accent', LIGHT.accentSoft],
  ] as const)('draws the %s tone on its tint', (tone, bg) => {
    render(<Notice text="Note" tone={tone} />);
    // Compared with the light palette, so the test relies on the theme being light when no
    // provider is set.
    expect(tintOf('Note')).toBe(bg);
  });

  it('announces itself at once when it is an alert', () => {
    render(<Notice text="Enregistrement impossible" tone="danger" alert />);
    const box = screen.getByRole('alert');
    // Assertive interrupts what the screen reader is saying; a polite region would wait its turn.
    expect(box.props.accessibilityLiveRegion).toBe('assertive');
  });
});
