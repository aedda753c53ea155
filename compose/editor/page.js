// The editor page's script. It runs inside the web view (or the sandboxed frame of the
// browser build), beside DOMPurify, and is inlined into the page by scripts/editor-page.js.
// Its text rules come first and need no page, so Node tools can load them too.
/* global window, document, DOMPurify, INITIAL_HTML, Node, URL, setTimeout, clearTimeout, module */
var tvText = (function () {
  'use strict';

  // What DOMPurify is handed is bounded first: its walk grows with depth and attribute count.
  // Elements deeper than this are flattened (their tags go, their content stays).
  var MAX_DEPTH = 100;
  var MAX_ATTRIBUTES = 64;
  // End tags are matched this far down the open elements; further is left to the HTML parser.
  var MATCH_DEPTH = 16;
  var VOID = /^(area|base|br|col|embed|hr|img|input|keygen|link|meta|param|source|track|wbr)$/;
  var RAW = /^(script|style|textarea|title|xmp|iframe|noembed|noframes|noscript)$/;
  var NAME_END = /[\s/>]/;

  /** CSS comments cut in one pass; an unclosed comment runs to the end, as in CSS. */
  function withoutComments(text) {
    var out = '';
    var at = 0;
    for (;;) {
      var open = text.indexOf('/*', at);
      if (open < 0) return out + text.slice(at);
      var close = text.indexOf('*/', open + 2);
      if (close < 0) return out + text.slice(at, open);
      out += text.slice(at, open);
      at = close + 2;
    }
  }

  function decodeCss(text) {
    // Comments go first, then hex escapes, then single-character ones, so a name split by any of
    // them is read whole. A backslash with 75, a space and rl gives url: 0x75 is u, and the one
    // space after the digits belongs to the escape.
    return withoutComments(text)
      .replace(/\\([0-9a-fA-F]{1,6})\s?/g, function (_, hex) {
        var code = parseInt(hex, 16);
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
      })
      .replace(/\\([\s\S])/g, '$1');
  }

  function nameEnd(html, from) {
    var i = from;
    while (i < html.length && !NAME_END.test(html.charAt(i))) i++;
    return i;
  }

  /**
   * Reads the attributes of a start tag from `from`: where the tag ends (after ">", or -1 when it
   * never does) and where its first MAX_ATTRIBUTES attributes end (-1 when there are no more).
   */
  function readTag(html, from) {
    var i = from;
    var count = 0;
    var cut = -1;
    var n = html.length;
    for (;;) {
      while (i < n && /[\s/]/.test(html.charAt(i))) i++;
      if (i >= n) return { end: -1, cut: cut };
      if (html.charAt(i) === '>') return { end: i + 1, cut: cut };
      // Set once, where attribute 65 starts. A tag with exactly 64 reaches its closing bracket
      // first and keeps cut at -1, which tells the caller to leave its attributes alone.
      if (count === MAX_ATTRIBUTES && cut < 0) cut = i;
      count++;
      i++;
      while (i < n && !/[\s/>=]/.test(html.charAt(i))) i++;
      while (i < n && /\s/.test(html.charAt(i))) i++;
      if (html.charAt(i) !== '=') continue;
      i++;
      while (i < n && /\s/.test(html.charAt(i))) i++;
      var quote = html.charAt(i);
      if (quote === '"' || quote === "'") {
        var close = html.indexOf(quote, i + 1);
        if (close < 0) return { end: -1, cut: cut };
        i = close + 1;
      } else {
        while (i < n && !/[\s>]/.test(html.charAt(i))) i++;
      }
    }
  }

  /** The HTML with elements below MAX_DEPTH flattened and attributes past MAX_ATTRIBUTES dropped. */
  function bounded(html) {
    if (typeof html !== 'string') return '';
    var lower = html.toLowerCase();
    var out = [];
    var names = []; // the open elements
    var kept = []; // whether each one's tags are kept
    var depth = 0; // kept elements open
    var copied = 0;
    var at = 0;
    var n = html.length;
    // Calls must come in rising order of position: the untouched text since the last cut is
    // written first, then the replacement, and copying resumes at "to".
    function skip(from, to, replacement) {
      if (from > copied) out.push(html.slice(copied, from));
      if (replacement) out.push(replacement);
      copied = to;
    }
    while (at < n) {
      var lt = html.indexOf('<', at);
      if (lt < 0) break;
      var next = html.charAt(lt + 1);
      if (next === '!') {
        var end = html.startsWith('<!--', lt) ? html.indexOf('-->', lt + 4) : html.indexOf('>', lt);
        if (end < 0) break;
        at = end + (html.startsWith('<!--', lt) ? 3 : 1);
        continue;
      }
      if (next === '/') {
        var closeName = lower.slice(lt + 2, nameEnd(html, lt + 2));
        var gt = html.indexOf('>', lt);
        if (gt < 0) break;
        // Closing an element also closes those opened inside it: with only b and i open, an end
        // tag for b empties both lists and lowers depth by 2 if both were kept. The end tag is
        // removed only when its own start tag was, so pairs stay matched. Without a match it is
        // copied unchanged.
        for (var k = names.length - 1; k >= 0 && k >= names.length - MATCH_DEPTH; k--) {
          if (names[k] !== closeName) continue;
          var wasKept = kept[k];
          for (var j = names.length - 1; j >= k; j--) if (kept[j]) depth--;
          names.length = k;
          kept.length = k;
          if (!wasKept) skip(lt, gt + 1, '');
          break;
        }
        at = gt + 1;
        continue;
      }
      // A less-than sign before a space or a digit is text, so the scan steps over that one
      // character.
      if (!/[a-zA-Z]/.test(next)) {
        at = lt + 1;
        continue;
      }
      var afterName = nameEnd(html, lt + 1);
      var name = lower.slice(lt + 1, afterName);
      var tag = readTag(html, afterName);
      if (tag.end < 0) break;
      // Void elements open no level, so they stay at any depth. With 100 kept elements open, the
      // next one loses its tags but is still pushed on the stack, which lets its end tag be found
      // and removed too.
      var keep = VOID.test(name) || depth < MAX_DEPTH;
      if (!keep) skip(lt, tag.end, '');
      else if (tag.cut >= 0) skip(lt, tag.end, html.slice(lt, tag.cut) + '>');
      at = tag.end;
      // The content of these elements is not scanned for tags: the position jumps to the end tag,
      // or to the end of the input when there is none. They are not put on the stack, so when the
      // start tag was dropped its end tag has to be removed here.
      if (RAW.test(name)) {
        var rawEnd = lower.indexOf('</' + name, at);
        at = rawEnd < 0 ? n : rawEnd;
        if (!keep && rawEnd >= 0) {
          var rawGt = html.indexOf('>', rawEnd);
          skip(rawEnd, rawGt < 0 ? n : rawGt + 1, '');
          at = rawGt < 0 ? n : rawGt + 1;
        }
        continue;
      }
      if (VOID.test(name) || html.charAt(tag.end - 2) === '/') continue;
      names.push(name);
      kept.push(keep);
      if (keep) depth++;
    }
    out.push(html.slice(copied));
    return out.join('');
  }

  return { decodeCss: decodeCss, bounded: bounded, MAX_DEPTH: MAX_DEPTH, MAX_ATTRIBUTES: MAX_ATTRIBUTES };
})();

