// Assistant, files sent as links, imports, outside mailboxes, delegation,
// image signing and push devices: simple, plausible behaviour.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  HttpError,
  badRequest,
  contentDisposition,
  obj,
  optBool,
  optNum,
  optStr,
  reqStr,
  strList,
  type Ctx,
  type Json,
  type Reply,
  type Router,
} from '../http';
import type { DevState, DevUser } from '../state';
import { ownEmail } from './emails';
import { tokenResponse } from './auth';
import { ownerOnly } from './owner';

/**
 * Answers the endpoints around the mailbox with local rules and fixed replies: text rewriting,
 * file links, connected mailboxes, delegation, image signing and push registration. extraRoutes
 * registers the routes, which keep their data in the user's mailbox maps and mostly replace a
 * record with a changed copy. imageProxy and publicFileDownload are exported apart and take no
 * session: one relies on a signature, the other on the token in its path. The signing key is drawn
 * at random when the module loads, so image links signed before a restart no longer verify.
 */
const IMAGE_KEY = randomBytes(32);
const PIXEL = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

/**
 * The same address gives the same signature for as long as the process runs, which lets the proxy
 * recompute it instead of storing it. base64url needs no escaping in a query string.
 */
function sign(url: string): string {
  return createHmac('sha256', IMAGE_KEY).update(url).digest('base64url');
}

/** The signed proxy answers only for addresses it signed itself. */
export function imageProxy(_state: DevState, query: URLSearchParams): Reply {
  const url = query.get('u') ?? '';
  const s = query.get('s') ?? '';
  const expected = Buffer.from(sign(url));
  const given = Buffer.from(s);
  // timingSafeEqual throws on buffers of different lengths, so the length is compared first. A
  // SHA-256 signature in base64url is 43 characters long. An empty address is refused whatever the
  // signature.
  if (!url || given.length !== expected.length || !timingSafeEqual(given, expected))
    throw new HttpError(403, 'FORBIDDEN', 'Signature d’image invalide.');
  // The same picture is sent for every accepted address; the remote image is not fetched.
  return { raw: { body: PIXEL, contentType: 'image/png', headers: { 'Cache-Control': 'private, max-age=86400' } } };
}

export function publicFileDownload(state: DevState, rawToken: string): Reply {
  // Keeps the first path segment, so a file name may follow the token: abc/report.pdf gives abc.
  const token = decodeURIComponent(rawToken.split('/')[0] ?? '');
  // The token does not say whose file it is, so the files of every user are searched.
  for (const user of state.users.values()) {
    for (const f of user.mailbox.files.values()) {
      if (f.token !== token) continue;
      // Compares ISO times as text, which follows time order as long as both use the same UTC
      // format.
      if (String(f.expiresAt) < state.nowIso()) throw new HttpError(410, 'GONE', 'Ce lien a expiré.');
      // Stores a copy with the count raised by one. An expired link has already thrown above, so
      // it does not count as a download.
      user.mailbox.files.set(f.id, { ...f, downloadCount: Number(f.downloadCount) + 1 });
      return {
        raw: {
          body: f.data,
          contentType: String(f.contentType),
          headers: { 'Content-Disposition': contentDisposition('attachment', String(f.filename)) },
        },
      };
    }
  }
  throw new HttpError(404, 'NOT_FOUND', 'Fichier introuvable.');
}

/**
 * Flattens line breaks and runs of spaces, then cuts after a full stop, exclamation or question
 * mark followed by a space. The lookbehind keeps the mark with its sentence: "Oui. Non ! Bon."
 * with n = 2 gives "Oui. Non !". Text without such marks comes back whole.
 */
function firstSentences(text: string, n: number): string {
  const parts = text
    .replace(/\s+/g, ' ')
    .trim()
    .split(/(?<=[.!?])\s+/);
  return parts.slice(0, n).join(' ');
}

