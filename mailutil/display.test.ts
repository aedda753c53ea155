/*
 * Pins the behaviour of the display rules with tables of input and expected result: tracker
 * detection, link cleaning, the blocked-tracker line, the attachment list, the dark colours and
 * the fit to width. Most cases call a pure function and compare its result, so they can run in any
 * order. The one state they share is the interface language, which a hook puts back to French
 * after each test. The fit tests use small fake elements in place of a page, and run the page
 * script from its text next to the function it mirrors.
 */
import {
  applyDarkEmailFilter,
  cleanTrackingParams,
  DARK_EMAIL_FILTER,
  darkEmailBackdrop,
  darkEmailCss,
  EMAIL_MIN_ZOOM,
  emailFitZoom,
  FIT_EMAIL_CONTENT_JS,
  fitEmailContent,
  isEmbeddedImage,
  knownTracker,
  listedAttachments,
  looksLikePixel,
  trackerOf,
  trackerSummary,
} from './display';
import { setPostlaneLanguage } from './lang';
import type { FitElement, TrackerHit } from './display';
import { TRACKER_ROWS, TRACKING_PARAM_COUNT } from './display';

// One summary test switches to English halfway. Without this reset the singular test after it
// would read English where it expects "1 pisteur bloqué".
afterEach(() => setPostlaneLanguage('fr'));

describe('knownTracker', () => {
  // Both totals are literals, so adding or dropping a row or a parameter fails here until the
  // number is changed too. The parameters sit in a Set, where a name entered twice counts once.
  it('holds the 29 rows and the 44 named parameters', () => {
    expect(TRACKER_ROWS).toBe(29);
    expect(TRACKING_PARAM_COUNT).toBe(44);
  });

  // One address per row, in the table's order.
  it.each([
    ['https://list-manage.com/track/open.php?u=1', 'Mailchimp'],
    ['https://us5.list-manage.com/track/click?u=1', 'Mailchimp'],
    ['https://u123.ct.sendgrid.net/wf/open?upn=x', 'SendGrid'],
    ['https://mandrillapp.com/track/open.php?u=1', 'Mandrill'],
    ['https://email.mailgun.net/o/abc', 'Mailgun'],
    ['https://t.hubspotemail.net/e1t/o/abc', 'HubSpot'],
    ['https://r.sendibt2.com/tr/op/abc', 'Brevo'],
    ['https://x.mjt.lu/oo/abc.gif', 'Mailjet'],
    ['https://click.exct.net/open.aspx?ffcb10=1', 'Salesforce'],
    ['https://na-ab12.marketo.com/trk?x=1', 'Marketo'],
    ['https://trk.klaviyomail.com/open?x=1', 'Klaviyo'],
    ['https://x.cmail20.com/t/y-l-abc', 'Campaign Monitor'],
    ['https://r20.rs6.net/on.jsp?a=1', 'Constant Contact'],
    ['https://e.customeriomail.com/e/o/abc', 'Customer.io'],
    ['https://via.intercom.io/o?id=1', 'Intercom'],
    ['https://mailtrack.io/anything.png', 'Mailtrack'],
    ['https://app.mixmax.com/api/track/v2/abc', 'Mixmax'],
    ['https://t.yesware.com/x', 'Yesware'],
    ['https://mailfoogae.appspot.com/t?sender=x', 'Streak'],
    ['https://bl-1.com/x.gif', 'Bananatag'],
    ['https://getnotify.com/x', 'GetNotify'],
    ['https://app.cirrusinsight.com/x', 'Cirrus Insight'],
    ['https://r.superhuman.com/track/abc.png', 'Superhuman'],
    ['https://www.google-analytics.com/collect?v=1', 'Google Analytics'],
    ['https://www.facebook.com/tr?id=1&ev=PageView', 'Facebook'],
    ['https://www.linkedin.com/emimp/abc.gif', 'LinkedIn'],
    ['https://x.awstrack.me/I0/abc', 'Amazon SES'],
    ['https://eotrx.substackcdn.com/open?token=1', 'Substack'],
    ['https://x.r.news.marque.com/tr/op/abc', 'Sendinblue'],
  ])('%s is %s', (url, service) => {
    // The first two addresses belong to two Mailchimp rows: "/track/click" fails the first row's
    // path rule and is caught by the second. Both rows return the same name, so the result does
    // not tell which one matched.
    expect(knownTracker(url)).toBe(service);
  });

  it.each([
    // A Mailchimp host without its paths falls through to the generic rule.
    ['https://mailchi.mp/abc/pixel.gif', 'pixel'],
    ['https://mailchi.mp/abc', null],
    // The Facebook row asks for "/tr" at the start, ending at a word boundary.
    ['https://www.facebook.com/track', null],
    ['https://www.facebook.com/photo/tr', null],
    // Intercom's "/o" must end at a word boundary; "open" is enough.
    ['https://via.intercom.io/org', null],
    ['https://via.intercom.io/x/open', 'Intercom'],
    // Row 29 wants exactly two labels after "r.mail.": three leave only the generic rule.
    ['https://r.mail.a.b.com/tr/op/x', 'pixel'],
    ['https://r.mail.b.com/tr/op/x', 'Sendinblue'],
    ['https://shop.example/static/open.gif', 'pixel'],
    ['https://shop.example/static/open.gifs', null],
    ['https://shop.example/img?open_id=3', 'pixel'],
    ['https://shop.example/img?x=1&PIXEL_ID=3', 'pixel'],
    ['https://shop.example/img?reopen_id=3', null],
    ['https://shop.example/logo.png', null],
    ['data:image/gif;base64,R0lGODlh', null],
    ['cid:logo@x', null],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s gives %p', (url, expected) => {
    // The answer 'pixel' means that no row matched but a generic path or parameter did. In
    // "open.gifs" the extra letter breaks the word boundary, and in "reopen_id" the name does not
    // follow "?" or "&", so both give null.
    expect(knownTracker(url)).toBe(expected);
  });
});

