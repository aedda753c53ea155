// The checks before a send, in their order: each gives the alert that stops the send, or the
// question the user may answer "Envoyer" to; pure, so the order is tested as a table.
import { t, tp } from '../i18n';
import { laterText, PGP_MIME_MAX_ATTACHMENTS } from '../mailutil';
import type { EmailViewAttachment } from '../store';
import { isValidAddress } from './text';
import type { Recipient } from './types';

/** A failed check: the alert shown, after which the draft stays open as it was. */
export interface SendAlert {
  title: string;
  message: string;
}

/** A question that lets the user send anyway. */
export interface SendQuestion {
  title: string;
  message?: string;
}

// The follow-up window at send is wider than the sheet's (1 hour to 90 days from its opening),
// so a reminder picked at the sheet's edge still passes a few minutes later.
export const FOLLOW_UP_SEND_MIN_MS = 3000000;
export const FOLLOW_UP_SEND_MAX_MS = 7862400000;

export interface RecipientLists {
  to: readonly Recipient[];
  cc: readonly Recipient[];
  bcc: readonly Recipient[];
}

export function recipientAlert(lists: RecipientLists): SendAlert | null {
  const all = [...lists.to, ...lists.cc, ...lists.bcc];
  if (all.length === 0) return { title: t('Destinataire manquant'), message: t('Ajoutez au moins un destinataire.') };
  const invalid = all.map((r) => r.address).filter((a) => !isValidAddress(a));
  if (invalid.length === 0) return null;
  return {
    title: invalid.length === 1 ? t('Adresse invalide') : t('Adresses invalides'),
    message: t('Corrigez ou retirez (touchez la croix) : {list}', { list: invalid.join(', ') }),
  };
}

export function followUpAlert(reminder: Date | null, scheduledAt: Date | null, now: number): SendAlert | null {
  if (!reminder) return null;
  const title = t('Me le rappeler si pas de réponse');
  const at = reminder.getTime();
  if (at < now + FOLLOW_UP_SEND_MIN_MS || at > now + FOLLOW_UP_SEND_MAX_MS) {
    return { title, message: t('Rappel : choisissez une échéance entre 1 heure et 90 jours.') };
  }
  if (scheduledAt && at <= scheduledAt.getTime()) {
    return { title, message: t('Le rappel doit tomber après l’envoi programmé ({when}).', { when: laterText(scheduledAt) }) };
  }
  return null;
}

export function blankSubjectQuestion(subject: string): SendQuestion | null {
  return subject.trim() === '' ? { title: t('Envoyer ce message sans objet ?') } : null;
}

// A whole word: no unaccented Latin letter, digit or underscore on either side.
const ATTACHMENT_WORDS = /(?:^|[^A-Za-z0-9_])(?:pi[èe]ce jointe|ci-joint|en pj|attached|attachment)(?![A-Za-z0-9_])/i;

export function mentionsAttachment(subject: string, text: string): boolean {
  return ATTACHMENT_WORDS.test(`${subject} ${text}`);
}

export function forgottenAttachmentQuestion(
  subject: string,
  text: string,
  attachments: readonly Pick<EmailViewAttachment, 'isInline'>[],
): SendQuestion | null {
  if (!mentionsAttachment(subject, text) || attachments.some((a) => !a.isInline)) return null;
  return {
    title: t('Pièce jointe oubliée ?'),
    message: t("Le message parle d'une pièce jointe, mais aucune n'est jointe. Envoyer quand même ?"),
  };
}

export function pgpSizeAlert(attachments: readonly Pick<EmailViewAttachment, 'isInline' | 'size'>[]): SendAlert | null {
  const total = attachments.filter((a) => !a.isInline).reduce((sum, a) => sum + (a.size || 0), 0);
  if (total <= PGP_MIME_MAX_ATTACHMENTS) return null;
  return {
    title: t('Chiffrement impossible'),
    message: t('Message chiffré : 10 Mo de pièces jointes au plus. Envoyez les gros fichiers par lien, ou désactivez le chiffrement.'),
  };
}

export function missingKeysAlert(missing: readonly string[]): SendAlert {
  return {
    title: t('Chiffrement impossible'),
    message: tp(
      missing.length,
      'Ce destinataire n’a pas de clé PGP publiée : {list}. Retirez-le ou désactivez le chiffrement.',
      'Ces destinataires n’ont pas de clé PGP publiée : {list}. Retirez-les ou désactivez le chiffrement.',
      { list: missing.join(', ') },
    ),
  };
}

/** The encryption hides the recipients' key ids when the message has hidden copies. */
export function hidesRecipients(lists: RecipientLists): boolean {
  return lists.bcc.length > 0;
}

export interface PreSendInput extends RecipientLists {
  reminder: Date | null;
  scheduledAt: Date | null;
  now: number;
}

/** The alerts before the body is read (steps of recipients and follow-up), first match first. */
export function preSendAlert(input: PreSendInput): SendAlert | null {
  return recipientAlert(input) ?? followUpAlert(input.reminder, input.scheduledAt, input.now);
}

/** The questions after the body is read, in the order they are asked. */
export function sendQuestions(
  subject: string,
  text: string,
  attachments: readonly Pick<EmailViewAttachment, 'isInline'>[],
): SendQuestion[] {
  return [blankSubjectQuestion(subject), forgottenAttachmentQuestion(subject, text, attachments)].filter(
    (q): q is SendQuestion => q !== null,
  );
}
