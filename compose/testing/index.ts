// Test helpers of the composer; the app never imports them.
import type { EmailView } from '../../store';

/** A stored message as the store shows it: from Alice to Camille, read, in the inbox. */
export function emailView(over: Partial<EmailView> = {}): EmailView {
  return {
    id: 'm1',
    folderId: 'inbox',
    threadId: null,
    subject: 'Réunion',
    from: { address: 'alice@example.test', name: 'Alice Martin' },
    to: [{ address: 'camille@example.test', name: 'Camille' }],
    cc: [],
    bcc: [],
    replyTo: [],
    snippet: '',
    encrypted: false,
    date: '2026-03-02T09:30:00.000Z',
    isRead: true,
    isStarred: false,
    isDraft: false,
    hasAttachments: false,
    important: false,
    labelIds: [],
    status: 'delivered',
    pending: false,
    snoozeUntil: null,
    muted: false,
    followUpAt: null,
    scheduledAt: null,
    canUnsubscribe: false,
    newSender: false,
    inboxCategory: 'primary',
    authSuspect: false,
    auth: null,
    dkimValid: null,
    messageId: '<m1@example.test>',
    bodyText: 'Bonjour',
    bodyHtml: null,
    bodyMissing: false,
    sentBy: null,
    attachments: [],
    ...over,
  };
}

// The editor page and its command texts, for the browser tests; the stand-in page of a RichEditor under test.
export { editorCommand, editorDocument } from '../editor/document';
export type { EditorColors, EditorDocumentInput } from '../editor/document';
export type { EditorCommand, EditorEvent } from '../editor/types';
export { editorPage } from '../editor/testing';
export type { EditorPage, StandInElement } from '../editor/testing';
