// Two-step sign-in over the active account. The key, the link and the recovery codes live in
// this screen's state alone, and the phone blocks screen capture while they are shown; the
// codes view holds back every way of leaving until the user says the codes are noted.
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  confirmTwoFactor,
  disableTwoFactor,
  fetchProfile,
  fetchTwoFactor,
  regenerateRecoveryCodes,
  setupTwoFactor,
  useActiveAccount,
  webmailSettingsUrl,
  type MobileAccount,
  type TwoFactorStatus,
} from '../../accounts';
import { isApiError } from '../../client';
import { t } from '../../i18n';
import { useLeaveGuard } from '../../shell';
import { haptics, showToast, useFacilities, usePrompt } from '../../ui';
import { SecurityContent, type SecurityState } from './SecurityContent';
import { shareText } from '../shareText';
import { useBrowserBackGuard } from './browserBack';
import { codeDigits, codesMessage, keyCopy } from './twoFactor';
import { twoFactorError } from './twoFactorError';

/**
 * Names this screen's hold on the capture block. The effect below passes the same string to
 * prevent and to allow, so a change made on one side alone would leave the block without its
 * matching release; the tests look it up too.
 */
export const CAPTURE_KEY = 'two-factor-secrets';

/**
 * Each secret lives inside the variant that shows it. Setting the view back to 'status' therefore
 * drops the key or the codes from the state in the same step, with no second field to clear.
 */
type View = { kind: 'status' } | { kind: 'setup'; otpauthUrl: string; secret: string } | { kind: 'codes'; codes: string[] };

export function SecurityScreen() {
  const { account } = useActiveAccount();
  if (!account) return <SecurityContent state={EMPTY} actions={NO_ACTIONS} />;
  // Keyed by user, so a change of active account mounts a new page: a key, codes or half-typed
  // digits from one account can't appear under another.
  return <TwoFactorPage key={account.info.userId} account={account} />;
}

