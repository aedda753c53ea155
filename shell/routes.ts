// The route table: every entry of the router, declared once, with its parameters and how the
// root stack presents it. Route files live under screens/ at these names; the stack's entries,
// the typed builders (`routes.message({ id })`) and `useRouteParams` are all made from it.
import type { Href } from 'expo-router';
import { t } from '../i18n';

/** What the root stack is told of a screen; made when the stack renders, in the language in use. */
export type StackOptions = Record<string, unknown>;

export interface RouteEntry {
  /** File-style route name (`message/[id]`). */
  route: string;
  /** Text parameters the route takes (all optional). */
  params: readonly string[];
  /** Presented as a modal by the root stack. */
  modal?: boolean;
  /** A layout or the router's link filter, not a destination. */
  kind?: 'layout' | 'filter';
  /** Its entry in the root stack, with its options. */
  stack?: () => StackOptions;
}

// Each destination by the name of its builder. The root stack declares its entries in this order.
const TABLE = {
  start: { route: 'index', params: [], stack: () => ({ headerShown: false }) },
  login: { route: 'login', params: ['mode', 'email', 'server'], stack: () => ({ headerShown: false }) },
  message: { route: 'message/[id]', params: ['id', 'account'], stack: () => ({ title: '' }) },
  messageSource: {
    route: 'message/source',
    params: ['id', 'account'],
    stack: () => ({ title: t('Message original') }),
  },
  messageDocument: {
    route: 'message/document',
    params: ['att', 'email', 'name', 'account'],
    stack: () => ({ title: t('Document') }),
  },
  folders: {
    route: 'folders',
    params: [],

    stack: () => ({ headerShown: false, animation: 'slide_from_left', title: t('Dossiers') }),
  },
  folder: { route: 'folder/[id]', params: ['id', 'title'], stack: () => ({ title: '' }) },
  compose: {
    route: 'compose',
    params: ['mode', 'id', 'to', 'cc', 'bcc', 'subject', 'body', 'incoming', 'account'],
    modal: true,
    stack: () => ({ presentation: 'modal', title: t('Nouveau message') }),
  },
  connectedAccounts: {
    route: 'connected-accounts',
    params: ['reconnect'],
    stack: () => ({ title: t('Comptes connectés') }),
  },
  accounts: { route: 'accounts', params: [], stack: () => ({ title: t('Comptes Trelvane') }) },
  contact: { route: 'contact/[id]', params: ['id'], stack: () => ({ title: '' }) },
  contactEdit: {
    route: 'contact/edit',
    params: ['id', 'email', 'name', 'group', 'refused'],
    modal: true,

    stack: () => ({ presentation: 'modal', title: t('Nouveau contact') }),
  },
  contactGroups: { route: 'contact/groups', params: [], stack: () => ({ title: t('Groupes de contacts') }) },
  contactGroup: { route: 'contact/group', params: ['id'], stack: () => ({ title: t('Nouveau groupe') }) },
  contactDuplicates: {
    route: 'contact/duplicates',
    params: [],

    stack: () => ({ title: t('Contacts en double') }),
  },
  event: { route: 'event/[id]', params: ['id', 'start'], stack: () => ({ title: '' }) },
  eventEdit: {
    route: 'event/edit',
    params: ['scope', 'id', 'start'],
    modal: true,
    stack: () => ({ presentation: 'modal', title: t('Nouvel événement') }),
  },
  inbox: { route: '(tabs)/inbox', params: [] },
  calendar: { route: '(tabs)/calendar', params: [] },
  contacts: { route: '(tabs)/contacts', params: [] },
  settings: { route: '(tabs)/settings', params: [] },
  settingsSubscriptions: { route: 'settings/subscriptions', params: [] },
  settingsPgp: { route: 'settings/pgp', params: [] },
  settingsAbout: { route: 'settings/about', params: [] },
  settingsAccount: { route: 'settings/account', params: [] },
  settingsAppearance: { route: 'settings/appearance', params: [] },
  settingsDelegation: { route: 'settings/delegation', params: [] },
  settingsDevices: { route: 'settings/devices', params: [] },
  settingsLabel: { route: 'settings/label', params: ['id'] },
  settingsLabels: { route: 'settings/labels', params: [] },
  settingsMail: { route: 'settings/mail', params: [] },
  settingsNotifications: { route: 'settings/notifications', params: [] },
  settingsPrivacy: { route: 'settings/privacy', params: [] },
  settingsRule: { route: 'settings/rule', params: ['id'] },
  settingsRules: { route: 'settings/rules', params: [] },
  settingsSecurity: { route: 'settings/security', params: [] },
  settingsSharedFiles: { route: 'settings/shared-files', params: [] },
  settingsSignature: { route: 'settings/signature', params: ['id'] },
  settingsSignatures: { route: 'settings/signatures', params: [] },
  settingsTemplate: { route: 'settings/template', params: ['id'] },
  settingsTemplates: { route: 'settings/templates', params: [] },
  settingsVacation: { route: 'settings/vacation', params: [] },
} as const satisfies Record<string, RouteEntry>;

