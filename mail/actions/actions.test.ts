/*
 * Checks the mail action descriptors, the runner that executes them and the swipe settings that
 * pick them, mostly against one seeded mailbox rig. Ids are turned into stored rows and then into
 * selections, which the tests hand to a descriptor's own functions or to the runner. In the runner
 * tests, a fake environment answers the confirmation question and records toasts, so results are
 * read from those records and from the mocks. Tests that need labels or really move messages build
 * their own rig, which leaves the shared one as it was seeded.
 */
import { setLanguage } from '../../i18n';
import type { MailListItem } from '../../store';
import { CONNECTED_FOLDERS, OWN_FOLDERS, cleanupRigs, mailRig, makeEmail, type MailRig } from '../testing';
import {
  archive,
  deleteForever,
  fileSenderAction,
  label,
  markRead,
  markUnread,
  moveTo,
  moveToTrash,
  readToggle,
  snoozeUntil,
  star,
  starToggle,
  trashAction,
  unsubscribeAction,
  unstar,
  type MailAction,
  type MailSelection,
} from './descriptors';
import { runMailAction, type MailRunEnv } from './run';
import { SWIPE_KINDS, swipeActionFor, swipeHint, swipeIcon, swipeKind, swipeLabel } from './swipe';

afterAll(cleanupRigs);
// Expected texts are French and one swipe test switches to English, so the language is put back
// even when that test fails halfway.
afterEach(() => setLanguage('fr'));

/**
 * Filled only once beforeAll has run, so it.each tables, which are built earlier, can hold ids but
 * not rows.
 */
let r: MailRig;
beforeAll(async () => {
  r = mailRig();
  await r.seed({
    folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS],
    emails: [
      makeEmail('new', { isRead: false }),
      makeEmail('seen', { isRead: true, isStarred: true }),
      makeEmail('arch', { folderId: 'archive', isRead: true }),
      makeEmail('bin', { folderId: 'trash' }),
      makeEmail('draft', { folderId: 'drafts', isDraft: true }),
      makeEmail('x-in', { folderId: 'x1-inbox' }),
    ],
  });
});

/**
 * The cast hides a missing message: an id that was not seeded gives undefined here and only fails
 * later, when a descriptor reads a flag of the row.
 */
const rowsOf = (ids: string[]) => ids.map((id) => r.store.get(id) as MailListItem);
/**
 * No folders are given, so the descriptors look up roles in the account's store.
 */
const selection = (ids: string[]): MailSelection => ({ account: r.account, ids, rows: rowsOf(ids) });

describe('which actions apply to a selection', () => {
  // The order must match the columns of the table below. The cast lets actions with different
  // inputs share one array, which is fine as only applies is called on them.
  const A = [archive, moveToTrash, deleteForever, markRead, markUnread, star, unstar, snoozeUntil] as MailAction<never>[];
  it.each([
    // rows         archive trash  delete  read   unread star   unstar snooze
    [['new'], [true, true, false, true, false, true, false, true]],
    [['seen'], [true, true, false, false, true, false, true, true]],
    [['arch'], [false, true, false, false, true, true, false, true]],
    [['bin'], [true, false, true, true, false, true, false, true]],
    [['draft'], [true, true, false, true, false, true, false, false]],
    // A connected mailbox without a trash folder: nothing to move to, so only deleting for good.
    [['x-in'], [true, false, true, true, false, true, false, true]],
    [
      ['arch', 'new'],
      [true, true, false, true, true, true, false, true],
    ],
    [
      ['new', 'draft'],
      [true, true, false, true, false, true, false, false],
    ],
  ])('%j', (ids, expected) => {
    // Most actions need just one fitting row: for arch with new, archive applies because new still
    // lies outside the archive. Snoozing works the other way round, as a single draft rules it out
    // for the whole selection.
    expect(A.map((a) => a.applies(selection(ids)))).toEqual(expected);
  });

  // A message never leaves its mailbox: a selection spanning two has no folder to move to.
  it.each([
    [['new'], true],
    [['new', 'arch', 'bin'], true],
    [['x-in'], true],
    [['new', 'x-in'], false],
    [['x-in', 'arch'], false],
  ])('moving %j applies: %s', (ids, applies) => {
    // The selections share one account, so a refusal comes from the rows' folders: x1-inbox and
    // archive belong to different mailboxes.
    expect(moveTo.applies(selection(ids))).toBe(applies);
  });

  it('toggles go the way of any row not yet so, over every account’s rows together', () => {
    // seen alone is read, so the toggle marks it unread; adding the unread new turns the same
    // toggle to marking both read.
    expect([readToggle(rowsOf(['seen'])), readToggle(rowsOf(['seen', 'new']))]).toEqual([markUnread, markRead]);
    expect([starToggle(rowsOf(['seen'])), starToggle(rowsOf(['seen', 'new']))]).toEqual([unstar, star]);
  });

  it('the trash button deletes for good once one message would be purged', () => {
    expect(trashAction([selection(['new', 'seen'])])).toBe(moveToTrash);
    // The purge count is summed over the selections: new adds 0 and bin adds 1, which is enough to
    // switch the action for both.
    expect(trashAction([selection(['new']), selection(['bin'])])).toBe(deleteForever);
    expect(trashAction([selection(['x-in'])])).toBe(deleteForever);
  });

  it('labels apply only where the account has labels', async () => {
    expect(label.applies(selection(['new']))).toBe(false);
    const withLabels = mailRig();
    // Labels go into a separate rig because the check above relies on the shared store having
    // none.
    await withLabels.seed({ labels: [{ id: 'l1', name: 'Famille', color: '#ff0000', textColor: '#ffffff', isSystem: false }] });
    // Empty rows are enough, since this condition reads only the account's labels.
    expect(label.applies({ account: withLabels.account, ids: [], rows: [] })).toBe(true);
  });

  it('asks before trashing only when the preference says so, and always before deleting for good', () => {
    const two = [selection(['new', 'seen'])];
    expect(moveToTrash.confirm?.(two, { confirmDelete: false })).toBeNull();
    expect(moveToTrash.confirm?.(two, { confirmDelete: true })).toEqual({
      title: 'Mettre ces 2 messages à la corbeille ?',
      action: 'Corbeille',
    });
    // The question counts purged messages, not rows: bin is deleted but new only goes to its
    // trash, so two rows give the singular text. The preference is off and the question still
    // comes.
    expect(deleteForever.confirm?.([selection(['bin', 'new'])], { confirmDelete: false })).toEqual({
      title: 'Supprimer définitivement ce message ? Cette action est irréversible.',
      action: 'Supprimer',
    });
    // With the preference on, a question precedes trashing, so the swiped row has to spring back;
    // archiving asks nothing and ignores the preference.
    expect([
      moveToTrash.keep({ confirmDelete: false }),
      moveToTrash.keep({ confirmDelete: true }),
      archive.keep({ confirmDelete: true }),
    ]).toEqual([false, true, false]);
  });
});