describe('looksLikePixel', () => {
  it.each([
    [{ width: '1', height: '1px' }, true],
    [{ width: ' 0 ', height: '0.00PX' }, true],
    [{ width: '1.', height: '1' }, true],
    [{ width: '1.5', height: '1' }, false],
    [{ width: '1' }, false],
    [{ style: 'display: none' }, true],
    [{ style: 'Visibility : Hidden' }, true],
    [{ style: 'opacity:0.5' }, false],
    [{ style: 'OPACITY: 0' }, true],
    [{ style: 'opacity:0;color:red' }, true],
    [{ style: 'max-width:1px;max-height:1px' }, true],
    [{ style: 'width:1px; height:0px' }, true],
    [{ style: 'width:1px;height:2px' }, false],
    [{ style: 'min-width:1px;height:1px' }, false],
    [{ style: 'border-width:1px;height:1px' }, false],
    [{ width: null, height: null, style: null }, false],
    [null, false],
  ])('%p is a pixel: %p', (attributes, expected) => {
    // Width and height attributes count as a pair, so a lone width of 1 proves nothing. "1."
    // passes because the digits after the point are optional, while "1.5" is not 0 or 1. In a
    // style, "min-width" and "border-width" must not be taken for "width".
    expect(looksLikePixel(attributes)).toBe(expected);
  });
});

describe('trackerOf', () => {
  it('reads a known address, a generic pixel and an invisible image', () => {
    expect(trackerOf('//www.list-manage.com/track/open.php?u=1')).toEqual({
      host: 'list-manage.com',
      service: 'Mailchimp',
      kind: 'known',
    });
    // A generic address match keeps the kind 'known' but names no service, and the host comes back
    // in lower case.
    expect(trackerOf('https://WWW.Shop.Example/img?open_id=1')).toEqual({ host: 'shop.example', service: null, kind: 'known' });
    // Nothing in this address matches a rule, so the 1 by 1 size alone makes it a hit, of kind
    // 'pixel'.
    expect(trackerOf('https://cdn.example/spacer.gif', { width: '1', height: '1' })).toEqual({
      host: 'cdn.example',
      service: null,
      kind: 'pixel',
    });
    expect(trackerOf('https://cdn.example/photo.jpg', { width: '600', height: '400' })).toBeNull();
    // The size would qualify, but an address that is not a web address ends the search before the
    // attributes are looked at.
    expect(trackerOf('cid:logo', { width: '1', height: '1' })).toBeNull();
  });
});