if (typeof module === 'object' && module && module.exports) module.exports = tvText;

(function () {
  'use strict';
  // Loaded as a module, there is no page to run.
  if (typeof document === 'undefined') return;

  var ed = document.getElementById('ed');
  var CHANGE_DELAY = 250;
  var COMMANDS = {
    bold: true,
    italic: true,
    underline: true,
    insertUnorderedList: true,
    insertOrderedList: true,
    removeFormat: true,
    quote: true,
  };
  var LINK_SCHEMES = { 'http:': true, 'https:': true, 'mailto:': true };
  var BLOCKS = /^(DIV|P|LI|UL|OL|BLOCKQUOTE|TABLE|TBODY|THEAD|TR|TD|TH|H[1-6]|PRE|HR|SECTION|ARTICLE|HEADER|FOOTER)$/;
  var ATTRIBUTION = /(a écrit|wrote)\s*:\s*$/;
  var FORWARD = /^-{10} (Message transféré|Forwarded message)/;

  // Last known range inside the editor, used to put the caret back when a command arrives after
  // focus has gone elsewhere. Null makes caretBack fall back to the start.
  var remembered = null;
  var changeTimer = null;
  var lastHtml = '';
  var lastState = '';
  var lastQuote = false;

  // ---- Cleaning ----

  var CONFIG = {
    FORCE_BODY: true,
    RETURN_DOM_FRAGMENT: true,
    ALLOW_DATA_ATTR: true,
    FORBID_TAGS: [
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'base',
      'meta',
      'link',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['formaction', 'action', 'ping', 'srcset'],
  };

  // A source stays only when the URL standard reads it as cid:, or as data: holding a raster image
  // on an image; anything else (http:host, https:\\host, a tab in the scheme, leading controls,
  // relative addresses that would resolve against the host page) counts as remote.
  function keptSource(value, imageElement) {
    var url;
    try {
      url = new URL(value);
    } catch (e) {
      return false;
    }
    if (url.protocol === 'cid:') return true;
    // The pathname of a data address begins with its media type: image/png passes, image/svg+xml
    // is stopped by the lookahead, and text/html does not match.
    return imageElement && url.protocol === 'data:' && /^image\/(?!svg)/i.test(url.pathname);
  }

  var decodeCss = tvText.decodeCss;

  // The textual rules first; what still loads anything once escapes are read is dropped whole.
  function cleanCss(text, sheet) {
    var out = text;
    if (sheet) out = out.replace(/@import[^;]*;?/gi, '');
    // A plainly written url() becomes none and the rest survives: background:url(a.png);color:red
    // turns into background:none;color:red. If the result still decodes to a loading function, the
    // whole text is emptied, not just that declaration.
    out = out.replace(/url\([^)]*\)?/gi, 'none');
    return /(url|image-set|image|src|element|cross-fade|expression)\s*\(|@import/i.test(decodeCss(out)) ? '' : out;
  }

  DOMPurify.addHook('uponSanitizeElement', function (node, data) {
    if (data.tagName === 'style' && node.textContent) node.textContent = cleanCss(node.textContent, true);
  });

  DOMPurify.addHook('afterSanitizeAttributes', function (node) {
    if (node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer nofollow');
    }
    ['src', 'background', 'poster'].forEach(function (name) {
      if (!node.hasAttribute(name)) return;
      var value = node.getAttribute(name);
      if (keptSource(value, name === 'src' && node.nodeName === 'IMG')) return;
      // The address stays in the HTML under a data- name, which the browser does not load; the
      // page's style sheet hides images that carry data-blocked-src.
      node.setAttribute('data-blocked-' + name, value);
      node.removeAttribute(name);
    });
    node.removeAttribute('srcset');
    if (node.hasAttribute('style')) {
      var style = cleanCss(node.getAttribute('style'), false);
      if (style) node.setAttribute('style', style);
      else node.removeAttribute('style');
    }
  });

  function clean(html) {
    // Gives a document fragment, not a string, so callers insert it directly and the cleaned tree
    // is not parsed again. Input that is not a string becomes empty text, hence an empty fragment.
    return DOMPurify.sanitize(tvText.bounded(html), CONFIG);
  }

  // ---- Posting ----

  function post(message) {
    try {
      var text = JSON.stringify(message);
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(text);
      else if (window.parent !== window) window.parent.postMessage(text, '*');
    } catch (e) {
      // the bridge may be gone; the page goes on
    }
  }

  // The rendered text; a page that is not laid out yet (a frame still hidden) has none, so the
  // text is then worked out as the engine would: blocks on their own lines, breaks as line feeds.
  function plain(node) {
    if (ed.getClientRects().length > 0) return node.innerText || '';
    var items = [];
    (function walk(n) {
      if (n.nodeType === Node.TEXT_NODE) {
        items.push(n.data.replace(/[ \t\n\r]+/g, ' '));
        return;
      }
      if (n.nodeType !== Node.ELEMENT_NODE || n.nodeName === 'STYLE') return;
      if (n.nodeName === 'BR') {
        items.push('\n');
        return;
      }
      // Numbers in the list are line gaps, strings are text. Neighbouring gaps merge to the
      // largest, and gaps before the first or after the last text vanish: a div Un followed by a p
      // Deux gives 1, Un, 1, 2, Deux, 2, hence Un, two line feeds, Deux.
      var gap = n === node ? 0 : n.nodeName === 'P' ? 2 : BLOCKS.test(n.nodeName) ? 1 : 0;
      if (gap) items.push(gap);
      for (var c = n.firstChild; c; c = c.nextSibling) walk(c);
      if (gap) items.push(gap);
    })(node);
    var out = '';
    var pending = 0;
    items.forEach(function (item) {
      if (typeof item === 'number') pending = Math.max(pending, item);
      else if (item !== '') {
        if (out !== '' && pending) out += '\n'.repeat(pending);
        pending = 0;
        out += item;
      }
    });
    return out;
  }

  function text() {
    return plain(ed).replace(/\u00a0/g, ' ');
  }

  function markEmpty() {
    var empty = text().trim() === '' && !ed.querySelector('img,table,hr,li,blockquote');
    ed.classList.toggle('tv-empty', empty);
  }

  function postChange() {
    // Clearing the timer lets blur and commands report at once, without a second, delayed run for
    // the same edit.
    if (changeTimer) clearTimeout(changeTimer);
    changeTimer = null;
    markEmpty();
    var html = ed.innerHTML;
    if (html === lastHtml) return;
    lastHtml = html;
    post({ type: 'change', html: html, text: text() });
  }

  function scheduleChange() {
    if (changeTimer) clearTimeout(changeTimer);
    changeTimer = setTimeout(postChange, CHANGE_DELAY);
  }

  function inside(node) {
    return !!node && (node === ed || ed.contains(node));
  }

  function quoteAt(node) {
    for (var n = node; n && n !== ed; n = n.parentNode) if (n.nodeName === 'BLOCKQUOTE') return inside(n.parentNode);
    return false;
  }

  function postState() {
    var sel = window.getSelection();
    var state = {
      bold: document.queryCommandState('bold'),
      italic: document.queryCommandState('italic'),
      underline: document.queryCommandState('underline'),
      ul: document.queryCommandState('insertUnorderedList'),
      ol: document.queryCommandState('insertOrderedList'),
      quote: !!(sel && sel.rangeCount && quoteAt(sel.getRangeAt(0).startContainer)),
    };
    // The key is made before the type is added and is compared with the last one, so caret moves
    // within the same formatting send nothing.
    var key = JSON.stringify(state);
    if (key === lastState) return;
    lastState = key;
    lastQuote = state.quote;
    state.type = 'state';
    post(state);
  }

  // ---- Caret keeping ----

  function remember() {
    var sel = window.getSelection();
    if (!sel || !sel.rangeCount) return;
    var range = sel.getRangeAt(0);
    if (inside(range.commonAncestorContainer)) remembered = range.cloneRange();
  }

  function startRange() {
    var range = document.createRange();
    range.setStart(ed, 0);
    range.collapse(true);
    return range;
  }

  // Focusing can move the caret, so the live range is copied before focus and set again after it.
  // Unless the start is asked for, the choice is the live selection, then the remembered range if
  // it is still inside the editor, and last the start. The range returned is the one that commands
  // edit.
  function caretBack(atStart) {
    var sel = window.getSelection();
    var live = null;
    if (!atStart && document.activeElement === ed && sel && sel.rangeCount) {
      var r = sel.getRangeAt(0);
      if (inside(r.commonAncestorContainer)) live = r.cloneRange();
    }
    if (live) remembered = live;
    ed.focus();
    var range = atStart ? startRange() : live || (remembered && inside(remembered.commonAncestorContainer) ? remembered : startRange());
    sel = window.getSelection();
    sel.removeAllRanges();
    sel.addRange(range);
    return range;
  }

  function placeAfter(node) {
    var range = document.createRange();
    range.setStartAfter(node);
    range.collapse(true);
    var sel = window.getSelection();
    sel.removeAllRanges();
    sel.addRange(range);
    remembered = range.cloneRange();
  }

  function insertFragment(range, fragment) {
    // Inserting empties the fragment, so its last node has to be noted before. With an empty
    // fragment the selected content is still deleted, but the caret is not placed here.
    var last = fragment.lastChild;
    range.deleteContents();
    range.insertNode(fragment);
    if (last) placeAfter(last);
  }

  // ---- Own text boundary ----

  function previousElement(node) {
    var n = node.previousSibling;
    while (n && n.nodeType === Node.TEXT_NODE && !n.textContent.trim()) n = n.previousSibling;
    return n && n.nodeType === Node.ELEMENT_NODE ? n : null;
  }

  function ownEnd() {
    for (var n = ed.firstChild; n; n = n.nextSibling) {
      if (n.nodeType !== Node.ELEMENT_NODE) continue;
      if (n.nodeName === 'BLOCKQUOTE' || n.classList.contains('tv-signature')) {
        var before = previousElement(n);
        // A line just above that ends in "a écrit :" or "wrote:" belongs to the quotation, so the
        // boundary moves up to it. Null at the end of the scan means that the whole content is the
        // user's own.
        return before && ATTRIBUTION.test(before.textContent) ? before : n;
      }
      if (FORWARD.test(n.textContent)) return n;
    }
    return null;
  }

  function ownText() {
    var end = ownEnd();
    var parts = [];
    for (var n = ed.firstChild; n && n !== end; n = n.nextSibling) {
      if (n.nodeType === Node.ELEMENT_NODE) parts.push(plain(n));
      else if (n.nodeType === Node.TEXT_NODE) parts.push(n.textContent);
    }
    return parts
      .join('\n')
      .replace(/\u00a0/g, ' ')
      .trim();
  }

  function line(content) {
    var div = document.createElement('div');
    // An empty div has no height; the line break makes the blank line visible and gives the caret
    // a place.
    if (content) div.textContent = content;
    else div.appendChild(document.createElement('br'));
    return div;
  }

  function replaceOwn(value) {
    var end = ownEnd();
    while (ed.firstChild && ed.firstChild !== end) ed.removeChild(ed.firstChild);
    var blocks = document.createDocumentFragment();
    // Each line becomes one div. With a quotation below, a and b on two lines give three divs, the
    // last one blank as a spacer; an empty text gives two blank ones. Anything but a string counts
    // as empty.
    String(typeof value === 'string' ? value : '')
      .replace(/\r/g, '')
      .split('\n')
      .forEach(function (l) {
        blocks.appendChild(line(l));
      });
    if (ed.firstChild) blocks.appendChild(line(''));
    ed.insertBefore(blocks, ed.firstChild);
  }

  // ---- Signature ----

  // The user's own block: at the top level, before any quotation or forwarded message. A
  // quoted sender's signature (of this app too) is part of the quotation.
  function ownSignature() {
    for (var n = ed.firstChild; n; n = n.nextSibling) {
      if (n.nodeType !== Node.ELEMENT_NODE) continue;
      if (n.classList.contains('tv-signature')) return n;
      if (n.nodeName === 'BLOCKQUOTE' || FORWARD.test(n.textContent)) return null;
    }
    return null;
  }

  // Sets, replaces or removes the user's block: empty or missing HTML removes an existing one and
  // otherwise does nothing. A first signature goes, after a blank line, before the quoted part, or
  // at the end when ownEnd gives null, because insertBefore with null appends.
  function signature(html) {
    var block = null;
    if (typeof html === 'string' && html !== '') {
      block = document.createElement('div');
      block.className = 'tv-signature';
      block.appendChild(document.createTextNode('-- '));
      block.appendChild(document.createElement('br'));
      block.appendChild(clean(html));
    }
    var old = ownSignature();
    if (old) {
      if (block) old.parentNode.replaceChild(block, old);
      else old.parentNode.removeChild(old);
      return;
    }
    if (!block) return;
    var end = ownEnd();
    ed.insertBefore(line(''), end);
    ed.insertBefore(block, end);
  }

  // ---- Commands ----

  function link(url, label) {
    var href = typeof url === 'string' ? url.trim() : '';
    var parsed;
    try {
      parsed = new URL(href);
    } catch (e) {
      return;
    }
    // Checked on the parsed address, so letter case and outer spaces do not matter; javascript:
    // and data: are refused, like anything that did not parse.
    if (!LINK_SCHEMES[parsed.protocol]) return;
    var range = caretBack(false);
    var a = document.createElement('a');
    a.setAttribute('href', parsed.href);
    a.setAttribute('target', '_blank');
    a.setAttribute('rel', 'noopener noreferrer nofollow');
    if (range.collapsed) {
      a.textContent = typeof label === 'string' && label !== '' ? label : href;
      var fragment = document.createDocumentFragment();
      fragment.appendChild(a);
      fragment.appendChild(document.createTextNode('\u00a0'));
      insertFragment(range, fragment);
      return;
    }
    var selected = range.extractContents();
    // A selection across blocks is reduced to its text, since the link is one inline element.
    // Otherwise its formatting is kept, and links inside are unwrapped because HTML does not allow
    // one link in another.
    var blocky = Array.prototype.some.call(selected.querySelectorAll('*'), function (el) {
      return BLOCKS.test(el.nodeName);
    });
    if (blocky) a.textContent = selected.textContent;
    else {
      Array.prototype.forEach.call(selected.querySelectorAll('a'), function (inner) {
        while (inner.firstChild) inner.parentNode.insertBefore(inner.firstChild, inner);
        inner.parentNode.removeChild(inner);
      });
      a.appendChild(selected);
    }
    range.insertNode(a);
    placeAfter(a);
  }

  function exec(cmd) {
    if (!Object.prototype.hasOwnProperty.call(COMMANDS, cmd)) return;
    caretBack(false);
    if (cmd === 'quote') {
      // Toggles by the state last posted, the one the host was told about: outdent takes the
      // quotation away, formatBlock makes one.
      if (lastQuote) document.execCommand('outdent', false, null);
      else document.execCommand('formatBlock', false, 'blockquote');
    } else document.execCommand(cmd, false, null);
    remember();
  }

  function run(command) {
    if (!command || typeof command !== 'object') return;
    // The two reads send the caller's id back in the answer and return at once. Edits go on to the
    // two posts at the end, so the host hears of the new value without the typing delay.
    switch (command.op) {
      case 'snapshot':
        post({ type: 'snapshot', id: command.id, html: ed.innerHTML, text: text() });
        return;
      case 'own':
        post({ type: 'own', id: command.id, own: ownText() });
        return;
      case 'exec':
        exec(command.cmd);
        break;
      case 'link':
        link(command.url, command.label);
        break;
      case 'insert':
        insertFragment(caretBack(command.atStart === true), clean(command.html));
        break;
      case 'signature':
        signature(command.html);
        break;
      case 'set':
        ed.innerHTML = '';
        ed.appendChild(clean(command.html));
        // The old range pointed into content that is gone; without it, a later command starts at
        // the top unless the editor has a live caret.
        remembered = null;
        break;
      case 'focus':
        caretBack(command.atStart === true);
        break;
      case 'replaceOwn':
        replaceOwn(command.text);
        break;
      default:
        break;
    }
    postChange();
    postState();
  }

  // Both roads end here: script injected by the native host and messages from the parent frame.
  // The injected text tests for this name first, so a command that comes earlier does nothing.
  window.__tv = function (command) {
    try {
      run(command);
    } catch (e) {
      // one bad command never stops the page
    }
  };

  // The browser build speaks through postMessage: only its parent frame may command the page.
  window.addEventListener('message', function (event) {
    // Inside the native web view the page is its own parent, so messages are ignored there and
    // only the injected call works.
    if (window.parent === window || event.source !== window.parent || typeof event.data !== 'string') return;
    var command;
    try {
      command = JSON.parse(event.data);
    } catch (e) {
      return;
    }
    window.__tv(command);
  });

  // ---- Paste and drop: outside HTML is cleaned like any other ----

  function transferred(data, range) {
    if (!data || !range) return false;
    var html = data.getData('text/html');
    var plain = data.getData('text/plain');
    // HTML wins when both kinds are offered. Plain text goes in as a text node, so angle brackets
    // in it stay characters.
    if (html) insertFragment(range, clean(html));
    else if (plain) {
      var fragment = document.createDocumentFragment();
      fragment.appendChild(document.createTextNode(plain));
      insertFragment(range, fragment);
    }
    scheduleChange();
    postState();
    return true;
  }

  ed.addEventListener('paste', function (event) {
    var data = event.clipboardData;
    if (!data || !data.getData('text/html')) return;
    event.preventDefault();
    var sel = window.getSelection();
    transferred(data, sel && sel.rangeCount ? sel.getRangeAt(0) : caretBack(false));
  });

  ed.addEventListener('dragover', function (event) {
    event.preventDefault();
  });

  ed.addEventListener('drop', function (event) {
    event.preventDefault();
    // The drop goes where the pointer is; when that point cannot be found or lies outside the
    // editor, it goes to the kept caret.
    var range = document.caretRangeFromPoint ? document.caretRangeFromPoint(event.clientX, event.clientY) : null;
    if (!range || !inside(range.startContainer)) range = caretBack(false);
    transferred(event.dataTransfer, range);
  });

  // Anything the engine would still insert from outside (a keyboard's clipboard, a drag the
  // events above missed) takes the same road.
  ed.addEventListener('beforeinput', function (event) {
    if (!/^insertFrom(Paste|Drop|PasteAsQuotation|Yank)$/.test(event.inputType)) return;
    if (!event.dataTransfer || !event.dataTransfer.getData('text/html')) return;
    event.preventDefault();
    var ranges = event.getTargetRanges();
    // Target ranges are static, while insertFragment needs a real Range to delete and insert with,
    // so the two ends are copied over.
    var range = document.createRange();
    if (ranges.length) {
      range.setStart(ranges[0].startContainer, ranges[0].startOffset);
      range.setEnd(ranges[0].endContainer, ranges[0].endOffset);
    } else range = caretBack(false);
    transferred(event.dataTransfer, range);
  });

  // ---- Typing, selection, focus ----

  ed.addEventListener('input', function () {
    markEmpty();
    scheduleChange();
    postState();
  });

  document.addEventListener('selectionchange', function () {
    remember();
    postState();
  });

  ed.addEventListener('focus', function () {
    post({ type: 'focus', on: true });
  });

  ed.addEventListener('blur', function () {
    remember();
    post({ type: 'focus', on: false });
    postChange();
  });

  // ---- Start ----

  ed.appendChild(clean(INITIAL_HTML));
  markEmpty();
  // The start HTML after cleaning is the baseline: it can differ from what was given, and storing
  // it here means that no change is posted until an edit alters it.
  lastHtml = ed.innerHTML;
  post({ type: 'ready', html: lastHtml, text: text() });
})();
