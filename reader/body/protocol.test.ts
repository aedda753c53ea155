/*
 * Checks the contract between the body view and its page from both ends. The app's side is tested
 * as pure functions: link addresses, posted messages and load requests each go in as table rows.
 * The page's side is the measuring script, checked first as text placed in a document, then
 * executed against hand-made page objects to count how often it fits a wide message.
 */
import { FIT_EMAIL_CONTENT_JS } from '../../mailutil';
import { bodyLinkAction, framePage, mayLoad, MEASURING_SCRIPT, readBodyMessage } from './protocol';

describe('what a tapped link does', () => {
  it.each([
    ['https://x.example/a?b=1', { kind: 'browser', url: 'https://x.example/a?b=1' }],
    ['HTTP://X.example', { kind: 'browser', url: 'http://x.example/' }],
    [
      'mailto:bill+ietf@example.org?cc=a@x.example,b@x.example&subject=Bonjour%20%C3%A0%20vous',
      { kind: 'compose', params: { mode: 'new', to: 'bill+ietf@example.org', cc: 'a@x.example, b@x.example', subject: 'Bonjour à vous' } },
    ],
    ['MAILTO:?bcc=z@x.example&body=Ligne', { kind: 'compose', params: { mode: 'new', to: '', bcc: 'z@x.example', body: 'Ligne' } }],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['about:blank', null],
    ['about:srcdoc#top', null],
    ['intent://x#Intent;end', null],
    ['tel:+33100000000', null],
    ['file:///sdcard/x', null],
    ['http://[bad', null],
  ])('%s', (href, action) => {
    expect(bodyLinkAction(href)).toEqual(action);
  });
});

describe('messages of the page', () => {
  it.each([
    ['1234', { kind: 'height', height: 1234 }],
    ['5000', { kind: 'height', height: 5000 }],
    ['3', { kind: 'height', height: 24 }],
    ['120000', { kind: 'height', height: 60000 }],
    ['0', null],
    ['-4', null],
    ['NaN', null],
    ['Infinity', null],
    ['', null],
    ['abc', null],
    [42, null],
    ['link https://x.example/', { kind: 'link', href: 'https://x.example/' }],
  ])('%j', (data, message) => {
    // Heights out of range are clamped (3 to 24, 120000 to 60000), but zero and negatives are
    // refused. The number 42 is refused because only strings are read.
    expect(readBodyMessage(data)).toEqual(message);
  });
});

describe('what the view may load', () => {
  it.each([
    ['about:blank', false, true],
    ['about:srcdoc', false, true],
    ['about:blank', true, false],
    ['about:blank#top', false, false],
    ['https://x.example/', false, false],
    ['data:text/html,x', false, false],
    ['mailto:a@x.example', false, false],
  ])('%s (loaded before: %s)', (url, loaded, allowed) => {
    // The pattern is anchored at the end, so about:blank#top is refused even as a first load.
    expect(mayLoad(url, loaded)).toBe(allowed);
  });
});

it('puts the measuring script first in the head, before the policy that refuses every other script', () => {
  const page = framePage('<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="x">');
  // 6 is the length of '<head>'. A meta policy governs only what follows it, so the script must
  // come earlier to run at all.
  expect(page.indexOf('<script>')).toBe(page.indexOf('<head>') + 6);
  expect(page.indexOf('</script>')).toBeLessThan(page.indexOf('Content-Security-Policy'));
  expect(MEASURING_SCRIPT).toContain(FIT_EMAIL_CONTENT_JS);
  // A closing tag inside the script's own text would end the element early and spill the rest into
  // the page.
  expect(MEASURING_SCRIPT).not.toMatch(/<\/script/i);
});

describe('the measuring script on a wide message', () => {
  // A page of just what the script touches: a viewport, the fit element and the observers it sets.
  function page(viewport: number, content: number) {
    // Counts the fits: each one is expected to clear the previous zoom through removeProperty
    // once.
    const removed: string[] = [];
    const fitEl = {
      style: {
        zoom: '',
        removeProperty(name: string) {
          removed.push(name);
          this.zoom = '';
          return '';
        },
      },
      clientWidth: viewport,
      scrollWidth: content,
    };
    const root = { clientWidth: viewport, offsetHeight: 500 };
    const events: Array<[string, () => void]> = [];
    const resized: Array<() => void> = [];
    class FakeDocument {
      readyState = 'complete';
      documentElement = root;
      getElementById() {
        return fitEl;
      }
      querySelectorAll() {
        return [];
      }
      /**
       * A getter on the class, because the script takes body's getter from Document.prototype; an
       * own property would leave it no descriptor to read.
       */
      get body() {
        return { scrollHeight: 500, offsetHeight: 500 };
      }
    }
    const listen = { prototype: { addEventListener: (type: string, fn: () => void) => events.push([type, fn]) } };
    class Observer {
      constructor(fn: () => void) {
        resized.push(fn);
      }
      observe() {}
    }
    const run = new Function('Document', 'EventTarget', 'document', 'window', 'ResizeObserver', 'setTimeout', MEASURING_SCRIPT);
    // This setTimeout never calls back, so the script's delayed measures cannot add fits to the
    // count. With readyState 'complete' the script starts at once.
    run(FakeDocument, listen, new FakeDocument(), { parent: { postMessage() {} } }, Observer, () => 0);
    return {
      fitEl,
      root,
      removed,
      resize: () => resized.forEach((fn) => fn()),
      fire: (t: string) => events.filter((e) => e[0] === t).forEach((e) => e[1]()),
    };
  }

  it('fits 1,800 px to the width once, never below a legible zoom, and again only when the width changes', () => {
    const p = page(360, 1800);
    // 360 / 1800 would be 0.2; the floor raises it to 0.5.
    expect(p.fitEl.style.zoom).toBe('0.5');
    p.resize();
    p.resize();
    expect(p.removed).toHaveLength(1);
    // The root's width is what the script compares with the last fitted one; the element's width
    // has to turn with it. 1080 / 1800 = 0.6, above the floor.
    p.root.clientWidth = p.fitEl.clientWidth = 1080;
    p.resize();
    expect(p.fitEl.style.zoom).toBe('0.6');
    expect(p.removed).toHaveLength(2);
    // Late images may widen the content: the finished page is fitted once more.
    p.fire('load');
    // The load listener resets the fitted width to -1, which forces a fit although the width is
    // still 1080.
    expect(p.removed).toHaveLength(3);
  });
});
