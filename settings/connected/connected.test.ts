// The address check, the server fields and the settings the add flow sends.
import { ACCOUNT_COLORS } from '../../accounts';
import type { ServerDiscovery } from './connected';
import {
  addLine,
  colorAt,
  connectionSettings,
  creationSettings,
  helpAddress,
  isFullAddress,
  portOf,
  securityOf,
  startValues,
  testProblem,
  withDiscovery,
} from './connected';

it.each([
  ['  marie@orange.fr  ', true],
  ['marie@orange', false],
  ['ma rie@orange.fr', false],
  ['marie@or@ange.fr', false],
  ['marie@a.b', false],
  ['marie@a.bc.d', true],
  ['marie@.fr', false],
  ['@orange.fr', false],
  ['marie@orange.f', false],
  [`${'m'.repeat(249)}@x.fr`, true],
  [`${'m'.repeat(250)}@x.fr`, false],
  [`marie@${'o'.repeat(100000)}`, false],
])('address %j passes: %s', (address, ok) => {
  expect(isFullAddress(address)).toBe(ok);
});

// Non-digits are dropped rather than ending the number, so '99a3' gives 993. A field without
// digits gives 0, which validPort refuses later, and Number drops the leading zero of '0587'.
it.each([
  ['99a3', 993],
  ['', 0],
  ['abc', 0],
  ['0587', 587],
])('port field %j stores %d', (text, port) => {
  expect(portOf(text)).toBe(port);
});

it('reads only the two securities, and opens help pages only on the web', () => {
  // Only the exact text 'starttls' selects STARTTLS. 'ssl' and undefined both fall to 'tls', so a
  // value the code does not know never weakens the choice to STARTTLS.
  expect([securityOf('starttls'), securityOf('ssl'), securityOf(undefined), securityOf('tls')]).toEqual(['starttls', 'tls', 'tls', 'tls']);
  expect(helpAddress('https://aide.orange.fr/mdp')).toBe('https://aide.orange.fr/mdp');
  // The scheme is matched without regard to case, and the address comes back as written, not
  // lowercased.
  expect(helpAddress('HTTP://x.fr')).toBe('HTTP://x.fr');
  for (const bad of ['javascript:alert(1)', 'intent://x', 'file:///etc/passwd', '', null]) expect(helpAddress(bad)).toBeNull();
});

it('starts the fourth mailbox with the fourth colour, the ninth with the first', () => {
  // The index counts from 0, so 3 is the fourth mailbox.
  expect(colorAt(ACCOUNT_COLORS, 3)).toBe('#ec4899');
  // Index 8 wraps round to entry 0 by the remainder of the palette's length. A ninth, different
  // colour in the palette would make this line fail.
  expect(colorAt(ACCOUNT_COLORS, 8)).toBe('#3b82f6');
});

/**
 * A certain discovery with both servers. The override is shallow: a test that passes its own imap
 * or smtp replaces the whole object and must give all of its fields.
 */
const found = (over: Partial<ServerDiscovery> = {}): ServerDiscovery => ({
  email: 'marie@orange.fr',
  domain: 'orange.fr',
  provider: { id: 'orange', name: 'Orange' },
  imap: { host: 'imap.orange.fr', port: 993, security: 'tls', username: 'marie' },
  smtp: { host: 'smtp.orange.fr', port: 465, security: 'tls' },
  uncertain: false,
  guide: { method: 'password', summary: '', steps: [], helpUrl: '', helpLabel: '' },
  forwarding: [],
  ...over,
});

describe('discovery', () => {
  it('takes the servers, the names and keeps the advanced fields closed when sure', () => {
    // The IMAP user name 'marie' wins over the full address, and the provider's name over the
    // address as the mailbox name.
    const v = withDiscovery({ ...startValues('#3b82f6'), address: 'marie@orange.fr' }, found());
    expect(v).toMatchObject({ username: 'marie', name: 'Orange', advanced: false, imap: { host: 'imap.orange.fr', port: 993 } });
  });

  it('opens the advanced fields without smtp or when uncertain, and keeps what the fields held for a missing server', () => {
    // This outgoing server differs from the starting values (empty host, 465, tls) in all three
    // fields, so the check below can tell a kept server from a reset one.
    const start = { ...startValues('#3b82f6'), smtp: { host: 'smtp.moi.fr', port: 587, security: 'starttls' as const } };
    // smtp is null, so serverFrom returns the current server untouched. The IMAP server is present
    // but partly unusable, so its fields are judged one by one: the host is taken, port 99999
    // gives way to the 993 already held, and 'weird' is read as tls.
    const v = withDiscovery(
      start,
      found({ smtp: null, provider: null, imap: { host: 'mail.x.fr', port: 99999, security: 'weird', username: '' } }),
    );
    // The missing smtp alone causes this, as the fixture's uncertain flag is still false.
    expect(v.advanced).toBe(true);
    expect(v.smtp).toEqual(start.smtp);
    // a port out of range or an unknown security never comes into the fields
    expect(v.imap).toEqual({ host: 'mail.x.fr', port: 993, security: 'tls' });
    // The user name found is an empty string, which falls through to the discovered address just
    // as a missing one would.
    expect(v.username).toBe('marie@orange.fr');
    expect(v.name).toBe('marie@orange.fr');
    // Both servers are present here, so only the uncertain flag can open the advanced fields.
    expect(withDiscovery(startValues('#3b82f6'), found({ uncertain: true })).advanced).toBe(true);
  });
});

