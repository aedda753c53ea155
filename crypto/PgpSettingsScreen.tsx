// The encryption settings route over the active account: loading, named tasks (one at a time),
// confirmations, the pass-phrase prompt, and the create, import and created views. The device's
// key service, files and picker come from the facilities, the questions from the prompt.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useActiveAccount } from '../accounts';
import { t } from '../i18n';
import { haptics, showToast, useFacilities, usePrompt } from '../ui';
import { keyFileName, readKeyFile, shareArmored } from './files';
import { useUnlockedKey } from './keys/hooks';
import { pgpErrorText, type PgpStatus } from './keys/service';
import { createKey, deleteKey, importKey, publishCreated, replacementText, type CreatedKey, type ReplaceQuestion } from './keyFlows';
import { isPgpPrivateKey } from './pgp/armor';
import type { PgpKeyInfo } from './pgp/module';
import { pgpSelfTest } from './pgp/selfTest';
import { PgpSettingsContent, type PgpSettingsActions, type PgpSettingsState, type PgpUnlockSource } from './PgpSettingsContent';
import { useCrypto } from './useCrypto';
import type { PgpFormState } from './views/pgpForms';

type View = 'status' | 'create' | 'import' | 'created';

const EMPTY_FORM: PgpFormState = { passphrase: '', confirmation: '', keyText: '', backup: true, remember: false, error: '', running: null };

/** A toast: an error, or a plain or successful result. */
function toast(text: string, kind?: 'error'): void {
  showToast({ text, kind: kind ?? 'ok' });
}

