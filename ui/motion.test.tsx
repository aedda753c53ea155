/*
 * Checks that three kinds of modal choose their animation on opening and keep it until the next
 * opening, even if the reduced-motion setting changes meanwhile. The platform's setting is mocked,
 * and `changed` plays its change event. The steps share one mounted tree and must run in this
 * order.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, Text } from 'react-native';
import { ActionSheet } from './ActionSheet';
import { Sheet, TextPrompt } from './sheets';

// The platform's answer and its change events, held so the test can flip the setting.
let changed: (value: boolean) => void = () => undefined;
// Mocked before the first render, because motion.ts asks for the setting and subscribes only once
// per process.
jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(false);
jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((_name: string, handler: (value: boolean) => void) => {
  changed = handler;
  return { remove: () => undefined };
}) as unknown as typeof AccessibilityInfo.addEventListener);

/**
 * Lists visible modals only, so an empty array means all of them have closed.
 */
const fades = () =>
  screen
    .UNSAFE_queryAllByType(Modal)
    .filter((m) => m.props.visible)
    .map((m) => m.props.animationType as string);

function Sheets({ visible }: { visible: boolean }) {
  return (
    <>
      <Sheet visible={visible} onClose={() => undefined}>
        <Text>Contenu</Text>
      </Sheet>
      <ActionSheet visible={visible} actions={[]} onClose={() => undefined} />
      <TextPrompt visible={visible} title="Renommer" action="Renommer" onSubmit={() => undefined} onClose={() => undefined} />
    </>
  );
}

it('keeps the fade chosen at the opening until the modals open again', async () => {
  render(<Sheets visible />);
  // Lets the mocked promise settle, so the platform's first answer is in before the checks.
  await act(async () => undefined);
  expect(fades()).toEqual(['fade', 'fade', 'fade']);

  // Reduced motion switched on while open: the closing keeps the animation it opened with.
  act(() => changed(true));
  expect(fades()).toEqual(['fade', 'fade', 'fade']);
  screen.rerender(<Sheets visible={false} />);
  expect(fades()).toEqual([]);
  expect(screen.queryByText('Contenu')).toBeNull();
  expect(screen.queryByLabelText('Fermer')).toBeNull();

  screen.rerender(<Sheets visible />);
  // Opening again is what picks up the setting changed earlier, so all three now skip the fade.
  expect(fades()).toEqual(['none', 'none', 'none']);
  act(() => changed(false));
  screen.rerender(<Sheets visible={false} />);
  screen.rerender(<Sheets visible />);
  expect(fades()).toEqual(['fade', 'fade', 'fade']);
});
