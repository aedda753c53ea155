// The add flow's discovery answer as the client hands it on: whatever the service leaves out
// or sends in another shape reads as empty, so the flow never meets a missing list.
import { ExternalAccountsApi } from './externalAccountsApi';

const discover = (answer: unknown) => new ExternalAccountsApi({ data: async () => answer } as never).discover('marie@free.fr');

it.each([
  ['no forwarding nor guide', { email: 'marie@free.fr', guide: undefined }],
  ['a forwarding that is not a list', { email: 'marie@free.fr', forwarding: 'aucun', guide: { method: 'oauth-only', steps: null } }],
  ['no answer at all', null],
])('%s reads as empty lists', async (_, answer) => {
  const d = await discover(answer);
  expect(d.forwarding).toEqual([]);
  expect(d.guide.steps).toEqual([]);
  expect([d.imap, d.smtp, d.provider, d.uncertain]).toEqual([null, null, null, false]);
});

it('keeps a full answer as sent, dropping only the entries that are not text', async () => {
  const full = {
    email: 'marie@orange.fr',
    domain: 'orange.fr',
    provider: { id: 'orange', name: 'Orange' },
    imap: { host: 'imap.orange.fr', port: 993, security: 'tls', username: 'marie@orange.fr' },
    smtp: { host: 'smtp.orange.fr', port: 465, security: 'tls' },
    uncertain: true,
    guide: { method: 'export-only', summary: 'Résumé', steps: ['Un', 2, 'Deux'], helpUrl: 'https://aide.fr', helpLabel: 'Aide' },
    forwarding: ['Ouvrez la messagerie', { x: 1 }],
  };
  expect(await discover(full)).toEqual({
    ...full,
    guide: { ...full.guide, steps: ['Un', 'Deux'] },
    forwarding: ['Ouvrez la messagerie'],
  });
});
