/*
 * Checks the browser's clipboard against a stubbed navigator: the text is passed on, and a refusal
 * or a missing clipboard rejects. The clipboard looks up `navigator.clipboard` at each call, which
 * is why the stub can be swapped between two calls.
 */
import { clipboard as webClipboard } from './clipboard.web';
import { stubNavigator } from '../shared/navigatorStub';

describe("the browser's clipboard", () => {
  const withNavigator = stubNavigator();

  it('writes through the page and passes on its refusal', async () => {
    const written: string[] = [];
    withNavigator({ clipboard: { writeText: async (t: string) => void written.push(t) } });
    await webClipboard.setText('ana@ex.fr');
    expect(written).toEqual(['ana@ex.fr']);
    withNavigator({ clipboard: { writeText: async () => Promise.reject(new Error('NotAllowedError')) } });
    await expect(webClipboard.setText('x')).rejects.toThrow('NotAllowedError');
  });

  it('fails where the page has no clipboard', async () => {
    withNavigator({});
    await expect(webClipboard.setText('x')).rejects.toThrow('Presse-papiers indisponible');
  });
});
