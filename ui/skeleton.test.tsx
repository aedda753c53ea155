/*
 * Checks the skeleton placeholders by rendering them and reading the styles and accessibility
 * props they end up with. Each test that renders a group first fixes the answer to the
 * reduced-motion query, renders, then waits for that answer to arrive, because the group decides
 * whether to pulse only after it. The spy on `Animated.loop` shows whether a pulse was built.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated } from 'react-native';
import { Bone, BodySkeleton, ContactsSkeleton, MailListSkeleton, MessageSkeleton, SkeletonGroup } from './skeleton';

let reduce: jest.SpyInstance;
let loop: jest.SpyInstance;

beforeEach(() => {
  reduce = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');
  loop = jest.spyOn(Animated, 'loop');
});
afterEach(() => {
  reduce.mockRestore();
  loop.mockRestore();
});

/**
 * Stringified because bones mix numeric widths (44) and percentages ('45%') in one list.
 */
const widths = () => screen.getAllByTestId('bone').map((b) => String(b.props.style.width ?? ''));

/**
 * The motion query answers through a promise; an empty async `act` lets its handlers run before
 * anything is asserted.
 */
async function settle() {
  await act(async () => undefined);
}

it('pulses unless the user asked for reduced motion, and stays at 0.55 then', async () => {
  reduce.mockResolvedValue(true);
  render(<BodySkeleton lines={2} />);
  await settle();
  expect(loop).not.toHaveBeenCalled();
  expect(screen.getAllByTestId('bone')[0].props.style.opacity).toBe(0.55);
  // The setting is read once per mount, so the other answer needs a fresh mount.
  screen.unmount();

  reduce.mockResolvedValue(false);
  render(<BodySkeleton lines={2} />);
  await settle();
  expect(loop).toHaveBeenCalledTimes(1);
});

it('is one progress element with its label and the busy state', async () => {
  reduce.mockResolvedValue(true);
  render(
    <>
      <MailListSkeleton rows={1} />
      <MessageSkeleton />
      <ContactsSkeleton rows={1} />
      <SkeletonGroup>
        <Bone />
      </SkeletonGroup>
    </>,
  );
  await settle();
  const bars = screen.getAllByRole('progressbar');
  expect(bars.map((b) => b.props.accessibilityLabel)).toEqual([
    'Chargement des messages…',
    'Récupération du message…',
    'Chargement des contacts…',
    'Chargement…',
  ]);
  expect(bars.every((b) => b.props.accessibilityState.busy === true && b.props.accessible === true)).toBe(true);
});

// No `settle` here: without a group nothing queries the motion setting.
it('draws a bone outside any group fully opaque', () => {
  render(<Bone width={40} height={40} round />);
  const bone = screen.getByTestId('bone');
  expect(bone.props.style).toMatchObject({ opacity: 1, borderRadius: 20, width: 40 });
});

it('lays out the rows and lines by their formulas', async () => {
  reduce.mockResolvedValue(true);
  render(<MailListSkeleton rows={3} />);
  await settle();
  // Per row: avatar, first line, date, second line, third line.
  expect(widths()).toEqual(['44', '45%', '36', '60%', '80%', '44', '62%', '36', '83%', '69%', '44', '49%', '36', '71%', '58%']);
  screen.unmount();
  render(<BodySkeleton lines={5} />);
  await settle();
  expect(widths()).toEqual(['88%', '95%', '90%', '97%', '55%']);
});
