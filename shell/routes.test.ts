/*
 * Holds the route table, the files under screens/, the root stack and the builders to one another,
 * so a screen added or renamed in one place alone fails here. The file checks read the real folder
 * from disk; the others work on values in memory. Reading outside parameters, the inbox badge and
 * leaving a screen are covered too. The language is shared between cases and French is expected by
 * default, so a case that switches to English must put it back.
 */
import fs from 'fs';
import path from 'path';
import { setLanguage } from '../i18n';
import { leave, ROUTES, routeParams, routes, stackEntries } from './routes';
import { badgeText, inboxTabLabel } from './tabs';

const SCREENS = path.resolve(__dirname, '..', 'screens');
// Route files other helpers own beside the table (the router's own not-found page).
const OUTSIDE_TABLE = new Set(['+not-found']);

/**
 * Walks the folder and names files as the table does: each subfolder extends the prefix, so
 * `message/[id].tsx` gives `message/[id]`. Test files give an empty list, which `flatMap` drops.
 */
function routeFiles(dir = SCREENS, prefix = ''): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((e) =>
      e.isDirectory()
        ? routeFiles(path.join(dir, e.name), `${prefix}${e.name}/`)
        : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
          ? [`${prefix}${e.name.replace(/\.tsx?$/, '')}`]
          : [],
    );
}

describe('the route table', () => {
  it('has 45 entries, each with its file under screens/, and no other route file', () => {
    expect(ROUTES).toHaveLength(45);
    expect(new Set(ROUTES.map((r) => r.route)).size).toBe(45);
    const files = routeFiles().filter((f) => !OUTSIDE_TABLE.has(f));
    // Disk order and table order differ, so both sides are sorted; the comparison then fails on an
    // entry without a file as well as on a file without an entry.
    expect(files.sort()).toEqual(ROUTES.map((r) => r.route).sort());
  });

  it('presents the composer and the two editors as modals', () => {
    expect(ROUTES.filter((r) => r.modal).map((r) => r.route)).toEqual(['compose', 'contact/edit', 'event/edit']);
  });

  it('names a bracketed segment among the parameters of its route', () => {
    // A builder copies only the names listed in `params`, so a bracketed name missing there would
    // be dropped from the target and leave the pattern unfilled.
    for (const r of ROUTES) for (const [, name] of r.route.matchAll(/\[(\w+)\]/g)) expect(r.params).toContain(name);
  });
});

describe('the root stack', () => {
  it('is made from the table: each entry names a route file, in the order the stack has always declared them', () => {
    const names = stackEntries().map((e) => e.name);
    // Entries without `stack`, such as the settings pages, are filtered out. `(tabs)` comes from
    // the layout entry `(tabs)/_layout` with its suffix removed.
    expect(names).toEqual([
      'index',
      'login',
      '(tabs)',
      'message/[id]',
      'message/source',
      'message/document',
      'folders',
      'folder/[id]',
      'compose',
      'connected-accounts',
      'accounts',
      'contact/[id]',
      'contact/edit',
      'contact/groups',
      'contact/group',
      'contact/duplicates',
      'event/[id]',
      'event/edit',
    ]);
    const files = new Set(routeFiles());
    for (const name of names) expect(files.has(name) || files.has(`${name}/_layout`)).toBe(true);
  });

  it('presents as a modal exactly the routes the table marks so, with titles in the language in use', () => {
    const modal = stackEntries().filter((e) => e.options.presentation === 'modal');
    // The `modal` flag and the `presentation` option are written separately in each entry, so one
    // could change without the other.
    expect(modal.map((e) => e.name)).toEqual(ROUTES.filter((r) => r.modal).map((r) => r.route));
    setLanguage('en');
    try {
      // Titles are translated when `stackEntries()` runs, so it has to be called after the
      // language is set.
      expect(stackEntries().find((e) => e.name === 'folders')?.options.title).toBe('Folders');
    } finally {
      setLanguage('fr');
    }
  });
});

describe('the route builders', () => {
  // A builder gives a plain path when no parameter is left to pass, and otherwise a pattern with
  // its parameters, hence the two shapes expected here.
  it.each([
    ['start', routes.start(), '/'],
    ['inbox (a tab: no group in the path)', routes.inbox(), '/inbox'],
    ['login without parameters', routes.login(), '/login'],
    ['login', routes.login({ mode: 'reauth', email: 'a@b.test' }), { pathname: '/login', params: { mode: 'reauth', email: 'a@b.test' } }],
    ['message', routes.message({ id: 'm1', account: 'u1' }), { pathname: '/message/[id]', params: { id: 'm1', account: 'u1' } }],
    [
      'a missing optional parameter is left out',
      routes.message({ id: 'm1', account: undefined }),
      { pathname: '/message/[id]', params: { id: 'm1' } },
    ],
    [
      'an id with path characters stays a parameter',
      routes.folder({ id: '../x?y=1' }),
      { pathname: '/folder/[id]', params: { id: '../x?y=1' } },
    ],
    ['compose', routes.compose({ mode: 'new', incoming: 'h1' }), { pathname: '/compose', params: { mode: 'new', incoming: 'h1' } }],
    ['a settings page', routes.settingsPgp(), '/settings/pgp'],
  ])('%s', (_, built, expected) => {
    expect(built).toEqual(expected);
  });

  it('has one builder per destination of the table', () => {
    // Layouts and the link filter carry a `kind` and have no builder: 45 entries less those 3
    // leaves 42.
    const destinations = ROUTES.filter((r) => !r.kind).map((r) => r.route);
    expect(Object.keys(routes)).toHaveLength(destinations.length);
  });
});

describe('routeParams', () => {
  it('keeps only the route’s own text parameters, the first of a repeated one', () => {
    // `account` is a parameter of this route but 7 is not text; `server` is text but belongs to
    // another route. `name` comes through unchanged, as values are filtered by type and not by
    // content.
    expect(
      routeParams('message/document', { att: 'a1', email: ['m1', 'm2'], name: '../../x', account: 7, server: 'https://evil' }),
    ).toEqual({ att: 'a1', email: 'm1', name: '../../x' });
    expect(routeParams('nowhere', { id: 'x' })).toEqual({});
  });
});

describe('the inbox tab badge', () => {
  afterEach(() => setLanguage('fr'));

  // The badge stops at 99+ while the label keeps the exact count, so 100 gives '99+' beside '100
  // non lus'. A negative count reads like zero.
  it.each([
    [0, undefined, 'Courrier'],
    [1, '1', 'Courrier, 1 non lu'],
    [99, '99', 'Courrier, 99 non lus'],
    [100, '99+', 'Courrier, 100 non lus'],
    [-3, undefined, 'Courrier'],
  ])('%i unread: badge %s, label "%s"', (n, badge, label) => {
    expect(badgeText(n)).toBe(badge);
    expect(inboxTabLabel(n)).toBe(label);
  });

  it('reads in English', () => {
    setLanguage('en');
    expect(inboxTabLabel(3)).toBe('Mail, 3 unread');
    expect(inboxTabLabel(0)).toBe('Mail');
  });
});

// Exactly one move is expected: `home` goes unused when there is something to go back to, and
// otherwise it replaces the finished screen.
it.each([
  [true, ['back']],
  [false, ['replace /settings']],
])('leaving with something under the screen (%s) goes %j', (under, moves) => {
  const done: string[] = [];
  leave(
    { canGoBack: () => under, back: () => done.push('back'), replace: (href) => done.push(`replace ${String(href)}`) },
    routes.settings(),
  );
  expect(done).toEqual(moves);
});