type Table = typeof TABLE;
export type RouteName = keyof Table;

// The files under screens/ that are no destination: the layouts and the router's link filter.
const FRAME: readonly RouteEntry[] = [
  { route: '_layout', params: [], kind: 'layout' },
  { route: '(tabs)/_layout', params: [], kind: 'layout', stack: () => ({ headerShown: false, title: t('Courrier') }) },
  { route: '+native-intent', params: [], kind: 'filter' },
];

export const ROUTES: readonly RouteEntry[] = [...FRAME, ...Object.values<RouteEntry>(TABLE)];

// The tabs' layout goes in the stack just after the login, where the stack has always had it.
const STACK_ORDER: readonly RouteEntry[] = [TABLE.start, TABLE.login, FRAME[1], ...Object.values<RouteEntry>(TABLE).slice(2)];

/** The root stack's entries, in the order the stack declares them, with their options. */
export function stackEntries(): Array<{ name: string; options: StackOptions }> {
  return STACK_ORDER.filter((e) => e.stack).map((e) => ({ name: e.route.replace(/\/_layout$/, ''), options: e.stack!() }));
}

type Bracketed<R extends string> = R extends `${string}[${infer P}]${infer Rest}` ? P | Bracketed<Rest> : never;
type ParamNames<N extends RouteName> = Table[N]['params'][number];

/** What a builder takes: the bracketed segments, then any other parameter of the route. */
export type RouteArgs<N extends RouteName> = { [K in Bracketed<Table[N]['route']>]: string } & {
  [K in Exclude<ParamNames<N>, Bracketed<Table[N]['route']>>]?: string;
};

/** What a screen reads: every parameter may be missing, as any of them can come from outside. */
export type RouteParams<N extends RouteName> = { [K in ParamNames<N>]?: string };

/** The file-style route of a destination. */
export function routeOf(name: RouteName): string {
  return TABLE[name].route;
}

/** The route's path as the router knows it: groups like "(tabs)" are not part of a URL. */
function pathOf(route: string): string {
  const path = route.replace(/^index$/, '').replace(/\(\w+\)\//g, '');
  return `/${path}`;
}

function build(entry: RouteEntry, args: Record<string, string | undefined> | undefined): Href {
  const params: Record<string, string> = {};
  for (const name of entry.params) {
    const v = args?.[name];
    if (v !== undefined) params[name] = v;
  }
  const pathname = pathOf(entry.route);
  return (Object.keys(params).length === 0 ? pathname : { pathname, params }) as Href;
}

/** A route with a bracketed segment: always its pattern with the parameters, never a path built from them. */
export interface RouteTarget<P> {
  pathname: string;
  params: P;
}

type Builder<N extends RouteName> = keyof RouteArgs<N> extends never
  ? () => Href
  : Bracketed<Table[N]['route']> extends never
    ? (args?: RouteArgs<N>) => Href
    : (args: RouteArgs<N>) => RouteTarget<RouteArgs<N>>;

/** One builder per destination: `routes.message({ id, account })`, `routes.inbox()`. */
export const routes = Object.fromEntries(
  Object.entries(TABLE).map(([name, entry]) => [name, (args?: Record<string, string | undefined>) => build(entry, args)]),
) as unknown as { [N in RouteName]: Builder<N> };

/**
 * The parameters of a route as the screen may read them: only the route's own
 * names, only texts (the first of a repeated one). Everything here can come
 * from outside the app and is still untrusted text.
 */
export function routeParams(route: string, raw: Record<string, unknown>): Record<string, string> {
  const entry = ROUTES.find((e) => e.route === route);
  const out: Record<string, string> = {};
  if (!entry) return out;
  for (const name of entry.params) {
    const v = raw[name];
    const first = Array.isArray(v) ? v[0] : v;
    if (typeof first === 'string') out[name] = first;
  }
  return out;
}

// Where a screen's back button leads when the screen is the first of the stack (opened by its
// address, or the page reloaded on it): the tab it belongs to. Tabs, the start and the login
// are home themselves.
const HOME_BY_SEGMENT: Readonly<Record<string, () => Href>> = {
  settings: routes.settings,
  'connected-accounts': routes.settings,
  contact: routes.contacts,
  event: routes.calendar,
};
const NO_HOME: ReadonlySet<string> = new Set(['index', 'login', '(tabs)', '+not-found', '_sitemap']);

/** The tab a screen of this stack name returns to when nothing lies under it, or null. */
export function homeOf(stackName: string): Href | null {
  if (NO_HOME.has(stackName) || stackName.startsWith('(tabs)')) return null;
  return (HOME_BY_SEGMENT[stackName.split('/')[0]] ?? routes.inbox)();
}

/** What leaving a screen needs of the router. */
export interface LeavingRouter {
  canGoBack(): boolean;
  back(): void;
  replace(href: Href): void;
}

/** Leaves a screen whose work is done: back when something lies under it, else to `home`. */
export function leave(router: LeavingRouter, home: Href): void {
  if (router.canGoBack()) router.back();
  else router.replace(home);
}
