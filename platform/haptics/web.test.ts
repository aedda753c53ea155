/*
 * Plays kinds on a stubbed navigator, first with a vibrate that records its patterns, then without
 * one, where the call must still settle.
 */
import { haptics as webHaptics } from './haptics.web';
import { stubNavigator } from '../shared/navigatorStub';

describe("the browser's haptics", () => {
  const withNavigator = stubNavigator();

  it("vibrates each kind's own pattern where the page can, and stays silent where it cannot", async () => {
    const patterns: number[][] = [];
    // push returns the new length, so this answers true like a vibrate that was accepted.
    withNavigator({ vibrate: (p: number[]) => patterns.push(p) > 0 });
    for (const kind of ['tap', 'success', 'warning'] as const) await webHaptics.play(kind);
    expect(patterns).toEqual([[50], [40, 100, 40], [50, 100, 50]]);
    withNavigator({});
    await expect(webHaptics.play('impact')).resolves.toBeUndefined();
  });
});
