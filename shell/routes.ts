// The route table: every entry of the router with its parameters and how the
// root stack presents it. Route files live under screens/ at these names.

export interface RouteEntry {
  /** File-style route name (`message/[id]`). */
  route: string;
  /** Text parameters the route takes (all optional). */
  params: readonly string[];
  /** Presented as a modal by the root stack. */
  modal?: boolean;
  /** A layout or the router's link filter, not a destination. */
  kind?: 'layout' | 'filter';
  /** Left to show a line saying the screen is not built yet. */
  placeholder?: boolean;
}

const r = (route: string, params: readonly string[] = [], extra: Partial<RouteEntry> = {}): RouteEntry => ({
  route,
  params,
  placeholder: true,
  ...extra,
});

export const ROUTES: readonly RouteEntry[] = [
  { route: '_layout', params: [], kind: 'layout' },
  { route: '(tabs)/_layout', params: [], kind: 'layout' },
  { route: 'index', params: [] },
  { route: '+native-intent', params: [], kind: 'filter' },
  r('login', ['mode', 'email', 'server']),
  r('accounts'),
  r('(tabs)/inbox'),
  r('(tabs)/calendar'),
  r('(tabs)/contacts'),
  r('(tabs)/settings'),
  r('folders'),
  r('folder/[id]', ['id', 'title']),
  r('compose', ['mode', 'id', 'to', 'cc', 'bcc', 'subject', 'body', 'incoming', 'account'], { modal: true }),
  r('message/[id]', ['id', 'account']),
  r('message/source', ['id', 'account']),
  r('message/document', ['att', 'email', 'name', 'account']),
  r('connected-accounts', ['reconnect']),
  r('contact/[id]', ['id']),
  r('contact/edit', ['id', 'email', 'name', 'group'], { modal: true }),
  r('contact/groups'),
  r('contact/group', ['id']),
  r('contact/duplicates'),
  r('event/[id]', ['id', 'start']),
  r('event/edit', ['scope', 'id', 'start'], { modal: true }),
  r('settings/subscriptions'),
  r('settings/pgp'),
  r('settings/about'),
  r('settings/account'),
  r('settings/appearance'),
  r('settings/delegation'),
  r('settings/devices'),
  r('settings/label', ['id']),
  r('settings/labels'),
  r('settings/mail'),
  r('settings/notifications'),
  r('settings/privacy'),
  r('settings/rule', ['id']),
  r('settings/rules'),
  r('settings/security'),
  r('settings/shared-files'),
  r('settings/signature', ['id']),
  r('settings/signatures'),
  r('settings/template', ['id']),
  r('settings/templates'),
  r('settings/vacation'),
];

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
