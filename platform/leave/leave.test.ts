/*
 * Drives the browser's guard through a fake page that merely captures the beforeunload listener,
 * so the test can fire it by hand.
 */
import { pageLeaveOf } from './leave.web';

it('asks before the page goes only while a guard has something unsent', () => {
  let listener: (e: { preventDefault(): void; returnValue?: unknown }) => void = () => undefined;
  const leave = pageLeaveOf({ addEventListener: (_name, l) => (listener = l) });
  let unsent = false;
  const stop = leave.guard(() => unsent);
  const leaving = () => {
    const e = { prevented: false, returnValue: undefined as unknown, preventDefault: () => (e.prevented = true) };
    listener(e);
    return e.prevented;
  };
  expect(leaving()).toBe(false);
  // The guard is asked again at each departure, so changing the variable is enough.
  unsent = true;
  expect(leaving()).toBe(true);
  stop();
  expect(leaving()).toBe(false);
});
