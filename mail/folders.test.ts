/*
 * Checks the words and icons that folders and views get, and which input wins when several could
 * decide. Folder entries are built from shared defaults with only the telling fields overridden,
 * then passed to the naming, icon and empty-state functions. The expected texts are French, so the
 * language has to be back to French before each test that does not switch it.
 */
import { setLanguage } from '../i18n';
import type { FolderEntry } from '../store';
import { emptyStateFor, folderIcon, folderName, systemFolderName } from './folders';
import { folderEntry } from './testing';

/**
 * The overrides are spread last, so a case can replace the id and name given here.
 */
const folder = (over: Partial<FolderEntry>): FolderEntry => folderEntry({ id: 'f1', name: 'Mon dossier', ...over });

// The language is set outside any single test, so without this reset the French titles expected
// after the English test would fail.
afterEach(() => setLanguage('fr'));

describe('folder names and icons', () => {
  // The connected custom row carries the type trash on purpose: its role decides, so it keeps its
  // own name and the plain folder icon instead of the trash ones.
  it.each([
    ['own inbox named by the service', folder({ type: 'inbox', name: 'INBOX' }), 'Boîte de réception', 'file-tray-outline'],
    ['own custom folder', folder({ type: 'custom', name: 'Factures' }), 'Factures', 'folder-outline'],
    ['own folder of an unknown type', folder({ type: 'weird', name: 'Autre' }), 'Autre', 'folder-outline'],
    [
      'connected inbox',
      folder({ externalAccountId: 'x1', externalRole: 'inbox', name: 'Posteingang' }),
      'Boîte de réception',
      'file-tray-outline',
    ],
    ['connected root', folder({ externalAccountId: 'x1', externalRole: 'root', name: 'Gmail' }), 'Gmail', 'folder-outline'],
    [
      'connected custom',
      folder({ externalAccountId: 'x1', externalRole: 'custom', type: 'trash', name: 'Projets' }),
      'Projets',
      'folder-outline',
    ],
    [
      'connected without role',
      folder({ externalAccountId: 'x1', externalRole: null, type: 'custom', name: 'Notes' }),
      'Notes',
      'folder-outline',
    ],
  ])('%s', (_case, f, name, icon) => {
    expect(folderName(f)).toBe(name);
    expect(folderIcon(f)).toBe(icon);
  });

  it('knows only the six system roles, own members of the table included', () => {
    expect(systemFolderName('spam')).toBe('Spam');
    // "constructor" and "__proto__" exist on every plain object through its prototype, so a simple
    // lookup in the role table would take them for roles.
    for (const other of ['custom', 'root', 'constructor', '__proto__', '', null, undefined]) {
      expect(systemFolderName(other)).toBeNull();
    }
  });

  it('speaks English through the catalogue', () => {
    setLanguage('en');
    // The service's "Sent Items" is ignored for a system type; the name comes from the translated
    // role.
    expect(folderName(folder({ type: 'sent', name: 'Sent Items' }))).toBe('Sent');
    expect(emptyStateFor('trash-id', folder({ type: 'trash' })).title).toBe('The trash is empty');
  });
});

describe('empty states', () => {
  it('takes views before roles', () => {
    // The folder passed here is a trash, yet the view's own state wins because views are tested
    // first.
    expect(emptyStateFor('starred', folder({ type: 'trash' })).icon).toBe('star-outline');
    expect(emptyStateFor('label:abc')).toEqual({ icon: 'pricetag-outline', title: 'Aucun message avec ce libellé' });
    expect(emptyStateFor('all-accounts').title).toBe('Rien de nouveau. Profitez-en !');
    expect(emptyStateFor('category:newsletters').icon).toBe('checkmark-done-outline');
  });

  it('follows the connected role first, then the type', () => {
    // The type custom alone would give the plain state; the connected role spam takes its place.
    expect(emptyStateFor('f9', folder({ type: 'custom', externalAccountId: 'x', externalRole: 'spam' })).title).toBe('Aucun spam');
    expect(emptyStateFor('f9', folder({ type: 'drafts' })).title).toBe('Aucun brouillon');
  });

  it('falls back to the plain folder state', () => {
    const plain = {
      icon: 'folder-open-outline',
      title: 'Ce dossier est vide',
      text: 'Déplacez-y des messages depuis le menu « … » d’un message.',
    };
    expect(emptyStateFor('f9')).toEqual(plain);
    // custom is no system role, so a connected folder with it ends in the same default as no
    // folder at all.
    expect(emptyStateFor('f9', folder({ externalAccountId: 'x', externalRole: 'custom' }))).toEqual(plain);
    expect(emptyStateFor('f9', folder({ type: 'custom' })).action).toBeUndefined();
  });
});