describe('settings sent', () => {
  // A function, so that each test builds its own values. The spaces around the address and the
  // password are there to show that the first is trimmed and the second is not.
  const base = () => ({ ...withDiscovery({ ...startValues('#10b981'), address: ' marie@orange.fr ' }, found()), password: ' secret ' });

  it('sends the trimmed address, the password as typed, the provider and both servers', () => {
    // The provider is sent by its id, not its name. The user name stands at the top level only,
    // because serverFrom copies just host, port and security into the server fields.
    expect(connectionSettings(base())).toEqual({
      email: 'marie@orange.fr',
      username: 'marie',
      password: ' secret ',
      provider: 'orange',
      imap: { host: 'imap.orange.fr', port: 993, security: 'tls' },
      smtp: { host: 'smtp.orange.fr', port: 465, security: 'tls' },
    });
  });

  it('leaves out an empty user name, a missing provider and an empty label; sending off sends smtp null', () => {
    // The servers were copied into the values by the discovery, so setting discovery to null
    // removes the provider but not the IMAP server. The outgoing host is still filled in too: smtp
    // becomes null only because sending is off.
    const v = { ...base(), username: '  ', sending: false, name: ' ', discovery: null, defaultFrom: true };
    const sent = creationSettings(v);
    expect(sent).not.toHaveProperty('username');
    expect(sent).not.toHaveProperty('provider');
    expect(sent).not.toHaveProperty('label');
    expect(sent).toMatchObject({ smtp: null, color: '#10b981', isDefaultFrom: true });
    expect(creationSettings({ ...base(), name: ' Orange perso ' }).label).toBe('Orange perso');
  });

  // Each row spoils one field of otherwise complete values. The ports fail on both sides of the
  // range, 0 and 70000. The last column tells the flow to open the advanced fields, which the
  // server rows need and the password row does not.
  it.each([
    [{ imap: { host: '', port: 993, security: 'tls' } }, 'Indiquez le serveur de réception (IMAP) dans les réglages avancés.', true],
    [{ smtp: { host: '', port: 465, security: 'tls' } }, 'Indiquez le serveur d’envoi (SMTP), ou décochez l’envoi.', true],
    [{ imap: { host: 'imap.x.fr', port: 0, security: 'tls' } }, 'Indiquez un port entre 1 et 65535.', true],
    [{ smtp: { host: 'smtp.x.fr', port: 70000, security: 'tls' } }, 'Indiquez un port entre 1 et 65535.', true],
    [{ password: '' }, 'Saisissez le mot de passe.', false],
  ])('refuses to test %j', (over, text, advanced) => {
    // The cast is needed because the rows' security is typed as plain text, which the flow's
    // values do not accept.
    expect(testProblem({ ...base(), ...over } as never)).toEqual({ text, advanced });
  });

  it('lets sending off pass without an outgoing server', () => {
    // The empty host and port 0 would each be refused with sending on; with it off neither is
    // looked at.
    expect(testProblem({ ...base(), sending: false, smtp: { host: '', port: 0, security: 'tls' } })).toBeNull();
  });
});

describe('add card line', () => {
  // The limit, not the number used, picks singular or plural: '1 sur 2 comptes', but '0 sur 1
  // compte'. Reaching the limit is enough for the full text, so a limit of 0 with no mailbox shows
  // it as well, in the singular as French has it for zero.
  it.each([
    [2, 2, 'Votre offre permet 2 comptes connectés : retirez-en un ou passez à une offre supérieure.'],
    [2, 1, '1 sur 2 comptes connectés avec votre offre.'],
    [1, 0, '0 sur 1 compte connecté avec votre offre.'],
    [0, 0, 'Votre offre permet 0 compte connecté : retirez-en un ou passez à une offre supérieure.'],
  ])('limit %d with %d mailboxes', (limit, used, text) => {
    expect(addLine(limit, used)).toBe(text);
  });
});
