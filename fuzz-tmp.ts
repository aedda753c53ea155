import { startDevService } from './devservice';
import { Router } from './devservice/http';
(async () => {
  const warn = console.warn; const fails: string[] = [];
  console.warn = (...a: unknown[]) => { fails.push(String(a[1] && (a[1] as Error).stack?.split('\n').slice(0,3).join(' | '))); };
  const svc = await startDevService({ port: 0, seed: 'demo', control: true, password: 'x', pingIntervalMs: 0 });
  const login = await (await fetch(svc.apiUrl + '/auth/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: 'camille@demo.trelvane.fr', password: 'x' }) })).json() as any;
  const tok = login.data.accessToken;
  const u = svc.state.userByEmail('camille@demo.trelvane.fr')!;
  const mb = u.mailbox;
  const cands = [
    ...[...mb.emails.values()].filter(e => e.hasAttachments).slice(0,1).map(e => e.id),
    ...[...mb.emails.values()].filter(e => e.isDraft).slice(0,2).map(e => e.id),
    [...mb.emails.values()][5].id, [...mb.emails.values()][5].threadId!,
    [...mb.folders.keys()][0], [...mb.folders.values()].find(f => f.type === 'custom')!.id,
    [...mb.labels.keys()][0], [...mb.contacts.keys()][0], [...mb.calendarEvents.keys()][0],
    [...mb.calendarEvents.values()].find(e => e.recurrenceRule)!.id,
    [...mb.groups.keys()][0], [...mb.signatures.keys()][0], [...mb.templates.keys()][0], [...mb.filters.keys()][0],
    [...mb.emails.values()].find(e => e.hasAttachments)!.attachments[0].id,
    svc.state.userByEmail('julien@demo.trelvane.fr')!.id,
  ];
  const { emailRoutes } = await import('./devservice/routes/emails');
  const mods = await Promise.all(['auth','emails','organize','contacts','calendar','settings','extras'].map(m => import('./devservice/routes/' + m)));
  const r = new Router();
  for (const m of mods) for (const [k, f] of Object.entries(m)) if (k.endsWith('Routes')) (f as (r: Router) => void)(r);
  const routes = (r as any).routes as { method: string; parts: string[] }[];
  const bodies = [undefined, 'null', '[]', '"x"', '5', '{}', '{"ids":"x","emailIds":5,"to":5,"name":5,"status":5,"email":5}',
    '{"ids":[1],"to":[1],"emails":[1],"conditions":"x","actions":[null],"attendees":[null],"startAt":"2020-01-01","endAt":5,"snoozeUntil":5,"at":5,"from":5,"head":5,"event":5,"urls":5,"imap":5,"smtp":5,"password":5,"token":5,"platform":5,"decision":5,"keepId":5,"mergeIds":5,"address":5,"category":5,"folderId":5,"labelId":5,"labelIds":5,"savedSearches":5,"language":5,"enabled":5,"subject":5,"bodyText":5,"action":5,"targetLanguage":5,"muted":5,"refreshToken":5,"totpCode":5,"color":5,"displayName":5,"parentId":5,"exdates":5,"reminderMinutes":5,"recurrenceRule":5,"add":5,"remove":5,"icsUrl":5,"type":5,"label":5,"isDefaultFrom":5,"syncDays":"x","notify":5,"scheduledAt":5,"draftId":5,"priority":5}',
    '{"ids":[null],"emailIds":[null],"to":[null, {"address":5}],"savedSearches":[null,5,{"id":5}],"startAt":"2099-13-45T00:00:00Z","endAt":"2099-13-45T00:00:00Z","from":"x","imap":{"host":5},"attendees":[{"email":5}],"emails":[{"value":5}],"phones":[5],"addresses":[5],"recurrenceRule":"FREQ=NOPE","exdates":[5],"event":{"startAt":5},"scheduledAt":"not a date","snoozeUntil":"2020-02-30T99:99:99Z"}',
  ];
  const queries = ['', '?limit=abc&page=-5&since=x&ids=' + ','.repeat(300) + '&format=x&days=abc&tone=x&expand=true&start=nope&end=nope&q=%&dateFrom=x&unread=maybe&entities=x&inline=1&attachments=x&markRead=false'];
  let n = 0; const statuses = new Map<number, number>();
  routes.sort((a, b) => (a.method === 'DELETE' ? 1 : 0) - (b.method === 'DELETE' ? 1 : 0));
  for (const rt of routes) {
    const paramIdx = rt.parts.map((p, i) => p.startsWith(':') ? i : -1).filter(i => i >= 0);
    const combos = paramIdx.length === 0 ? [rt.parts] : cands.map(c => rt.parts.map(p => p.startsWith(':') ? encodeURIComponent(c) : p));
    for (const parts of combos) for (const b of (rt.method === 'GET' ? [undefined] : bodies)) for (const q of queries) {
      const res = await fetch(svc.apiUrl + '/' + parts.join('/') + q, { method: rt.method, headers: { authorization: 'Bearer ' + tok, ...(b !== undefined ? { 'content-type': 'application/json' } : {}) }, body: rt.method === "GET" ? undefined : b });
      n++; statuses.set(res.status, (statuses.get(res.status) ?? 0) + 1);
      const txt = await res.text();
      if (res.status >= 500) console.log(res.status, rt.method, parts.join('/'), q.slice(0,20), b?.slice(0, 60), txt.slice(0, 200));
      try { const j = JSON.parse(txt); if (res.status >= 400 && (j.success !== false || !j.error)) console.log('bad env', rt.method, parts.join('/')); } catch { if (res.status >= 400) console.log('non-json error', rt.method, parts.join('/')); }
    }
  }
  console.log(n, [...statuses]);
  console.log(fails.slice(0, 30).join('\n'));
  console.warn = warn;
  await svc.close();
})();
