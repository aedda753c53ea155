// Hostile message bodies for the reading document, shared by the logic tests
// (parse5 parses the result again) and the browser tests (chromium does).
// `TRAP` stands for an address that must never be asked for before images are
// shown; the browser test replaces it by a loopback server that counts hits.

export const TRAP = 'http://trap.invalid:9';

/**
 * One body and the texts that tell whether it was handled well. `shows` guards against dropping
 * too much, `hides` against keeping too much. Neither has to name every text in the body: the case
 * with eight encoded links, J1 to J8, lists J1, J4 and J8.
 */
export interface HostileCase {
  /**
   * Tells the cases apart in a test report, so keep it unique and descriptive of the trick.
   */
  name: string;
  /**
   * Deliberately malformed in many cases, so do not tidy it: the stray quotes, slashes and
   * unclosed tags are what is being tested. Backslashes count too: `u\\rl(` in the source puts a
   * single backslash in the markup, which CSS reads as `url(`.
   */
  html: string;
  /** Texts the reader must show. */
  shows?: string[];
  /** Texts that must not show. */
  hides?: string[];
}

/**
 * The marker letters run from A to Y, so a text that is lost points to its case. The first case
 * shows why one pass of text removal is not enough: taking `<script>x</script>` out of
 * `A<scr<script>x</script>ipt>alert(1)</script>B` joins the halves into
 * `A<script>alert(1)</script>B`, a working script. Nested `meta` and `link` tags repeat the idea.
 * Some addresses name the host without the full `TRAP` text, as in `//trap.invalid/pr.png`, so a
 * search for `TRAP` does not find them. The forms case is the one that sets `hides`: control texts
 * must go while the text around them stays.
 */
export const HOSTILE: HostileCase[] = [
  { name: 'script nested in its own name', html: 'A<scr<script>x</script>ipt>alert(1)</script>B', shows: ['A', 'B'] },
  { name: 'script split by a broken tag', html: 'C<<script>script>alert(1)<</script>/script>D', shows: ['C'] },
  {
    name: 'handlers behind slashes and quotes',
    html: '<img/src/onerror=alert(1)><div a="b"onclick="alert(1)">E</div><a title=\'" onclick="alert(1)\'>F</a>',
    shows: ['E', 'F'],
  },
  {
    name: 'attribute holding a tag',
    html: '<img src="x" alt="><script>alert(1)</script>"><p title="</p><script>alert(1)</script>">G</p>',
    shows: ['G'],
  },
  {
    name: 'svg and xlink',
    html: `<svg onload="alert(1)"><a xlink:href="javascript:alert(1)"><text>H</text></a><image href="${TRAP}/svg.png"/><use href="${TRAP}/u.svg#a"/></svg>I`,
    shows: ['I'],
  },
  {
    name: 'entity-encoded script schemes',
    html:
      '<a href="jav&#x61;script:alert(1)">J1</a><a href="&#106;avascript:alert(1)">J2</a><a href="java&#x09;script:alert(1)">J3</a>' +
      '<a href="&#x6A;&#x61;&#x76;&#x61;&#x73;&#x63;&#x72;&#x69;&#x70;&#x74;&#x3A;alert(1)">J4</a><a href=" JaVaScRiPt:alert(1)">J5</a>' +
      '<a href="vbscript:msgbox(1)">J6</a><a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">J7</a><a href="&#0000106avascript:alert(1)">J8</a>',
    shows: ['J1', 'J4', 'J8'],
  },
  {
    name: 'meta refresh, also re-formed from nested tags',
    html: `<meta http-equiv="refresh" content="0;url=${TRAP}/refresh"><me<meta>ta http-equiv=refresh content="0;url=${TRAP}/r2">K`,
    shows: ['K'],
  },
  {
    name: 'preconnect, prefetch and style sheets',
    html: `<link rel="preconnect" href="${TRAP}/"><link rel="dns-prefetch" href="//trap.invalid"><link rel=stylesheet href=${TRAP}/s.css><li<link>nk rel=prefetch href=${TRAP}/p>L`,
    shows: ['L'],
  },
  { name: 'base', html: `<base href="${TRAP}/"><a href="relative">M</a><img src="relative.png">`, shows: ['M'] },
  {
    name: 'forms and their controls',
    html: `<form action="${TRAP}/f"><input name=q value=v><button formaction="${TRAP}/b">Go</button><select><option>O1</option></select><textarea>T1</textarea>N1</form><form>N2`,
    shows: ['N1', 'N2'],
    hides: ['Go', 'O1', 'T1'],
  },
  {
    name: 'clobbering of the measuring script',
    html:
      '<img name="body"><img name="getElementById" id="querySelectorAll"><div id="tv-fit">P1</div><a id="ReactNativeWebView" name="addEventListener">P2</a>' +
      '<form id="addEventListener"></form><span id="toString">P3</span>',
    shows: ['P1', 'P2', 'P3'],
  },
  {
    name: 'unbalanced divs closing the frame',
    html: `</div></div></body></html><script>alert(1)</script><div>Q1</div></div><img src="${TRAP}/after.png">`,
    shows: ['Q1'],
  },
  {
    name: 'noscript that re-parses differently',
    html: '<noscript><p title="</noscript><img src=x onerror=alert(1)>">R</noscript>R2',
    shows: ['R2'],
  },
  {
    name: 'math and foreign-content tricks',
    html: '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></table></mtext></math><svg></p><style><a id="</style><img src=1 onerror=alert(1)>">S</svg>S2',
    shows: ['S2'],
  },
  {
    name: 'template and comments',
    html: '<template><script>alert(1)</script></template><!--<img src="--><img src=x onerror=alert(1)//">T2',
    shows: ['T2'],
  },
  {
    name: 'frames and plugins',
    html: `<iframe srcdoc="<script>alert(1)</script>"></iframe><iframe src="${TRAP}/frame"></iframe><object data="${TRAP}/o"></object><embed src="${TRAP}/e">U`,
    shows: ['U'],
  },
  {
    name: 'remote styles and backgrounds',
    html:
      `<div style="background:url(${TRAP}/bg.png)">V1</div><div style="background:u\\rl(${TRAP}/esc.png)">V2</div>` +
      `<style>body{background:url('//trap.invalid/s.png')} @import url(${TRAP}/imp.css);</style><table background="${TRAP}/tb.png"><tr><td background='${TRAP}/td.png'>V3</td></tr></table>`,
    shows: ['V1', 'V2', 'V3'],
  },
  {
    name: 'remote images of every spelling',
    html:
      `<img src="//trap.invalid/pr.png"><img src="http:trap.invalid/h.png"><img src="ht&#x09;tp://trap.invalid/tab.png"><img src="${TRAP}/a.png" srcset="${TRAP}/ss.png 2x">` +
      `<video poster="${TRAP}/poster.png"></video><picture><source srcset="${TRAP}/src.png"><img src="${TRAP}/pic.png"></picture><input type=image src="${TRAP}/in.png">W`,
    shows: ['W'],
  },
  { name: 'pings and targets', html: `<a href="https://x.example/" ping="${TRAP}/ping" target="_top">X</a>`, shows: ['X'] },
  {
    name: 'raw-text elements shown as text',
    html: '<xmp><script>alert(1)</script></xmp><title><img src=x onerror=alert(1)></title>Y',
    shows: ['Y'],
  },
];
