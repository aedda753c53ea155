// Assembles one account's client: one transport, one session manager as its
// auth provider, one object per resource and a maker of realtime clients.
import { AiApi } from './aiApi';
import { AttachmentsApi } from './attachmentsApi';
import { AuthApi } from './authApi';
import { CalendarApi } from './calendarApi';
import { ContactsApi } from './contactsApi';
import { DelegationApi } from './delegationApi';
import { DraftsApi } from './draftsApi';
import { EmailsApi } from './emailsApi';
import { ExternalAccountsApi } from './externalAccountsApi';
import { FilesApi } from './filesApi';
import { FoldersApi } from './foldersApi';
import { ImagesApi } from './imagesApi';
import { ImportsApi } from './importsApi';
import { LabelsApi } from './labelsApi';
import { PushApi } from './pushApi';
import { SearchApi } from './searchApi';
import { SettingsApi } from './settingsApi';
import { SyncApi } from './syncApi';
import type { FormDataSource } from './uploads';
import { FetchLike, FormDataConstructor, WebSocketConstructor, globalFetch, globalFormData } from './platform';
import { RealtimeClient, ReconnectOptions, websocketUrlFor } from './realtime';
import { MemoryTokenStore, SessionExpiryReason, SessionManager, TokenStore } from './session';
import { HttpTransport, RetryPolicy } from './transport';

/**
 * Only baseUrl is required. Fallbacks use ??, so an empty string or 0 given by the caller counts
 * as a value and is kept.
 */
export interface ClientOptions {
  baseUrl: string;
  /**
   * Left out it becomes '/api/v1'; an empty string puts the paths directly under baseUrl. The
   * derived realtime address uses the same prefix.
   */
  apiPrefix?: string;
  fetch?: FetchLike;
  timeoutMs?: number;
  retry?: Partial<RetryPolicy>;
  defaultHeaders?: Record<string, string>;
  /**
   * Goes to the transport and also to realtime clients that bring no random of their own.
   */
  random?: () => number;
  /**
   * Without one, tokens live in a new memory store belonging to this client and are gone when the
   * process ends.
   */
  tokenStore?: TokenStore;
  refreshMarginMs?: number;
  now?: () => number;
  onSessionExpired?: (reason: SessionExpiryReason) => void | Promise<void>;
  FormData?: FormDataConstructor;
  /**
   * Replaces the address derived from baseUrl and apiPrefix for realtime clients that give no url.
   */
  websocketUrl?: string;
  WebSocket?: WebSocketConstructor;
}

/**
 * Settings for one realtime client. A missing url, WebSocket or random falls back to the client
 * options; reconnect has no such fallback.
 */
export interface RealtimeFactoryOptions {
  url?: string;
  WebSocket?: WebSocketConstructor;
  reconnect?: ReconnectOptions;
  random?: () => number;
}

export interface ServiceClient {
  http: HttpTransport;
  session: SessionManager;
  auth: AuthApi;
  folders: FoldersApi;
  emails: EmailsApi;
  drafts: DraftsApi;
  attachments: AttachmentsApi;
  labels: LabelsApi;
  search: SearchApi;
  contacts: ContactsApi;
  settings: SettingsApi;
  calendar: CalendarApi;
  sync: SyncApi;
  ai: AiApi;
  files: FilesApi;
  images: ImagesApi;
  push: PushApi;
  imports: ImportsApi;
  externalAccounts: ExternalAccountsApi;
  delegation: DelegationApi;
  /**
   * Each call builds a separate client with its own token subscription, so callers keep the result
   * instead of calling again.
   */
  realtime(options?: RealtimeFactoryOptions): RealtimeClient;
}

/**
 * Throws at once when neither the options nor the platform offer fetch, so the lack shows at
 * start-up and not at the first request. Building the client sends nothing.
 */
export function createTrelvaneClient(options: ClientOptions): ServiceClient {
  const fetchFn = options.fetch ?? globalFetch();
  if (!fetchFn) {
    throw new Error("@trelvane/wirekit : aucune implémentation de fetch disponible, fournir l'option `fetch`.");
  }
  const apiPrefix = options.apiPrefix ?? '/api/v1';
  const http = new HttpTransport({
    baseUrl: options.baseUrl,
    apiPrefix,
    fetch: fetchFn,
    timeoutMs: options.timeoutMs,
    retry: options.retry,
    defaultHeaders: options.defaultHeaders,
    random: options.random,
  });
  const session = new SessionManager(http, {
    store: options.tokenStore ?? new MemoryTokenStore(),
    refreshMarginMs: options.refreshMarginMs,
    now: options.now,
    onSessionExpired: options.onSessionExpired,
  });
  // The session needs the transport to refresh and the transport needs the session for its tokens.
  // The circle is closed here, once both exist and before a resource object can send anything.
  http.setAuthProvider(session);
  // Looked up when an upload asks for it, so a platform without FormData can still build a client
  // and use everything else.
  const formData: FormDataSource = () => options.FormData ?? globalFormData();

  const realtime = (rt: RealtimeFactoryOptions = {}): RealtimeClient =>
    new RealtimeClient({
      url: rt.url ?? options.websocketUrl ?? websocketUrlFor(options.baseUrl, apiPrefix),
      WebSocket: rt.WebSocket ?? options.WebSocket,
      reconnect: rt.reconnect,
      random: rt.random ?? options.random,
      // A forced refresh is tried only while signed in. Signed out, it falls through to the plain
      // lookup, so opening a connection sends no refresh request that has no session behind it.
      getToken: async ({ forceRefresh }) => {
        if (forceRefresh && (await session.isAuthenticated())) return (await session.refresh()).accessToken;
        return session.getAccessToken();
      },
      // The realtime client learns only whether tokens exist: true after a sign-in or refresh,
      // false when the session ends. It asks getToken for the value itself.
      subscribeTokens: (listener) => session.onTokensChanged((tokens) => listener(tokens !== null)),
    });

  return {
    http,
    session,
    auth: new AuthApi(http, session),
    folders: new FoldersApi(http),
    emails: new EmailsApi(http),
    drafts: new DraftsApi(http),
    attachments: new AttachmentsApi(http, formData),
    labels: new LabelsApi(http),
    search: new SearchApi(http),
    contacts: new ContactsApi(http, formData),
    settings: new SettingsApi(http),
    calendar: new CalendarApi(http),
    sync: new SyncApi(http),
    ai: new AiApi(http),
    files: new FilesApi(http, formData),
    images: new ImagesApi(http),
    push: new PushApi(http),
    imports: new ImportsApi(http),
    externalAccounts: new ExternalAccountsApi(http),
    delegation: new DelegationApi(http),
    realtime,
  };
}