export function PgpSettingsScreen() {
  const { account } = useActiveAccount();
  const { keys, files } = useCrypto();
  const { pickers } = useFacilities();
  const ask = usePrompt();
  const unlocked = useUnlockedKey(keys, account);
  const [status, setStatus] = useState<PgpStatus | null>(null);
  const [publishedInfo, setPublishedInfo] = useState<PgpKeyInfo | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [remembered, setRemembered] = useState(false);
  const [view, setView] = useState<View>('status');
  const [running, setRunning] = useState<string | null>(null);
  const [prompt, setPrompt] = useState<{ kind: PgpUnlockSource; key: string } | null>(null);
  const [form, setForm] = useState<PgpFormState>(EMPTY_FORM);
  const [created, setCreated] = useState<CreatedKey | null>(null);
  const busy = useRef(false);

  const load = useCallback(async () => {
    if (!account) return;
    setRemembered((await keys.rememberedKey(account)) !== null);
    try {
      const next = await keys.fetchPgpStatus(account);
      setStatus(next);
      setLoadError(null);
      let info: PgpKeyInfo | null = null;
      if (next.publicKey) {
        try {
          info = await (await keys.loadPgp()).keyInfo(next.publicKey);
        } catch {
          info = null;
        }
      }
      setPublishedInfo(info);
    } catch (failure) {
      setLoadError(pgpErrorText(failure));
    }
  }, [account, keys]);

  useEffect(() => {
    void load();
  }, [load]);

  const fail = (failure: unknown) => {
    haptics.warning();
    toast(pgpErrorText(failure), 'error');
  };

  /** One named task at a time; a failure goes to `onFailure` (a toast, or the form's error). */
  const task = async (name: string, work: () => Promise<void>, onFailure: (failure: unknown) => void) => {
    if (busy.current) return;
    busy.current = true;
    setRunning(name);
    try {
      await work();
    } catch (failure) {
      onFailure(failure);
    } finally {
      busy.current = false;
      setRunning(null);
    }
  };
  const run = (name: string, work: () => Promise<void>) => task(name, work, fail);
  /** A task behind a confirmation ("Annuler" first). */
  const confirmed = (name: string, [title, message, action]: [title: string, message: string, action: string], work: () => Promise<void>) =>
    run(name, async () => {
      if (await ask.confirm({ title, message, action, destructive: name !== 'sharePrivate' })) await work();
    });

  const resetForm = () => setForm(EMPTY_FORM);
  const askReplace = (question: ReplaceQuestion) =>
    ask.confirm({ title: t('Remplacer votre clé ?'), message: replacementText(question), action: t('Remplacer'), destructive: true });
  const known = { status, publishedInfo };

  if (!account) return <PgpSettingsContent state={{ page: 'empty' }} actions={NO_ACTIONS} />;

  const sharePrivate = (armored: string, after?: () => Promise<void>) =>
    confirmed(
      'sharePrivate',
      [
        t('Partager la clé privée ?'),
        t(
          'Le fichier reste chiffré par votre phrase secrète. Ne l’envoyez qu’à vous-même (gestionnaire de mots de passe, autre appareil), jamais à un correspondant.',
        ),
        t('Partager'),
      ],
      async () => {
        await shareArmored(files, armored, keyFileName(account.info.email, 'private'), t('Partager la clé privée (.asc)'));
        await after?.();
      },
    );

  const formTask = (name: string, work: () => Promise<void>) => () =>
    task(name, work, (failure) => setForm((f) => ({ ...f, error: pgpErrorText(failure) })));

  const submitCreate = formTask('create', async () => {
    const made = await createKey({ keys, askReplace, toast: (text) => toast(text, 'error') }, account, known, form);
    if (!made) return;
    setRemembered(made.remembered);
    haptics.success();
    setCreated(made);
    resetForm();
    setView('created');
    void load();
  });

  const submitImport = formTask('import', async () => {
    const outcome = await importKey({ keys, askReplace, toast: (text) => toast(text, 'error') }, account, known, form.keyText, form);
    if (!outcome.unlocked) return;
    setRemembered(outcome.remembered);
    haptics.success();
    toast(t('Clé importée et déverrouillée.'));
    resetForm();
    setView('status');
    void load();
  });

  const pickFile = formTask('pick', async () => {
    const picked = (await pickers.pickDocuments({ multiple: false }))?.[0];
    if (!picked) return;
    const text = await readKeyFile(files, { uri: picked.uri, size: picked.size });
    if (isPgpPrivateKey(text)) setForm((f) => ({ ...f, keyText: text.trim(), error: '' }));
    else setForm((f) => ({ ...f, error: t('Ce fichier ne contient pas de clé privée PGP.') }));
  });

  const actions: PgpSettingsActions = {
    status: {
      onRetry: () => {
        setLoadError(null);
        void load();
      },
      onOpenRemembered: () =>
        void run('remembered', async () => {
          const key = await keys.rememberedKey(account);
          if (key) setPrompt({ kind: 'remembered', key });
          else setRemembered(false);
        }),
      onOpenBackup: () =>
        void run('backup', async () => {
          const key = await keys.fetchBackup(account);
          if (key) return setPrompt({ kind: 'backup', key });
          void load();
          throw new Error(t('Aucune sauvegarde de clé privée sur Trelvane.'));
        }),
      onToggleRemember: (value) =>
        void run('remember', async () => {
          if (!value) {
            await keys.forgetRememberedKey(account);
            setRemembered(false);
            return;
          }
          if (!unlocked) return;
          await keys.rememberKey(account, unlocked.armored);
          setRemembered(true);
          toast(t('Clé gardée sur ce téléphone (chiffrée par votre phrase secrète).'));
        }),
      onBackupNow: () =>
        void run('save', async () => {
          if (!unlocked) return;
          await keys.saveBackup(account, unlocked.armored);
          haptics.success();
          toast(t('Copie chiffrée gardée sur Trelvane.'));
          await load();
        }),
      onSharePrivate: () => unlocked && void sharePrivate(unlocked.armored),
      onSharePublic: () =>
        void run('sharePublic', async () => {
          if (status?.publicKey)
            await shareArmored(files, status.publicKey, keyFileName(account.info.email, 'public'), t('Partager la clé publique'));
        }),
      onRemoveBackup: () =>
        void confirmed(
          'unbackup',
          [
            t('Retirer la sauvegarde ?'),
            t(
              'La copie chiffrée de votre clé privée sera effacée de Trelvane. Sans autre copie, perdre ce téléphone vous empêchera de lire vos messages chiffrés.',
            ),
            t('Retirer'),
          ],
          async () => {
            await keys.deleteBackup(account);
            toast(t('Sauvegarde retirée.'));
            await load();
          },
        ),
      onForgetHere: () =>
        void confirmed(
          'forget',
          [
            t('Oublier la clé sur ce téléphone ?'),
            t(
              'Pour lire vos messages chiffrés ici, il faudra à nouveau la phrase secrète (et la sauvegarde de Trelvane ou un fichier de la clé).',
            ),
            t('Oublier'),
          ],
          async () => {
            keys.lock(account);
            await keys.forgetRememberedKey(account);
            setRemembered(false);
            toast(t('Clé oubliée sur ce téléphone.'));
          },
        ),
      onDelete: () =>
        void confirmed(
          'delete',
          [
            t('Supprimer votre clé ?'),
            t(
              'Votre clé publique est retirée de Trelvane, ainsi que la sauvegarde de la clé privée. Personne ne pourra plus vous écrire chiffré, et sans copie de la clé vous ne pourrez plus lire vos anciens messages chiffrés.',
            ),
            t('Supprimer'),
          ],
          async () => {
            await deleteKey({ keys }, account);
            setRemembered(false);
            haptics.warning();
            toast(t('Clé supprimée.'));
            await load();
          },
        ),
      onCreate: () => {
        resetForm();
        setView('create');
      },
      onImport: () => {
        resetForm();
        setView('import');
      },
      onSelfTest: () =>
        void run('test', async () => {
          ask.tell('PGP self-test', await pgpSelfTest());
        }),
    },
    form: {
      onChange: (patch) =>
        setForm((f) => ({ ...f, ...patch, error: 'passphrase' in patch || 'confirmation' in patch || 'keyText' in patch ? '' : f.error })),
      onCancel: () => {
        resetForm();
        setView('status');
      },
      onSubmit: () => void (view === 'import' ? submitImport() : submitCreate()),
      onPickFile: () => void pickFile(),
    },
    created: {
      onSharePrivate: () =>
        created &&
        void sharePrivate(created.privateKey, async () => {
          if (created.published) return;
          // The export is the safe copy the key waited for.
          await publishCreated({ keys }, account, created);
          setCreated({ ...created });
          void load();
        }),
      onDone: () => {
        setCreated(null);
        setView('status');
      },
    },
    unlock: {
      onSubmit: async (passphrase) => {
        if (!prompt) return;
        await keys.unlock(account, prompt.key, passphrase);
        haptics.success();
        toast(t('Clé déverrouillée.'));
      },
      onClose: () => setPrompt(null),
    },
  };

  return <PgpSettingsContent state={pageState()} actions={actions} />;

  function pageState(): PgpSettingsState {
    const formState = { ...form, running };
    if (view === 'create' || view === 'import') return { page: view, form: formState };
    if (view === 'created' && created) {
      return {
        page: 'created',
        created: { fingerprint: created.info.fingerprint, published: created.published, sharing: running === 'sharePrivate' },
      };
    }
    return {
      page: 'status',
      status: { status, publishedInfo, loadError, remembered, unlocked: unlocked?.info ?? null, running },
      unlocking: prompt?.kind ?? null,
    };
  }
}

const noop = () => undefined;
/** Nothing to act on without an account. */
const NO_ACTIONS: PgpSettingsActions = {
  status: {
    onRetry: noop,
    onOpenRemembered: noop,
    onOpenBackup: noop,
    onToggleRemember: noop,
    onBackupNow: noop,
    onSharePrivate: noop,
    onSharePublic: noop,
    onRemoveBackup: noop,
    onForgetHere: noop,
    onDelete: noop,
    onCreate: noop,
    onImport: noop,
    onSelfTest: noop,
  },
  form: { onChange: noop, onSubmit: noop, onCancel: noop },
  created: { onSharePrivate: noop, onDone: noop },
  unlock: { onSubmit: async () => undefined, onClose: noop },
};
