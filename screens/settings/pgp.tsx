/*
 * Encryption settings, loaded lazily with the screens that come after the start.
 */
import { lazyRoute } from '../../shell/start';

/**
 * The second `then` receives the screens object once, since both the page and the `encryptionPage`
 * wrapper around it are taken from it.
 */
export default lazyRoute(() => import('../../deferred').then((m) => m.screens()).then((s) => s.encryptionPage(s.PgpSettingsScreen)));