describe('cleanTrackingParams', () => {
  it.each([
    ['https://shop.example/p?utm_source=news', 'https://shop.example/p'],
    ['https://shop.example/p?id=3&UTM_Campaign=x&utm_medium=y#top', 'https://shop.example/p?id=3#top'],
    ['https://shop.example/p?fbclid=1&a=1&fbclid=2&gclid=3', 'https://shop.example/p?a=1'],
    ['//Shop.Example/p?a=%7e&mc_eid=1', 'https://shop.example/p?a=%7E'],
    ['https://shop.example/p?a=b+c&_hsenc=x', 'https://shop.example/p?a=b+c'],
    // utm_ must be followed by letters or underscores.
    ['https://shop.example/p?utm_=1&utm_1=2', 'https://shop.example/p?utm_=1&utm_1=2'],
    // Nothing to remove: the text comes back as it was, even in a non-standard encoding.
    ['https://SHOP.example/p?a=%7e&b=c d', 'https://SHOP.example/p?a=%7e&b=c d'],
    ['https://shop.example/p', 'https://shop.example/p'],
    ['mailto:a@b.example?utm_source=x', 'mailto:a@b.example?utm_source=x'],
    ['not a url?utm_source=x', 'not a url?utm_source=x'],
  ])('%s', (url, expected) => {
    // Once a parameter goes, the whole address is written anew: the host is lower-cased, the
    // scheme is filled in and "%7e" becomes "%7E". With nothing to remove, those same oddities
    // must survive untouched.
    expect(cleanTrackingParams(url)).toBe(expected);
  });

  it('removes a hundred thousand tracking parameters in one pass, and reads names as the address parser does', () => {
    // Deleting names one at a time would rewrite this long query at each step. A return to that
    // approach would show here as a very slow test.
    const many = `https://shop.example/p?${'utm_a=1&'.repeat(100_000)}id=3`;
    expect(cleanTrackingParams(many)).toBe('https://shop.example/p?id=3');
    // Names are read decoded and without tabs, as the parser reads them; a "?" inside the fragment is no query.
    expect(cleanTrackingParams('https://shop.example/p?%75tm_source=1&a=2')).toBe('https://shop.example/p?a=2');
    // URL parsing drops tabs, so this name is really "utm_source". The quick check on the raw text
    // has to drop them as well, or it would return the link uncleaned.
    expect(cleanTrackingParams('https://shop.example/p?utm\t_source=1&a=2')).toBe('https://shop.example/p?a=2');
    expect(cleanTrackingParams('https://shop.example/p#x?utm_source=1')).toBe('https://shop.example/p#x?utm_source=1');
  });
});

describe('trackerSummary', () => {
  // The host matters only when the service is null, since the summary then shows it as the name.
  const hit = (service: string | null, host = 'h.example'): TrackerHit => ({ host, service, kind: 'known' });

  it('counts hits and names the first three services', () => {
    // Five hits but four distinct names: Mailchimp appears twice, and the hit without a service is
    // named by its host.
    const hits = [hit('Mailchimp'), hit('HubSpot'), hit('Mailchimp'), hit(null, 'px.example'), hit('Klaviyo')];
    // The number counts hits, not names. Klaviyo is the fourth name, so the ellipsis stands for
    // it.
    expect(trackerSummary(hits)).toBe('5 pisteurs bloqués (Mailchimp, HubSpot, px.example…)');
    // The same hits give the other language at once, so the text must be chosen at the time of the
    // call.
    setPostlaneLanguage('en');
    expect(trackerSummary(hits)).toBe('5 trackers blocked (Mailchimp, HubSpot, px.example…)');
  });

  it('uses the singular for one hit and nothing for none', () => {
    expect(trackerSummary([hit('Mailgun')])).toBe('1 pisteur bloqué (Mailgun)');
    expect(trackerSummary([])).toBe('');
    expect(trackerSummary(null)).toBe('');
  });
});

