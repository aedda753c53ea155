/*
 * Checks the browser's shareText against stubbed navigators, swapped between calls because it
 * looks up navigator.share each time it runs.
 */
import { sharing as webSharing } from './sharing.web';
import { stubNavigator } from '../shared/navigatorStub';

describe("the browser's text share sheet", () => {
  const withNavigator = stubNavigator();

  it("hands the text to the page's sheet, passes on a cancel, and fails where there is none", async () => {
    const shared: unknown[] = [];
    withNavigator({ share: async (data: unknown) => void shared.push(data) });
    await webSharing.shareText({ title: 'Lien', message: 'https://ex.fr/s/1' });
    expect(shared).toEqual([{ title: 'Lien', text: 'https://ex.fr/s/1' }]);
    // shareText awaits the page's promise without a catch, so a rejection such as AbortError
    // reaches the caller as it is.
    withNavigator({ share: () => Promise.reject(new Error('AbortError')) });
    await expect(webSharing.shareText({ title: 'Lien', message: 'x' })).rejects.toThrow('AbortError');
    withNavigator({});
    await expect(webSharing.shareText({ title: 'Lien', message: 'x' })).rejects.toThrow('Sharing is not available');
  });
});
