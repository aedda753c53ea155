// Messages as the store shows them, for the reader's tests of pure decisions and contents:
// the composer's stored message, named by its id and in a conversation "t1".
import type { EmailView } from '../../store';
import { emailView } from '../../compose/testing';

export function view(id: string, over: Partial<EmailView> = {}): EmailView {
  return emailView({
    id,
    threadId: 't1',
    subject: `Sujet ${id}`,
    from: { address: 'alice@example.test', name: 'Alice' },
    to: [{ address: 'me@example.test', name: null }],
    snippet: `Aperçu ${id}`,
    date: '2026-01-01T10:00:00.000Z',
    messageId: `<${id}@example.test>`,
    bodyText: `Corps ${id}`,
    ...over,
  });
}