describe('listed attachments', () => {
  // The upper-case type checks that the image test ignores case.
  const inlineImage = { isInline: true, contentId: 'logo@x', contentType: 'IMAGE/png' };
  // HTML refers to an inline part by its content id. Without one the body cannot show the image,
  // so it has to stay in the list.
  const inlineNoId = { isInline: true, contentId: '', contentType: 'image/png' };
  const pdf = { isInline: false, contentId: null, contentType: 'application/pdf' };
  const inlinePdf = { isInline: true, contentId: 'doc@x', contentType: 'application/pdf' };

  it('leaves out embedded images only when the HTML body shows them', () => {
    expect(isEmbeddedImage(inlineImage)).toBe(true);
    expect(isEmbeddedImage(inlineNoId)).toBe(false);
    expect(isEmbeddedImage(inlinePdf)).toBe(false);
    const all = [inlineImage, pdf, inlineNoId, inlinePdf];
    // Only the embedded image goes, and the others keep their order.
    expect(listedAttachments(all, true)).toEqual([pdf, inlineNoId, inlinePdf]);
    const plain = listedAttachments(all, false);
    expect(plain).toEqual(all);
    // Even with nothing filtered out the result is a new array, so a caller can change it without
    // touching the message's own list.
    expect(plain).not.toBe(all);
  });
});