function TwoFactorPage({ account }: { account: MobileAccount }) {
  const { capture, clipboard, links, keyValueStore, sharing } = useFacilities();
  const prompt = usePrompt();
  const [status, setStatus] = useState<TwoFactorStatus | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [view, setView] = useState<View>({ kind: 'status' });
  const [busy, setBusy] = useState(false);
  const [code, setCode] = useState('');
  const [codeError, setCodeError] = useState<string | null>(null);
  // Names the operation waiting for a password, null while no prompt is open. submitPassword reads
  // it to choose the request.
  const [passwordPrompt, setPasswordPrompt] = useState<null | 'regenerate' | 'disable'>(null);

  // Failures end in loadError and are not rethrown, which lets callers fire it without awaiting. A
  // failed reload leaves the last good status in place beside the error.
  const load = useCallback(async () => {
    try {
      setStatus(await fetchTwoFactor(account));
      setLoadError(null);
    } catch (e) {
      setLoadError(twoFactorError(e));
    }
  }, [account]);
  // Run when the service's two-step state has changed or proved different from what is shown. The
  // status reports its own failure through load, while a failed profile fetch is dropped.
  const refresh = useCallback(() => {
    void load();
    void fetchProfile(account, keyValueStore).catch(() => undefined);
  }, [account, keyValueStore, load]);
  useEffect(() => {
    void load();
  }, [load]);

  // The key and the codes stay off screenshots and the recents' preview while shown.
  const secretShown = view.kind !== 'status';
  // Depends on the boolean and not on the view: going from 'setup' to 'codes' keeps it true, so
  // the block is not lifted between the two. The cleanup also releases it when the page unmounts.
  useEffect(() => {
    if (!secretShown) return;
    void capture.prevent(CAPTURE_KEY);
    return () => void capture.allow(CAPTURE_KEY);
  }, [secretShown, capture]);

  // The leave guard of the codes view.
  const codesShown = useRef(false);
  // Copied on every render so that the guard's callback reads the current view. The ways out also
  // set it to false by hand, because a departure may be tested before the next render.
  codesShown.current = view.kind === 'codes';
  const askLeave = () =>
    prompt.confirm({
      title: t('Avez-vous noté vos codes de secours ?'),
      message: t('Ils ne seront plus affichés. Sans eux, perdre votre téléphone peut vous empêcher de vous connecter.'),
      action: t('Quitter'),
      destructive: true,
      cancel: t('Revenir aux codes'),
    });
  const leftCodes = () => {
    codesShown.current = false;
    setView({ kind: 'status' });
  };
  useLeaveGuard(() => codesShown.current, askLeave, leftCodes);
  // The browser's own Back passes by the navigator: held the same way.
  useBrowserBackGuard(
    view.kind === 'codes',
    (leave) =>
      void askLeave().then((go) => {
        if (!go) return;
        // The order matters in the browser: leave() marks the departure in the same turn, before
        // React renders the 'status' view and runs the Back guard's cleanup. That cleanup then
        // sees the mark and doesn't add a history.back() of its own.
        leftCodes();
        leave();
      }),
  );

  const copy = (text: string, done: string) =>
    void clipboard.setText(text).then(
      () => showToast({ text: done, kind: 'ok' }),
      () => showToast({ text: t('Copie impossible'), kind: 'error' }),
    );

  // Flattens the view union for the content: the key and the codes are passed on only in their own
  // view, and are null or an empty list elsewhere.
  const state: SecurityState = {
    hasAccount: true,
    view: view.kind,
    status: status ? { enabled: status.enabled, remaining: status.recoveryCodesRemaining } : null,
    loadError,
    busy,
    setup: view.kind === 'setup' ? { otpauthUrl: view.otpauthUrl, secret: view.secret } : null,
    code,
    codeError,
    codes: view.kind === 'codes' ? view.codes : [],
    prompt: passwordPrompt ? { mode: passwordPrompt } : null,
  };
  return (
    <SecurityContent
      state={state}
      actions={{
        retry: () => {
          setLoadError(null);
          void load();
        },
        start: () => {
          if (busy) return;
          setBusy(true);
          setupTwoFactor(account)
            .then((setup) => {
              // A confirmed activation leaves its six digits in `code`, so they are emptied here
              // before the field is shown for a new key.
              setCode('');
              setCodeError(null);
              // An absent field becomes '' and not the text "undefined".
              setView({ kind: 'setup', otpauthUrl: String(setup.otpauthUrl ?? ''), secret: String(setup.secret ?? '') });
            })
            .catch((e: unknown) => {
              // The page was offering activation on an outdated status, so it is reloaded; the
              // toast still tells the user why nothing started.
              if (isApiError(e) && e.code === 'ALREADY_ENABLED') refresh();
              showToast({ text: twoFactorError(e), kind: 'error' });
            })
            .finally(() => setBusy(false));
        },
        openAuthenticator: () => {
          if (view.kind !== 'setup') return;
          void links
            .open(view.otpauthUrl)
            .catch(() =>
              prompt.tell(
                t('Aucune application d’authentification'),
                t(
                  'Installez-en une (Aegis, Google Authenticator, Microsoft Authenticator, 1Password…), ou copiez la clé ci-dessous et collez-la dans votre application. Vous pouvez aussi scanner le QR code depuis un autre appareil.',
                ),
              ),
            );
        },
        copyKey: () => view.kind === 'setup' && copy(keyCopy(view.secret), t('Clé copiée')),
        setCode: (text) => {
          setCode(codeDigits(text));
          setCodeError(null);
        },
        confirm: () => {
          // The length is checked before `busy` and before any request: '12345' gives the field
          // error at once and sends nothing.
          const digits = codeDigits(code);
          if (digits.length !== 6) return setCodeError(t('Saisissez le code à 6 chiffres affiché par l’application.'));
          if (busy) return;
          setBusy(true);
          setCodeError(null);
          confirmTwoFactor(account, digits)
            .then((codes) => {
              haptics.success();
              // The codes come from this one answer and are kept nowhere else on the page. The
              // refresh that follows changes only the status, so the view stays on the codes and
              // the new count is ready once they are closed.
              setView({ kind: 'codes', codes });
              refresh();
            })
            .catch((e: unknown) => {
              haptics.warning();
              setCodeError(twoFactorError(e));
            })
            .finally(() => setBusy(false));
        },
        cancelSetup: () => {
          setCode('');
          setView({ kind: 'status' });
        },
        copyCodes: () => view.kind === 'codes' && copy(view.codes.join('\n'), t('Codes copiés')),
        shareCodes: () => {
          if (view.kind === 'codes') void shareText(sharing, t('Codes de secours Trelvane'), codesMessage(account.info.email, view.codes));
        },
        doneCodes: () => {
          // The user has just said the codes are noted, so this way out skips askLeave and lowers
          // the flag itself.
          codesShown.current = false;
          setView({ kind: 'status' });
        },
        openAppPasswords: () => void links.open(webmailSettingsUrl(account.info.server, 'security')).catch(() => undefined),
        openPrompt: setPasswordPrompt,
        closePrompt: () => setPasswordPrompt(null),
        submitPassword: async (password) => {
          const mode = passwordPrompt;
          try {
            if (mode === 'regenerate') {
              const codes = await regenerateRecoveryCodes(account, password);
              haptics.success();
              setView({ kind: 'codes', codes });
            } else if (mode === 'disable') {
              await disableTwoFactor(account, password);
              haptics.warning();
              showToast({ text: t('Validation en deux étapes désactivée'), kind: 'ok' });
            }
          } catch (e) {
            // Rethrown with the user's text as its message, so the prompt can show it as it is:
            // INVALID_PASSWORD arrives as « Mot de passe incorrect. ». The throw also skips the
            // refresh below.
            throw new Error(twoFactorError(e));
          }
          refresh();
        },
      }}
    />
  );
}

const EMPTY: SecurityState = {
  hasAccount: false,
  view: 'status',
  status: null,
  loadError: null,
  busy: false,
  setup: null,
  code: '',
  codeError: null,
  codes: [],
  prompt: null,
};

/**
 * Any property read returns a function that does nothing, so the page without an account needs no
 * update when an action is added. Those functions return undefined, even where the real action
 * returns a promise.
 */
const NO_ACTIONS = new Proxy({}, { get: () => () => undefined }) as never;
