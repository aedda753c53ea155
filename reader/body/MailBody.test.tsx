/*
 * Drives the native body view through the props it gives its WebView, with the tests playing the
 * page's part. Posted strings go to onMessage and load requests to onShouldStartLoadWithRequest;
 * the height style and the collected link actions show the outcome. The measuring script itself
 * does not run here.
 */
import { act, render } from '@testing-library/react-native';
import { WebView } from 'react-native-webview';
import { facilitiesWrapper } from '../../ui/testing';
import { MailBody, prepareEmailHtml } from '..';
import type { BodyLinkAction } from './protocol';

function show(onLink?: (a: BodyLinkAction) => void) {
  const view = render(<MailBody document={prepareEmailHtml('<p>x</p>').document} background="#eee" onLink={onLink} />, {
    wrapper: facilitiesWrapper(),
  });
  const web = view.UNSAFE_getByType(WebView);
  return { view, web };
}

function post(web: ReturnType<typeof show>['web'], data: string) {
  void act(() => web.props.onMessage({ nativeEvent: { data } }));
}

test('the view follows the heights the page posts, clamped, and ignores anything else', () => {
  const { web, view } = show();
  const height = () => view.UNSAFE_getByType(WebView).props.style.height;
  expect(height()).toBe(80);
  post(web, '1234');
  expect(height()).toBe(1234);
  // Each of these reads as null rather than as a height, so the last good value, 1234, has to
  // survive them all.
  for (const junk of ['abc', '-5', '0', 'NaN', 'Infinity', '']) {
    post(web, junk);
  }
  expect(height()).toBe(1234);
  post(web, '5');
  expect(height()).toBe(24);
  post(web, '99999');
  expect(height()).toBe(60000);
});

test('the view loads only its first document, routes only tapped links and keeps every address for its own decision', () => {
  const links: BodyLinkAction[] = [];
  const { web } = show((a) => links.push(a));
  expect(web.props.originWhitelist).toEqual(['*']);
  expect(web.props.setSupportMultipleWindows).toBe(false);
  const decide = (url: string) => web.props.onShouldStartLoadWithRequest({ url, navigationType: 'other', isTopFrame: true });
  // This first approval already closes the gate, before any load has ended, so the order matters:
  // the same about:blank is refused in the loop below.
  expect(decide('about:blank')).toBe(true);
  for (const url of ['about:blank', 'https://x.example/', 'mailto:a@x.example', 'data:text/html,x', 'intent://x'])
    expect(decide(url)).toBe(false);
  expect(links).toEqual([]);
  post(web, 'link https://x.example/a?b=1');
  post(web, 'link mailto:bill+ietf@example.org?cc=c@x.example&subject=Salut');
  post(web, 'link javascript:alert(1)');
  // Two actions from three messages: the javascript: address yields none. The plus sign of the
  // mail address must stay a plus, not become a space.
  expect(links).toEqual([
    { kind: 'browser', url: 'https://x.example/a?b=1' },
    { kind: 'compose', params: { mode: 'new', to: 'bill+ietf@example.org', cc: 'c@x.example', subject: 'Salut' } },
  ]);
});
