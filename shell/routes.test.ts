import fs from 'fs';
import path from 'path';
import { setLanguage } from '../i18n';
import { ROUTES, routeParams } from './routes';
import { badgeText, inboxTabLabel } from './tabs';

const SCREENS = path.resolve(__dirname, '..', 'screens');
// Route files other helpers own beside the table (the router's own not-found page).
const OUTSIDE_TABLE = new Set(['+not-found']);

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
    expect(files.sort()).toEqual(ROUTES.map((r) => r.route).sort());
  });

  it('presents the composer and the two editors as modals', () => {
    expect(ROUTES.filter((r) => r.modal).map((r) => r.route)).toEqual(['compose', 'contact/edit', 'event/edit']);
  });

  it('names a bracketed segment among the parameters of its route', () => {
    for (const r of ROUTES) for (const [, name] of r.route.matchAll(/\[(\w+)\]/g)) expect(r.params).toContain(name);
  });
});

describe('routeParams', () => {
  it('keeps only the route’s own text parameters, the first of a repeated one', () => {
    expect(
      routeParams('message/document', { att: 'a1', email: ['m1', 'm2'], name: '../../x', account: 7, server: 'https://evil' }),
    ).toEqual({ att: 'a1', email: 'm1', name: '../../x' });
    expect(routeParams('nowhere', { id: 'x' })).toEqual({});
  });
});

describe('the inbox tab badge', () => {
  afterEach(() => setLanguage('fr'));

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