function textOf(ctx: Ctx, id: string): string {
  const email = ctx.user.mailbox.emails.get(id);
  const body = ctx.user.mailbox.bodies.get(id);
  // Prefers the plain text. In HTML each tag becomes a space, so that words from neighbouring
  // elements do not run together.
  return body?.bodyText ?? (body?.bodyHtml ? body.bodyHtml.replace(/<[^>]+>/g, ' ') : '') ?? email?.aiSummary ?? '';
}

/**
 * Keyed by the lower-case domain after the @. The method decides what discover returns: with
 * oauth-only the hosts listed here are not sent to the client.
 */
const FROM_DOMAINS: Record<string, { id: string; name: string; imap: string; smtp: string; method: string }> = {
  'gmail.com': { id: 'gmail', name: 'Gmail', imap: 'imap.gmail.com', smtp: 'smtp.gmail.com', method: 'app-password' },
  'orange.fr': { id: 'orange', name: 'Orange', imap: 'imap.orange.fr', smtp: 'smtp.orange.fr', method: 'app-password' },
  'free.fr': { id: 'free', name: 'Free', imap: 'imap.free.fr', smtp: 'smtp.free.fr', method: 'app-password' },
  'laposte.net': { id: 'laposte', name: 'La Poste', imap: 'imap.laposte.net', smtp: 'smtp.laposte.net', method: 'app-password' },
  'outlook.fr': { id: 'outlook', name: 'Outlook', imap: 'outlook.office365.com', smtp: 'smtp.office365.com', method: 'oauth-only' },
};

/**
 * Throws on an invalid block and returns null for an optional one that is absent, so null means
 * "not given" and never "invalid".
 */
function readServer(b: Json, key: string, required: boolean): Json | null {
  const v = b[key];
  if (v === undefined || v === null) {
    if (required) throw badRequest(`Réglages « ${key} » manquants.`, { field: key });
    return null;
  }
  const s = obj(v);
  const host = reqStr(s, 'host', { max: 255 });
  const port = optNum(s, 'port');
  // Accepts whole numbers from 1 to 65535; a missing port is refused as well, with no default
  // filled in.
  if (port === undefined || !Number.isInteger(port) || port < 1 || port > 65535)
    throw badRequest('Port invalide.', { field: `${key}.port` });
  // Left out, the security mode is tls.
  const security = optStr(s, 'security', 20) ?? 'tls';
  if (!['tls', 'starttls', 'none'].includes(security)) throw badRequest('Sécurité inconnue.', { field: `${key}.security` });
  return { host, port, security };
}

/**
 * A password field, if an account has one, is taken off before the account goes into the reply.
 * The limit of 5 repeats the number that the connect route checks, so the two have to change
 * together.
 */
function connectedState(user: DevUser): Json {
  return {
    enabled: true,
    limit: 5,
    syncDays: 90,
    cacheLimitBytes: 2 * 1024 * 1024 * 1024,
    accounts: [...user.mailbox.externalAccounts.values()].map(({ password: _p, ...rest }) => rest),
  };
}

/**
 * A delegation is stored on the owner's side alone, as an id in delegates. The delegates of this
 * user are read from that list, while the mailboxes open to this user are found by searching
 * everyone else's lists. Ids with no user behind them are dropped, and pub limits what one user
 * sees of another to three fields.
 */
function delegationOverview(state: DevState, user: DevUser): Json {
  const pub = (u: DevUser) => ({ id: u.id, email: u.email, displayName: u.displayName });
  const delegates = user.delegates
    .map((id) => state.users.get(id))
    .filter((u): u is DevUser => !!u)
    .map(pub);
  const mailboxes = [...state.users.values()].filter((u) => u.delegates.includes(user.id)).map(pub);
  return { delegates, max: 5, mailboxes };
}

