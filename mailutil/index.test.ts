/*
 * Guards the borders of the library rather than its mail rules: the names the entry exports, the
 * modules it reaches and the packages its sources import. The import checks read the source files
 * as text and match them with patterns, so they depend on how the import lines are written. The
 * last group checks the office document helpers by their results.
 */
import fs from 'fs';
import path from 'path';
import * as html from './html';
import * as entry from './index';
import { officeDocument, officeFormat, PGP_MIME_MAX_ATTACHMENTS } from './office';

// The public names of the library: what the app uses of it.
const PUBLIC = [
  'setPostlaneLanguage',
  'postlaneLanguage',
  'formatSize',
  'sharedFileText',
  'decodeEntities',
  'parseMailto',
  'oneLine',
  'escapeHtml',
  'isValidEmailAddress',
  'clientUserAgent',
  'describeUserAgent',
  'shownText',
  'isSuspectAuth',
  'senderAuthLabels',
  'snoozeChoices',
  'laterText',
  'sendLaterChoices',
  'DAY_MS',
  'startOfDay',
  'daysBetween',
  'formatDate',
  'PGP_MIME_MAX_ATTACHMENTS',
  'guessType',
  'attachmentIcon',
  'parseRRule',
  'occurrences',
  'describeRRule',
  'buildRRule',
  'simpleRepeatOf',
  'monthlyRank',
  'newExpansionBudget',
  'zoneValid',
  'frameOf',
  'deviceZone',
  'REMINDER_OPTIONS',
  'remindersOf',
  'reminderTime',
  'reminderText',
  'splitSeries',
  'withEnd',
  'icalUtc',
  'defaultEventStart',
  'layoutDayEvents',
  'isAllDayLike',
  'isEmbeddedImage',
  'hasConflict',
  'nextFreeSlot',
  'trackerOf',
  'trackerOfAddress',
  'cleanTrackingParams',
  'darkEmailCss',
  'FIT_EMAIL_CONTENT_JS',
  'parseURL',
  'readWebAddress',
  'senderAuthView',
  'summarizeDelivery',
  'deliveryReason',
  'deliveryRefreshMs',
  'listedAttachments',
  'trackerSummary',
  'officeFormat',
  'officeDocument',
];

describe('the entry', () => {
  it('exports every public name, and nothing else', () => {
    // Type exports do not exist at run time, so only values are compared. Both sides are sorted,
    // so the order of the list is free, but a new value export must be added to PUBLIC as well.
    expect(Object.keys(entry).sort()).toEqual([...PUBLIC].sort());
  });

  it('leaves the HTML parser to its own face, html.ts, which the start does not load', () => {
    expect(Object.keys(html).sort()).toEqual(['balancedHtml', 'escapeHtml', 'htmlToText']);
    // File names already visited; they also stop the walk when two modules import each other.
    const reached = new Set<string>();
    const packages = new Set<string>();
    const walk = (file: string) => {
      if (reached.has(file)) return;
      reached.add(file);
      const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
      // Matches imports and re-exports that start a line, including lists spread over several
      // lines. A statement beginning with "import type" or "export type" is passed over, since it
      // loads nothing at run time. The second alternative catches an import made only for its side
      // effects, which is why the specifier may sit in either group.
      for (const m of source.matchAll(/^(?:import|export)\s+(?!type\b)[^'";]*?from\s+['"]([^'"]+)['"]|^import\s+['"]([^'"]+)['"]/gm)) {
        const specifier = m[1] ?? m[2];
        // A "./text" becomes "text.ts" and is followed in turn; any other specifier is recorded as
        // a package and not opened.
        if (specifier.startsWith('./')) walk(`${specifier.slice(2)}.ts`);
        else packages.add(specifier);
      }
    };
    walk('index.ts');
    expect(reached.has('html.ts')).toBe(false);
    expect(packages.has('parse5')).toBe(false);
  });

  it('imports nothing from the app or from react-native', () => {
    const files = fs
      .readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
      .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'));
    // An empty list would let the loop below pass without checking anything, so a minimum number
    // of files is required first.
    expect(files.length).toBeGreaterThan(5);
    for (const file of files) {
      const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
      // Unlike the pattern of the previous test, this one also catches type imports and require
      // calls: a dependency on the app is refused even when it is only a type.
      const specifiers = [...source.matchAll(/(?:from|import|require\()\s*['"]([^'"]+)['"]/g)].map((m) => m[1]);
      for (const specifier of specifiers) {
        // The file name is joined in so that a failure shows where the import is. The ": " in the
        // pattern ties the match to the start of the specifier.
        expect(`${file}: ${specifier}`).not.toMatch(/: (?:react-native|expo|\.\.\/\.\.)/);
        // Going up one folder is accepted only from files whose path begins with "testing".
        if (specifier.startsWith('../')) expect(file.startsWith('testing')).toBe(true);
      }
    }
  });
});

describe('office documents', () => {
  it.each([
    ['application/vnd.openxmlformats-officedocument.wordprocessingml.document', 'a.bin', true],
    ['Application/MSWord; charset=binary', '', true],
    ['application/vnd.oasis.opendocument.spreadsheet', null, true],
    ['application/octet-stream', 'Budget 2025.XLSX', true],
    ['application/octet-stream', 'slides.odp', true],
    ['application/pdf', 'rapport.pdf', false],
    ['image/png', 'docx', false],
    [null, '.docx', false],
    [null, null, false],
  ])('%p named %p: %p', (type, name, expected) => {
    // The rows expect a known type to match whatever its letter case or parameters, a generic type
    // to fall back to the name's extension, and a bare "docx" or ".docx" not to count as one.
    expect(officeFormat(type, name)).toBe(expected);
  });

  it('builds a self-contained page with the note escaped', () => {
    const page = officeDocument('<table><tr><td>1</td></tr></table>', { truncatedNote: 'Aperçu <partiel>' });
    expect(page.startsWith('<!DOCTYPE html><html>')).toBe(true);
    expect(page).toContain('<div class="tv-doc"><table><tr><td>1</td></tr></table></div>');
    expect(page).toContain('Aperçu &lt;partiel&gt;');
    expect(page).toContain("default-src 'none'");
    // Together with the policy above, this keeps the page self-contained: no absolute web address
    // may appear in it.
    expect(page).not.toMatch(/https?:\/\//);
    expect(officeDocument(null)).not.toContain('class="tv-note"');
  });

  it('holds the encrypted attachment limit', () => {
    // The value is 10 × 1024 × 1024, written out so that a change to the constant fails here.
    expect(PGP_MIME_MAX_ATTACHMENTS).toBe(10485760);
  });
});
