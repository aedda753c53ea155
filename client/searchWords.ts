// The words of the search language that the app and the service both read: operators in
// English and French, their values, and the folder names `in:` takes.

const HAS_OPS: ReadonlySet<string> = new Set(['has', 'avec']);
const HAS_VALUES: ReadonlySet<string> = new Set(['attachment', 'pj', 'piece-jointe', 'pièce-jointe', 'fichier']);
const IS_OPS: ReadonlySet<string> = new Set(['is', 'est']);
const UNREAD_VALUES: ReadonlySet<string> = new Set(['unread', 'nonlu', 'non-lu']);
const READ_VALUES: ReadonlySet<string> = new Set(['read', 'lu']);
const STARRED_VALUES: ReadonlySet<string> = new Set(['starred', 'suivi', 'favori']);
const IMPORTANT_VALUES: ReadonlySet<string> = new Set(['important', 'importants', 'prioritaire']);
const IN_OPS: ReadonlySet<string> = new Set(['in', 'dans']);
const LABEL_OPS: ReadonlySet<string> = new Set(['label', 'libelle', 'libellé', 'etiquette', 'étiquette']);
const AFTER_OPS: ReadonlySet<string> = new Set(['after', 'apres', 'après', 'depuis']);
const BEFORE_OPS: ReadonlySet<string> = new Set(['before', 'avant']);
const LARGER_OPS: ReadonlySet<string> = new Set(['larger', 'plusde']);
const SMALLER_OPS: ReadonlySet<string> = new Set(['smaller', 'moinsde']);

/** The field each field operator searches. */
const FIELD_OPS: Readonly<Record<string, 'sender' | 'recipients' | 'subject'>> = {
  from: 'sender',
  de: 'sender',
  to: 'recipients',
  a: 'recipients',
  cc: 'recipients',
  subject: 'subject',
  objet: 'subject',
};

/** `in:` values that lift the folder filter. */
const ANYWHERE: ReadonlySet<string> = new Set(['anywhere', 'partout', 'tout']);

/** `in:` values that name a folder by its role. */
const FOLDER_WORDS: Readonly<Record<string, string>> = {
  inbox: 'inbox',
  reception: 'inbox',
  sent: 'sent',
  envoyes: 'sent',
  drafts: 'drafts',
  brouillons: 'drafts',
  trash: 'trash',
  corbeille: 'trash',
  spam: 'spam',
  indesirables: 'spam',
  archive: 'archive',
  archives: 'archive',
};

export const SEARCH_WORDS = {
  HAS_OPS,
  HAS_VALUES,
  IS_OPS,
  UNREAD_VALUES,
  READ_VALUES,
  STARRED_VALUES,
  IMPORTANT_VALUES,
  IN_OPS,
  LABEL_OPS,
  AFTER_OPS,
  BEFORE_OPS,
  LARGER_OPS,
  SMALLER_OPS,
  FIELD_OPS,
  ANYWHERE,
  FOLDER_WORDS,
} as const;