export function extraRoutes(r: Router): void {
  // ---- assistant ----
  r.add('POST', '/emails/ai/improve-draft', (ctx) => {
    const b = obj(ctx.body);
    const text = reqStr(b, 'bodyText', { allowEmpty: true });
    // Measured on the text as sent, before spaces are tidied; exactly 5000 characters pass.
    if (text.length > 5000) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', 'Texte trop long pour l’assistant (5000 caractères au plus).');
    const action = reqStr(b, 'action');
    // Collapses spaces and tabs but keeps line breaks, so paragraphs survive. The space before a
    // comma or full stop goes: "oui , non" becomes "oui, non". Other marks keep theirs, as French
    // typography expects before ! and ?.
    const clean = text
      .replace(/[ \t]+/g, ' ')
      .replace(/ ([,.])/g, '$1')
      .trim();
    let body: string;
    switch (action) {
      case 'improve':
      case 'fix':
        // Capitalises the first letter and any letter after a sentence end: "bonjour. ça va"
        // becomes "Bonjour. Ça va". The text is already trimmed, so ^ meets its first character.
        body = clean.replace(/(^|[.!?]\s+)([a-zà-ÿ])/g, (_m, p: string, c: string) => p + c.toUpperCase());
        break;
      case 'shorten':
        // firstSentences also flattens line breaks, so the shortened text is one paragraph.
        body = firstSentences(clean, 2);
        break;
      case 'expand':
        body = `${clean}\n\nN’hésitez pas à revenir vers moi si vous avez besoin de précisions supplémentaires.`;
        break;
      case 'formalize':
        body = `Bonjour,\n\n${clean}\n\nJe vous prie d’agréer mes salutations distinguées.`;
        break;
      case 'friendly':
        body = `Salut !\n\n${clean}\n\nÀ bientôt !`;
        break;
      default:
        throw badRequest('Action inconnue.', { field: 'action' });
    }
    // A rewrite of the text itself, as the service's own model gives it (generic suggestions are "heuristic").
    return { data: { body, backend: 'ollama' } };
  });

  r.add('POST', '/emails/:id/ai/smart-reply', (ctx) => {
    // Called for its 404 alone; the replies do not depend on the message.
    ownEmail(ctx);
    const tone = ctx.query.get('tone') ?? 'professional';
    // Two tones share the informal set, and any other value, known or not, gets the formal one.
    const replies =
      tone === 'friendly' || tone === 'casual'
        ? ['Merci, c’est noté !', 'Super, on en reparle vite.', 'Ça marche pour moi.']
        : [
            'Merci pour votre message, je reviens vers vous rapidement.',
            'Bien reçu, je m’en occupe.',
            'Pouvons-nous en discuter lors d’un court échange ?',
          ];
    return { data: { replies, backend: 'heuristic' } };
  });

  r.add('GET', '/emails/:id/ai/summarize-thread', (ctx) => {
    const email = ownEmail(ctx);
    // The same fallback on both sides makes a message without a threadId a thread of its own.
    const thread = [...ctx.user.mailbox.emails.values()].filter((e) => (e.threadId ?? e.id) === (email.threadId ?? email.id));
    // Takes at most five messages, in mailbox order, with one line each. If a message has no text,
    // firstSentences gives an empty string and || puts the subject in its place.
    const lines = thread.slice(0, 5).map((e) => `${e.fromName || e.fromAddress} : ${firstSentences(textOf(ctx, e.id), 1) || e.subject}`);
    return { data: { summary: lines.join('\n'), backend: 'heuristic' } };
  });

  r.add('POST', '/emails/:id/ai/translate', (ctx) => {
    const email = ownEmail(ctx);
    const b = ctx.body === undefined ? {} : obj(ctx.body);
    const target = optStr(b, 'targetLanguage', 50) ?? 'français';
    const text = textOf(ctx, email.id);
    // Looks for one common French word standing alone: "Merci pour tout" matches on pour, while
    // the les inside tables does not count.
    const looksFrench = /\b(le|la|les|des|est|et|pour|vous|nous)\b/i.test(`${email.subject} ${text}`);
    // Subject and body come back untranslated; the target language is just repeated in the reply.
    return {
      data: {
        subject: email.subject,
        body: text,
        detectedLanguage: text || email.subject ? (looksFrench ? 'français' : 'unknown') : 'unknown',
        targetLanguage: target,
        backend: 'heuristic',
      },
    };
  });

  // ---- files sent as links ----
  r.add('POST', '/files', async (ctx) => {
    const daysText = ctx.query.get('days');
    // A missing parameter means seven days. Text such as abc becomes NaN and fails the
    // whole-number test below.
    const days = daysText === null ? 7 : Number(daysText);
    if (!Number.isInteger(days) || days < 1 || days > 30)
      throw badRequest('Durée de disponibilité invalide (1 à 30 jours).', { field: 'days' });
    const form = await ctx.form();
    const file = form.get('file');
    if (!file || typeof file === 'string') throw badRequest('Aucun fichier reçu (champ « file »).');
    const data = Buffer.from(await file.arrayBuffer());
    // 18 random bytes give 24 characters. Holding this token is all that publicFileDownload asks
    // for.
    const token = randomBytes(18).toString('base64url');
    // The part of the record that may be shown. Expiry adds whole days in milliseconds: 7 days are
    // 604,800,000.
    const rec = {
      id: ctx.state.newId('file-'),
      filename: file.name || 'fichier',
      size: data.length,
      downloadCount: 0,
      expiresAt: new Date(ctx.state.now() + days * 86400000).toISOString(),
      url: `${ctx.origin}/f/${token}`,
      contentType: file.type || 'application/octet-stream',
      createdAt: ctx.state.nowIso(),
    };
    // Token and bytes are added to the stored copy alone, so the reply below does not carry the
    // file back.
    ctx.user.mailbox.files.set(rec.id, { ...rec, token, data });
    return { status: 201, data: rec };
  });
  // Leaves out the bytes and the separate token field; the link in url is still there for the
  // owner to copy.
  const publicFile = (f: Json) => {
    const { token: _t, data: _d, ...rest } = f;
    return rest;
  };
  r.add('GET', '/files', (ctx) => ({ data: [...ctx.user.mailbox.files.values()].map(publicFile) }));
  r.add(
    'DELETE',
    '/files/:id',
    ownerOnly((ctx) => {
      // delete returns false for an unknown id, so one call both tests and removes. With the
      // record gone, the public link finds nothing and gives 404.
      if (!ctx.user.mailbox.files.delete(ctx.params.id)) throw new HttpError(404, 'NOT_FOUND', 'Fichier introuvable.');
      return { message: 'Lien révoqué.' };
    }),
  );

  // ---- imports ----
  r.add('GET', '/imports/active/summary', (ctx) => ({ data: ctx.user.mailbox.importProgress }));

  // ---- outside mailboxes ----
  r.add('GET', '/external-accounts', (ctx) => ({ data: connectedState(ctx.user) }));
  // Lists the accounts with canSend, which is set when SMTP settings were given on connection. The
  // === true turns a missing default mark into false.
  r.add('GET', '/external-accounts/from-addresses', (ctx) => ({
    data: {
      primary: { address: ctx.user.email },
      external: [...ctx.user.mailbox.externalAccounts.values()]
        .filter((a) => a.canSend)
        .map((a) => ({
          accountId: a.id,
          address: a.email,
          name: a.senderName ?? null,
          label: a.label,
          color: a.color,
          status: a.status,
          isDefault: a.isDefaultFrom === true,
        })),
    },
  }));
  r.add('POST', '/external-accounts/discover', (ctx) => {
    const email = reqStr(obj(ctx.body), 'email', { max: 320 }).trim().toLowerCase();
    const domain = email.split('@')[1];
    // Requires a single @ with no spaces and a dot in the domain. The test on domain also lets the
    // code below use it as a string.
    if (!domain || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) throw new HttpError(400, 'INVALID_ADDRESS', 'Adresse e-mail invalide.');
    const known = FROM_DOMAINS[domain];
    // An unknown domain is treated as password based, with imap. and smtp. put before the domain
    // as a guess; uncertain tells the client so. For oauth-only both servers are null.
    const method = known?.method ?? 'app-password';
    return {
      data: {
        email,
        domain,
        provider: known ? { id: known.id, name: known.name } : null,
        imap: method === 'oauth-only' ? null : { host: known?.imap ?? `imap.${domain}`, port: 993, security: 'tls', username: email },
        smtp: method === 'oauth-only' ? null : { host: known?.smtp ?? `smtp.${domain}`, port: 465, security: 'tls' },
        uncertain: !known,
        guide: {
          method,
          summary:
            method === 'oauth-only'
              ? 'Ce fournisseur n’autorise pas la connexion par mot de passe : importez plutôt vos messages.'
              : 'Créez un mot de passe d’application chez votre fournisseur puis saisissez-le ici.',
          steps: [
            'Connectez-vous à votre compte chez le fournisseur.',
            'Ouvrez les réglages de sécurité.',
            'Créez un mot de passe d’application.',
          ],
          helpUrl: `https://aide.trelvane.fr/comptes/${known?.id ?? 'imap'}`,
          helpLabel: 'Guide pas à pas',
        },
        forwarding: ['Dans les réglages du fournisseur, ajoutez une redirection vers votre adresse Trelvane.'],
      },
    };
  });
  // Says no by throwing and returns nothing on success; no connection is opened. IMAP settings are
  // required and SMTP optional. The test and connect routes both use it, so they refuse the same
  // input.
  const testConnection = (b: Json) => {
    reqStr(b, 'email', { max: 320 });
    const password = reqStr(b, 'password', { max: 1000 });
    readServer(b, 'imap', true);
    readServer(b, 'smtp', false);
    // A password containing "mauvais" is refused, like a provider would.
    if (/mauvais|wrong/i.test(password))
      throw new HttpError(400, 'AUTH_FAILED', 'Le fournisseur a refusé l’identifiant ou le mot de passe.');
  };
  r.add('POST', '/external-accounts/test', (ctx) => {
    const b = obj(ctx.body);
    testConnection(b);
    // A null for smtp tells the client that sending was not tested, because no SMTP settings were
    // given.
    return { data: { ok: true, imap: { ok: true }, smtp: b.smtp ? { ok: true } : null } };
  });
  r.add(
    'POST',
    '/external-accounts',
    ownerOnly((ctx) => {
      const b = obj(ctx.body);
      testConnection(b);
      const mb = ctx.user.mailbox;
      if (mb.externalAccounts.size >= 5) throw new HttpError(403, 'LIMIT_REACHED', 'Nombre maximal de boîtes connectées atteint.');
      // Lower-cased before the comparison below, so the same address in other capitals counts as
      // already connected.
      const email = reqStr(b, 'email').trim().toLowerCase();
      if ([...mb.externalAccounts.values()].some((a) => a.email === email))
        throw new HttpError(409, 'ALREADY_CONNECTED', 'Cette boîte est déjà connectée.');
      const id = ctx.state.newId('ext-');
      const isDefaultFrom = optBool(b, 'isDefaultFrom') ?? false;
      // At most one account is the default sender, so the mark is taken off the others first.
      // Setting a key that already exists adds no entry, so the loop over the same map still ends.
      if (isDefaultFrom)
        for (const a of mb.externalAccounts.values()) mb.externalAccounts.set(String(a.id), { ...a, isDefaultFrom: false });
      // The password is not copied into the record. canSend follows from whether SMTP settings
      // were sent, and an empty label falls back to the address.
      const account = {
        id,
        label: optStr(b, 'label', 100) || email,
        email,
        color: optStr(b, 'color', 20) ?? '#f97316',
        status: 'ok',
        statusReason: null,
        sentCopyError: null,
        lastSyncAt: ctx.state.nowIso(),
        canSend: !!b.smtp,
        isDefaultFrom,
        notify: true,
        cacheBytes: 0,
        syncDays: 90,
      };
      mb.externalAccounts.set(id, account);
      const roles: [string, string][] = [
        ['root', account.label],
        ['inbox', 'Boîte de réception'],
        ['sent', 'Envoyés'],
        ['drafts', 'Brouillons'],
        ['trash', 'Corbeille'],
      ];
      // The root comes first, so the folder that the others name as parent exists before they are
      // created.
      for (const [role, name] of roles) {
        // Ids are built from the account id and the role, as in ext-1-inbox. externalAccountId is
        // the link that the DELETE route later uses to find these folders.
        ctx.state.put(ctx.user, 'folders', {
          id: `${id}-${role}`,
          name: role,
          displayName: name,
          type: role === 'root' ? 'custom' : role,
          parentId: role === 'root' ? null : `${id}-root`,
          order: 0,
          color: account.color,
          externalAccountId: id,
          externalRole: role,
        });
      }
      ctx.state.emit(ctx.user.id, { type: 'EXTERNAL_ACCOUNT', payload: { accountId: id, status: 'ok' } });
      return { status: 201, data: account };
    }),
  );
  // Returns the stored record itself, not a copy, so the handlers below spread it before changing
  // anything.
  const ownExternal = (ctx: Ctx) => {
    const a = ctx.user.mailbox.externalAccounts.get(ctx.params.id);
    if (!a) throw new HttpError(404, 'NOT_FOUND', 'Boîte connectée introuvable.');
    return a;
  };
  r.add(
    'PATCH',
    '/external-accounts/:id',
    ownerOnly((ctx) => {
      const a = ownExternal(ctx);
      const b = obj(ctx.body);
      // Changes gather in a copy, so a field refused further down leaves the stored account as it
      // was.
      const next = { ...a };
      const label = optStr(b, 'label', 100);
      // An empty label resets the name to the address; a label left out changes nothing.
      if (label !== undefined) next.label = label || a.email;
      const color = optStr(b, 'color', 20);
      if (color) {
        // Takes # and exactly six hex digits: #f97316 passes, the short form #fff does not.
        if (!/^#[0-9a-fA-F]{6}$/.test(color)) throw badRequest('Couleur invalide.', { field: 'color' });
        next.color = color;
      }
      const notify = optBool(b, 'notify');
      if (notify !== undefined) next.notify = notify;
      const days = optNum(b, 'syncDays');
      if (days !== undefined) {
        if (!Number.isInteger(days) || days < 1 || days > 3650) throw badRequest('Nombre de jours invalide.', { field: 'syncDays' });
        next.syncDays = days;
      }
      const def = optBool(b, 'isDefaultFrom');
      // Placed after the other checks, so a refused patch does not cost another account its
      // default mark. Setting true clears the mark everywhere, on this account too, and the later
      // set writes it back here. Setting false touches this account alone.
      if (def !== undefined) {
        if (def)
          for (const o of ctx.user.mailbox.externalAccounts.values())
            ctx.user.mailbox.externalAccounts.set(String(o.id), { ...o, isDefaultFrom: false });
        next.isDefaultFrom = def;
      }
      ctx.user.mailbox.externalAccounts.set(a.id, next);
      ctx.state.emit(ctx.user.id, { type: 'EXTERNAL_ACCOUNT', payload: { accountId: a.id } });
      return { data: next };
    }),
  );
  r.add(
    'POST',
    '/external-accounts/:id/reconnect',
    ownerOnly((ctx) => {
      const a = ownExternal(ctx);
      const password = reqStr(obj(ctx.body), 'password', { max: 1000 });
      if (/mauvais|wrong/i.test(password)) throw new HttpError(400, 'AUTH_FAILED', 'Le fournisseur a refusé le mot de passe.');
      // Clears the error state along with its reason. The new password is checked but not kept in
      // the record.
      const next = { ...a, status: 'ok', statusReason: null, lastSyncAt: ctx.state.nowIso() };
      ctx.user.mailbox.externalAccounts.set(a.id, next);
      ctx.state.emit(ctx.user.id, { type: 'EXTERNAL_ACCOUNT', payload: { accountId: a.id, status: 'ok' } });
      return { data: next };
    }),
  );
  r.add('POST', '/external-accounts/:id/sync-now', (ctx) => {
    const a = ownExternal(ctx);
    // Moves the sync time and nothing else; unlike reconnect, this route emits no event.
    const next = { ...a, lastSyncAt: ctx.state.nowIso() };
    ctx.user.mailbox.externalAccounts.set(a.id, next);
    return { data: next };
  });
  r.add(
    'DELETE',
    '/external-accounts/:id',
    ownerOnly((ctx) => {
      const a = ownExternal(ctx);
      ctx.user.mailbox.externalAccounts.delete(a.id);
      let removed = 0;
      // Both loops walk copies, because remove takes entries out of the maps. Messages go before
      // their folder, so none is left pointing at a folder that no longer exists.
      for (const f of [...ctx.user.mailbox.folders.values()]) {
        if (f.externalAccountId !== a.id) continue;
        for (const e of [...ctx.user.mailbox.emails.values()])
          if (e.folderId === f.id) (ctx.state.remove(ctx.user, 'emails', e.id), (removed += 1));
        ctx.state.remove(ctx.user, 'folders', f.id);
      }
      ctx.state.emit(ctx.user.id, { type: 'EXTERNAL_ACCOUNT', payload: { accountId: a.id, removed: true } });
      return { data: { id: a.id, removedEmails: removed } };
    }),
  );

  // ---- delegation ----
  r.add('GET', '/delegation', (ctx) => ({ data: delegationOverview(ctx.state, ctx.user) }));
  r.add('POST', '/delegation/delegates', (ctx) => {
    // In a delegated session ctx.user is the owner, so without this test a delegate would be
    // acting on the owner's list.
    if (ctx.session.delegateId) throw new HttpError(403, 'FORBIDDEN', 'Un délégué ne peut pas gérer les délégations.');
    const b = obj(ctx.body);
    const email = reqStr(b, 'email', { max: 320 }).trim().toLowerCase();
    const password = reqStr(b, 'password', { max: 1000, allowEmpty: true });
    // Checked before the address is looked up, so a wrong password gives the same 403 whether or
    // not the other account exists.
    if (!ctx.state.checkPassword(ctx.user, password)) throw new HttpError(403, 'INVALID_PASSWORD', 'Mot de passe incorrect.');
    const other = ctx.state.userByEmail(email);
    if (!other) throw new HttpError(404, 'USER_NOT_FOUND', 'Aucun compte Trelvane ne correspond à cette adresse.');
    if (other.id === ctx.user.id) throw badRequest('Vous ne pouvez pas vous déléguer votre propre boîte.');
    if (ctx.user.delegates.includes(other.id)) throw new HttpError(409, 'ALREADY_DELEGATE', 'Cette personne a déjà accès à votre boîte.');
    // The same limit as the max that delegationOverview reports.
    if (ctx.user.delegates.length >= 5) throw new HttpError(403, 'LIMIT_REACHED', 'Nombre maximal de délégués atteint.');
    ctx.user.delegates.push(other.id);
    return { status: 201, data: delegationOverview(ctx.state, ctx.user) };
  });
  r.add(
    'DELETE',
    '/delegation/delegates/:id',
    ownerOnly((ctx) => {
      if (!ctx.user.delegates.includes(ctx.params.id)) throw new HttpError(404, 'NOT_FOUND', 'Délégué introuvable.');
      ctx.user.delegates = ctx.user.delegates.filter((d) => d !== ctx.params.id);
      // Removing the id alone would leave sessions that are already open. Both ids have to match,
      // so the delegate's sessions on other mailboxes go on.
      for (const s of [...ctx.state.sessions.values()])
        if (s.userId === ctx.user.id && s.delegateId === ctx.params.id) ctx.state.endSession(s.id);
      return { message: 'Délégation retirée.' };
    }),
  );
  r.add(
    'DELETE',
    '/delegation/mailboxes/:id',
    ownerOnly((ctx) => {
      // The mirror of the route above: here the delegate gives up access, so it is the other
      // user's list that changes. An unknown user and a mailbox without access give the same 404.
      const owner = ctx.state.users.get(ctx.params.id);
      if (!owner || !owner.delegates.includes(ctx.user.id)) throw new HttpError(404, 'NOT_FOUND', 'Boîte déléguée introuvable.');
      owner.delegates = owner.delegates.filter((d) => d !== ctx.user.id);
      // Ends the caller's sessions on that mailbox; the owner's own sessions have another
      // delegateId and stay open.
      for (const s of [...ctx.state.sessions.values()])
        if (s.userId === owner.id && s.delegateId === ctx.user.id) ctx.state.endSession(s.id);
      return { message: 'Vous n’avez plus accès à cette boîte.' };
    }),
  );
  r.add('POST', '/delegation/mailboxes/:id/session', (ctx) => {
    // In a delegated session the real person is the delegate, not ctx.user. Checking access for
    // that person allows a direct switch from one delegated mailbox to another, and keeps the
    // owner's own delegations out of reach.
    const actor = ctx.session.delegateId ? ctx.state.users.get(ctx.session.delegateId)! : ctx.user;
    const owner = ctx.state.users.get(ctx.params.id);
    if (!owner || !owner.delegates.includes(actor.id)) throw new HttpError(404, 'NOT_FOUND', 'Boîte déléguée introuvable.');
    // The session is opened on the owner's account with the actor's id beside it, which is how
    // later requests tell the two apart.
    const opened = ctx.state.openSession(owner, actor.id, (ctx.req.headers['user-agent'] as string | undefined) ?? null);
    return { data: tokenResponse(ctx.state, owner, opened) };
  });

  // ---- images ----
  r.add('POST', '/images/sign', (ctx) => {
    const urls = strList(obj(ctx.body), 'urls', 300);
    if (!urls) throw badRequest('Champ « urls » manquant.', { field: 'urls' });
    const out: Record<string, string> = {};
    for (const u of urls) {
      // Addresses that are not http or https are left out of the reply without an error, so the
      // client has to expect missing keys.
      if (!/^https?:\/\//i.test(u)) continue;
      // The signature covers the raw address, and the encoding is just for the query. The proxy
      // reads it back decoded, so it signs the same text.
      out[u] = `images/proxy?u=${encodeURIComponent(u)}&s=${sign(u)}`;
    }
    return { data: out };
  });

  // ---- push ----
  r.add('POST', '/push/devices', (ctx) => {
    const b = obj(ctx.body);
    const token = reqStr(b, 'token', { max: 4096 });
    const platform = reqStr(b, 'platform', { max: 20 });
    if (!['android', 'ios', 'web'].includes(platform)) throw badRequest('Plateforme inconnue.', { field: 'platform' });
    const hideContent = optBool(b, 'hideContent') ?? false;
    // Keyed by token, so registering the same device again replaces its entry, with the current
    // session and settings, instead of adding a second one.
    ctx.user.mailbox.pushDevices.set(token, {
      id: token,
      token,
      platform,
      hideContent,
      sessionId: ctx.session.id,
      registeredAt: ctx.state.nowIso(),
    });
    // The log grows with every call, repeats included, while the map above holds the present
    // state. seq records the request counter at that moment.
    ctx.user.mailbox.pushLog.push({
      action: 'register',
      token,
      platform,
      hideContent,
      sessionId: ctx.session.id,
      at: ctx.state.nowIso(),
      seq: ctx.state.stats.requests,
    });
    return { message: 'Appareil enregistré.' };
  });
  r.add('DELETE', '/push/devices', (ctx) => {
    const token = reqStr(obj(ctx.body), 'token', { max: 4096 });
    // An unknown token is no error: the delete does nothing, and the request is logged and
    // answered as usual.
    ctx.user.mailbox.pushDevices.delete(token);
    ctx.user.mailbox.pushLog.push({
      action: 'unregister',
      token,
      sessionId: ctx.session.id,
      at: ctx.state.nowIso(),
      seq: ctx.state.stats.requests,
    });
    return { message: 'Appareil retiré.' };
  });
}