describe('dark reading', () => {
  // The offsets 1, 3 and 5 skip the "#" and take two hex digits per channel.
  const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

  it('inverts then rotates, and the backdrop undoes it within rounding', () => {
    // The colour functions below reproduce this exact filter by arithmetic. A change to the text
    // needs the same change in them.
    expect(DARK_EMAIL_FILTER).toBe('invert(1) hue-rotate(180deg)');
    expect(applyDarkEmailFilter('#ffffff')).toBe('#000000');
    expect(applyDarkEmailFilter('#FFF')).toBe('#000000');
    expect(applyDarkEmailFilter('#000')).toBe('#ffffff');
    // The backdrop for "#121212" is "#ededed", and the filter turns it back into "#121212". These
    // surfaces are dark enough that no channel is clamped on the way, which would make the return
    // inexact.
    for (const surface of ['#121212', '#1c1b1f', '#202124', '#0b1020']) {
      const back = applyDarkEmailFilter(darkEmailBackdrop(surface));
      // Rounding the backdrop moves a channel by up to 0.5, and the rotation can enlarge that to
      // about 1.4 before the second rounding. The margin of 2 covers it.
      channels(back).forEach((c, i) => expect(Math.abs(c - channels(surface)[i])).toBeLessThanOrEqual(2));
    }
  });

  it('reads a colour that does not read as black', () => {
    for (const bad of ['', 'red', '#12', '#12345', 'rgb(1,2,3)']) {
      // Unreadable text takes the same path as black, whose backdrop is white. Five digits are
      // refused just like a colour name.
      expect(darkEmailBackdrop(bad)).toBe(darkEmailBackdrop('#000000'));
    }
  });

  it('writes the three rules, wrapped in the dark media rule when asked', () => {
    const css = darkEmailCss('#121212');
    // The sheet is compared as one string, so the order of the rules and each "!important" are
    // pinned too.
    expect(css).toBe(
      ':root{background:#121212 !important;color-scheme:dark;}' +
        `body{filter:${DARK_EMAIL_FILTER} !important;background:${darkEmailBackdrop('#121212')} !important;}` +
        `img,video,svg,picture,canvas,[style*="background-image"],[background]{filter:${DARK_EMAIL_FILTER} !important;}`,
    );
    // The media option adds only the wrapper, with the same rules inside.
    expect(darkEmailCss('#121212', { media: true })).toBe(`@media (prefers-color-scheme: dark){${css}}`);
  });

  it.each(['red;}</style><script>alert(1)</script>', '#fff;}body{display:none', 'url(https://x.example/p.gif)'])(
    'never writes the text %p into the sheet',
    (bad) => {
      const css = darkEmailCss(bad);
      // Each of these texts would close the declaration or load an address if it were copied in.
      // None of them reads as a colour, so the surface falls back to black.
      expect(css).not.toContain(bad);
      expect(css.startsWith(':root{background:#000000 !important;')).toBe(true);
    },
  );

  it('accepts only "#rgb", "#rrggbb" and "#rrggbbaa" as the surface', () => {
    // Each digit of the short form is doubled, so "#abc" is written as "#aabbcc".
    expect(darkEmailCss('#abc')).toMatch(/^:root\{background:#aabbcc /);
    expect(darkEmailCss('#a0b1c280')).toMatch(/^:root\{background:#a0b1c2 /);
    // Seven digits fit none of the accepted lengths and give black, instead of being cut to six.
    expect(darkEmailCss('#a0b1c2f')).toMatch(/^:root\{background:#000000 /);
    expect(applyDarkEmailFilter('#ffffff80')).toBe(applyDarkEmailFilter('#ffffff'));
    // Spaces around the colour are trimmed, and the digits come out in lower case because the
    // channels are written anew.
    expect(darkEmailCss(' #A0B1C2 ')).toMatch(/^:root\{background:#a0b1c2 /);
    // The colour reader itself takes digits without "#". The sheet asks for the sign on top of
    // that, so this one becomes black.
    expect(darkEmailCss('abc')).toMatch(/^:root\{background:#000000 /);
  });
});

describe('fit to width', () => {
  it.each([
    [360, 361, undefined, 1],
    [360, 720, undefined, 0.8],
    [360, 720, 0, 0.5],
    [360, 300, undefined, 1],
    [0, 720, undefined, 1],
    [360, 0, undefined, 1],
    [NaN, 720, undefined, 1],
    [360, NaN, 0, 1],
    [360, 720, NaN, EMAIL_MIN_ZOOM],
  ])('emailFitZoom(%p, %p, %p) is %p', (available, natural, min, zoom) => {
    // One pixel of excess is tolerated, so 361 in 360 stays at 1. 720 in 360 gives 0.5, which the
    // default minimum lifts to 0.8 and a minimum of 0 lets through. A NaN minimum counts as the
    // default.
    expect(emailFitZoom(available, natural, min)).toBe(zoom);
  });

  function element(clientWidth: number, scrollWidth: number, zoom = ''): FitElement & { log: string[] } {
    const log: string[] = [];
    const style = {
      zoom,
      removeProperty(name: string) {
        log.push(`remove ${name}`);
        style.zoom = '';
        return '';
      },
    };
    return { style, clientWidth, scrollWidth, log };
  }

  it('clears the old zoom before it measures and sets a zoom only below 1', () => {
    // The leftover zoom of 0.7 plays the part of an earlier fit.
    const wide = element(360, 720, '0.7');
    expect(fitEmailContent(wide, 0)).toBe(0.5);
    expect(wide.style.zoom).toBe('0.5');
    expect(wide.log).toEqual(['remove zoom']);
    const narrow = element(360, 300, '0.7');
    expect(fitEmailContent(narrow)).toBe(1);
    // A fit of 1 writes nothing, so what remains is the cleared value and not "1".
    expect(narrow.style.zoom).toBe('');
  });

  // The script is a literal text: it must do what the function does.
  const script = new Function(`return (${FIT_EMAIL_CONTENT_JS});`)() as (el: FitElement, min?: number) => number;

  it.each([
    [360, 720, 0],
    [360, 720, 0.8],
    [360, 720, undefined],
    [360, 361, 0],
    [360, 362, 0],
    [1000, 300, 0],
    [0, 500, 0],
    [NaN, 500, 0],
    [360, 5000, NaN],
  ])('the page script fits %p/%p with minimum %p as the function does', (client, scroll, min) => {
    // Each side gets its own element, because a fit changes the style it is given.
    const a = element(client, scroll, '0.3');
    const b = element(client, scroll, '0.3');
    // The pair 360 and 362 is the first past the tolerance and gives about 0.994, so a different
    // limit in either copy would show here.
    expect(script(a, min)).toBe(fitEmailContent(b, min));
    expect(a.style.zoom).toBe(b.style.zoom);
    expect(a.log).toEqual(b.log);
    expect(a.style.zoom).not.toContain('NaN');
  });

  it('works on a style without removeProperty', () => {
    const bare = { style: { zoom: '0.5' }, clientWidth: 400, scrollWidth: 800 };
    // With no method to remove the property, the zoom is cleared by assigning an empty text, and
    // the fit is then 400 / 800.
    expect(fitEmailContent(bare, 0)).toBe(0.5);
    const bare2 = { style: { zoom: '0.5' }, clientWidth: 400, scrollWidth: 800 };
    expect(script(bare2, 0)).toBe(0.5);
    expect(bare2.style.zoom).toBe('0.5');
  });
});
