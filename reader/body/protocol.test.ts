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
    expect(mayLoad(url, loaded)).toBe(allowed);
  });
});

it('puts the measuring script first in the head, before the policy that refuses every other script', () => {
  const page = framePage('<!DOCTYPE html>\n<html><head>\n<meta charset="utf-8">\n<meta http-equiv="Content-Security-Policy" content="x">');
  expect(page.indexOf('<script>')).toBe(page.indexOf('<head>') + 6);
  expect(page.indexOf('</script>')).toBeLessThan(page.indexOf('Content-Security-Policy'));
  expect(MEASURING_SCRIPT).toContain(FIT_EMAIL_CONTENT_JS);
  expect(MEASURING_SCRIPT).not.toMatch(/<\/script/i);
});