describe('the runner', () => {
  const context = { confirmDelete: false };
  function env(answer = true) {
    const toasts: Parameters<MailRunEnv['toast']>[0][] = [];
    const asked: string[] = [];
    const e: MailRunEnv = {
      // The comma expression records the title, then resolves to the preset answer.
      confirm: async (q) => (asked.push(q.title), answer),
      toast: (toast) => void toasts.push(toast),
    };
    return { e, toasts, asked };
  }
  // The default is evaluated on each call, so every probe gets a fresh undo mock with its own call
  // count.
  function probe(undo = jest.fn(async () => undefined)) {
    const run = jest.fn(async () => undo);
    const action: MailAction = {
      ...archive,
      // Replaces the missing question of archive, so a probe always asks, whatever the context
      // says.
      confirm: () => ({ title: 'Vraiment ?', action: 'Oui' }),
      run,
      done: (n) => `${n} faits`,
    };
    return { action, run, undo };
  }

  it('runs nothing when the question is refused', async () => {
    const { action, run } = probe();
    const { e, toasts, asked } = env(false);
    const onStart = jest.fn();
    expect(await runMailAction(action, [selection(['new'])], undefined, { context, onStart }, e)).toBe(false);
    // A refusal comes before onStart, so a surface that reacts to the start sees nothing happen.
    expect([asked, run.mock.calls.length, onStart.mock.calls.length, toasts]).toEqual([['Vraiment ?'], 0, 0, []]);
  });

  it('runs on every account’s selection, toasts the row count with "Annuler", and undoes once', async () => {
    const { action, run, undo } = probe();
    const { e, toasts } = env();
    const onStart = jest.fn();
    expect(await runMailAction(action, [selection(['new', 'seen']), selection(['arch'])], undefined, { context, onStart }, e)).toBe(true);
    expect([run.mock.calls.length, onStart.mock.calls.length]).toEqual([2, 1]);
    // The count is the sum of rows over both selections, 2 + 1, although run was called only
    // twice.
    expect(toasts).toEqual([{ text: '3 faits', action: { label: 'Annuler', run: expect.any(Function) } }]);
    toasts[0].action!.run();
    toasts[0].action!.run();
    // The toast's run is not awaited, so one turn of the event loop lets the pending undo promises
    // settle before counting.
    await new Promise((done) => setImmediate(done));
    // Pressed twice, each selection's undo ran once.
    expect(undo).toHaveBeenCalledTimes(2);
  });

  it('tells a failure in a toast and shows no undo; an empty selection runs nothing', async () => {
    const { action, run } = probe();
    // Only the first call rejects; later ones would succeed, so the unchanged call count below
    // proves that the empty list never reached run.
    run.mockRejectedValueOnce(new Error('Connexion requise.'));
    const { e, toasts } = env();
    expect(await runMailAction(action, [selection(['new'])], undefined, { context }, e)).toBe(false);
    expect(toasts).toEqual([{ text: 'Connexion requise.', kind: 'error' }]);
    expect(await runMailAction(action, [], undefined, { context }, e)).toBe(false);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('toasts what only the run could say, and a half-done failure as information', async () => {
    const { e, toasts } = env();
    // done is cleared so that the text can only come from the run's own result; with no undo
    // returned, the toast has no button.
    const said: MailAction = { ...archive, done: undefined, run: async () => ({ said: 'Demande envoyée.' }) };
    expect(await runMailAction(said, [selection(['new'])], undefined, { context }, e)).toBe(true);
    const half: MailAction = { ...archive, failedKind: 'info', run: async () => Promise.reject(new Error('Rangés ici seulement.')) };
    expect(await runMailAction(half, [selection(['new'])], undefined, { context }, e)).toBe(false);
    expect(toasts).toEqual([{ text: 'Demande envoyée.' }, { text: 'Rangés ici seulement.', kind: 'info' }]);
  });

  it('names the sender and the group when filing a sender, and asks before unsubscribing', () => {
    const one = [selection(['new'])];
    // Same fallback as the descriptors use: the display name, or the address when the name is
    // empty.
    const who = one[0].rows[0].from.name || one[0].rows[0].from.address;
    expect([fileSenderAction.done?.(1, 'primary', one), fileSenderAction.done?.(1, 'newsletter', one)]).toEqual([
      `Les messages de ${who} iront désormais dans Principal.`,
      `Les messages de ${who} iront désormais dans Lettres d’information.`,
    ]);
    expect(unsubscribeAction.confirm?.(one, context)).toEqual({
      title: 'Se désabonner',
      message: `Se désabonner de « ${who} » ? Vous ne recevrez plus les messages de cette liste.`,
      action: 'Se désabonner',
      destructive: false,
    });
  });

  it('archives for real and puts every message back into its own folder', async () => {
    const own = mailRig();
    await own.seed({ folders: [...OWN_FOLDERS, ...CONNECTED_FOLDERS], emails: [makeEmail('a'), makeEmail('b', { folderId: 'x1-inbox' })] });
    const { e, toasts } = env();
    const rows = ['a', 'b'].map((id) => own.store.get(id) as MailListItem);
    await runMailAction(archive, [{ account: own.account, ids: ['a', 'b'], rows }], undefined, { context }, e);
    // One selection spans two mailboxes, and each message goes to the archive of its own.
    expect([own.store.get('a')?.folderId, own.store.get('b')?.folderId]).toEqual(['archive', 'x1-archive']);
    expect(toasts[0].text).toBe('2 messages archivés.');
    toasts[0].action!.run();
    await new Promise((done) => setImmediate(done));
    // Undo relies on the folders noted before the move, so the two messages part again instead of
    // landing in one inbox.
    expect([own.store.get('a')?.folderId, own.store.get('b')?.folderId]).toEqual(['inbox', 'x1-inbox']);
  });
});

describe('swipe kinds', () => {
  it('keeps the stored values, reads an unknown one as no action, and names each from its action', () => {
    expect(SWIPE_KINDS).toEqual(['archive', 'trash', 'read', 'star', 'snooze', 'none']);
    expect([swipeKind('star'), swipeKind('explode'), swipeKind(undefined)]).toEqual(['star', 'none', 'none']);
    expect(SWIPE_KINDS.map((k) => swipeLabel(k))).toEqual([
      'Archiver',
      'Mettre à la corbeille',
      'Marquer comme lu / non lu',
      'Suivre / ne plus suivre',
      'Revoir plus tard',
      'Aucune action',
    ]);
    // Unlike swipeKind, the label and icon lookups do not fall back to none: an unknown value
    // gives undefined.
    expect([swipeLabel('explode'), swipeIcon('explode'), swipeIcon('snooze')]).toEqual([undefined, undefined, 'time-outline']);
    setLanguage('en');
    expect(swipeLabel('read')).toBe('Mark as read / unread');
  });

  it('picks the toggle’s way for the swiped row and says both sides in the hint', () => {
    // The row decides the side: seen is read, so it becomes unread; new is not starred, so it gets
    // the star. No action is null, even without rows.
    expect([swipeActionFor('read', rowsOf(['seen'])), swipeActionFor('star', rowsOf(['new'])), swipeActionFor('none', [])]).toEqual([
      markUnread,
      star,
      null,
    ]);
    // The first argument is the swipe to the right, the second the one to the left.
    expect(swipeHint('archive', 'trash')).toBe(
      'Balayer vers la droite : archiver. Vers la gauche : mettre à la corbeille. Appui long pour sélectionner.',
    );
    // A side set to none is left out of the hint, so two of them leave only the long press.
    expect(swipeHint('none', 'none')).toBe('Appui long pour sélectionner.');
  });
});
