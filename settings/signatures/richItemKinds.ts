// What tells a signature from a message template in the shared list and editor: the texts, the
// one field beside the name and the body, the service calls, and how a failure is worded.
import type { Href } from 'expo-router';
import { failureText, type MobileAccount } from '../../accounts';
import { isApiError } from '../../client';
import { signatures, type MessageTemplate, type Signature } from '../../compose';
import { t } from '../../i18n';
import { routes } from '../../shell';
import type { ItemRow } from './ItemListContent';
import { previewLines } from './preview';
import type { RichItemTexts } from './RichItemContent';
import { deleteSignature, saveSignature, useSignature, useSignatures, useSignaturesWritten } from './signatures.resource';
import { deleteTemplate, saveTemplateRecord, useTemplate, useTemplates, useTemplatesWritten } from './templates.resource';

/**
 * Gathers in two objects what differs between the kinds, so that one list and one editor can serve
 * both. The screens call a kind's hooks during render, so a mounted screen must keep the same
 * kind. The presence of `subject` or `isDefault` decides whether the editor has that field. The
 * editor hands over the same set of values for both kinds, and each `save` keeps what its record
 * has. A write resolves to the whole refreshed list, which the function from `useWritten` puts in
 * the query cache.
 */
export interface RichItem {
  id: string;
  name: string;
  content: string;
}

/** What the editor holds when it saves. */
export interface RichItemValues {
  /**
   * Already trimmed and not empty when it comes from the editor. A kind without a subject gets ''
   * there, and one without a default switch gets false.
   */
  name: string;
  html: string;
  subject: string;
  isDefault: boolean;
}

export interface RichItemKind<T extends RichItem> {
  /** The editor's route; its `id` names the item, none a new one. */
  editorRoute: 'settingsSignature' | 'settingsTemplate';
  /**
   * Called without an id, it leads to the editor of a new item.
   */
  editor(args?: { id?: string }): Href;
  list(): Href;
  listTexts(): { title: string; note: string; empty: string; newLabel: string };
  row(item: T): ItemRow;
  editorTexts(known: boolean): RichItemTexts;
  nameMissing(): string;
  saved(): string;
  removed(): string;
  confirmRemove(name: string): string;
  /** A removal is felt as a warning. */
  removeWarns: boolean;
  /**
   * Gives the toast's text; `when` lets a kind word a failed save and a failed removal
   * differently.
   */
  failure(e: unknown, when: 'save' | 'remove'): string;
  /** A template's subject. */
  subject?: (item: T | null) => string;
  /** A signature's default switch: its start for a new one, and an item's own. */
  isDefault?: { start(account: MobileAccount): boolean; of(item: T): boolean };
  useList(account: MobileAccount | null | undefined, focused: boolean): { data?: T[]; isFetching: boolean; isFetched: boolean };
  /**
   * An `item` of null means there is none to show, which the editor treats as gone if the route
   * had an id and as new if it had none.
   */
  useItem(account: MobileAccount, id: string | undefined, focused: boolean): { item: T | null } | 'loading';
  useWritten(account: MobileAccount): (list: T[]) => void;
  /**
   * A null id creates and any other changes that item. The promise gives the full list after the
   * write, not the one record.
   */
  save(account: MobileAccount, id: string | null, values: RichItemValues): Promise<T[]>;
  remove(account: MobileAccount, id: string): Promise<T[]>;
}

export const signatureKind: RichItemKind<Signature> = {
  editorRoute: 'settingsSignature',
  editor: routes.settingsSignature,
  list: routes.settingsSignatures,
  // A function, so `t` runs when the screen asks for its texts rather than when the module loads.
  listTexts: () => ({
    title: t('Signatures'),
    note: t(
      'La signature par défaut s’ajoute aux nouveaux messages et aux réponses ; une autre se choisit dans la rédaction. Les mêmes signatures sur le webmail et l’ordinateur.',
    ),
    empty: t('Aucune signature pour l’instant.'),
    newLabel: t('Nouvelle signature'),
  }),
  // The detail joins the first two non-empty lines: "Camille<div>Cheffe de
  // projet</div><div>Trelvane</div>" gives "Camille · Cheffe de projet". An empty body would give
  // '', which `||` turns into undefined so that the row has no detail.
  row: (s) => ({
    id: s.id,
    icon: s.isDefault ? 'checkmark-circle' : 'create-outline',
    label: s.name,
    detail: previewLines(s.content).slice(0, 2).join(' · ') || undefined,
    value: s.isDefault ? t('Par défaut') : undefined,
  }),
  editorTexts: (known) => ({
    title: known ? t('Signature') : t('Nouvelle signature'),
    missing: t('Cette signature n’existe plus : elle a peut-être été supprimée ailleurs.'),
    nameLabel: t('Nom de la signature'),
    namePlaceholder: t('Ex. : Travail'),
    bodyLabel: t('Signature'),
    bodyPlaceholder: t('Votre nom, votre fonction, votre téléphone…'),
    height: 220,
    deleteLabel: t('Supprimer la signature'),
  }),
  nameMissing: () => t('Donnez un nom à la signature.'),
  saved: () => t('Signature enregistrée.'),
  removed: () => t('Signature supprimée.'),
  confirmRemove: (name) => t('Supprimer la signature « {name} » ?', { name }),
  removeWarns: false,
  // Leaves `when` aside: a failed save and a failed removal are worded by the error alone.
  failure: (e) => failureText(e),
  // The first signature is the default one.
  isDefault: { start: (account) => signatures(account).length === 0, of: (s) => s.isDefault },
  useList: useSignatures,
  useItem: useSignature,
  useWritten: useSignaturesWritten,
  // The editor's `html` becomes the record's `content`; the subject is dropped, as a signature has
  // none.
  save: (account, id, v) => saveSignature(account, id, { name: v.name, content: v.html, isDefault: v.isDefault }),
  remove: deleteSignature,
};

/** Offline, a template's write says what it needed. */
const templateFailure = (e: unknown, offline: string) => (isApiError(e) && e.isNetworkError ? offline : failureText(e));

/**
 * Has a `subject` and no `isDefault`, so the editor gets null for the switch and `save` leaves the
 * flag out.
 */
export const templateKind: RichItemKind<MessageTemplate> = {
  editorRoute: 'settingsTemplate',
  editor: routes.settingsTemplate,
  list: routes.settingsTemplates,
  listTexts: () => ({
    title: t('Modèles de messages'),
    note: t(
      'Dans la rédaction, « Plus d’options » › « Modèles de messages » insère un modèle au curseur ou enregistre le message en cours. Les mêmes modèles sur le webmail et l’ordinateur.',
    ),
    empty: t("Aucun modèle pour l'instant."),
    newLabel: t('Nouveau modèle'),
  }),
  // The subject comes before the body. With an empty subject, "<div></div><div>Je me
  // permets</div>" shows "Je me permets", since blank lines are filtered out; a body without text
  // gives undefined.
  row: (m) => ({
    id: m.id,
    icon: 'document-text-outline',
    label: m.name,
    detail: m.subject ? t('Objet : {subject}', { subject: m.subject }) : previewLines(m.content)[0],
  }),
  editorTexts: (known) => ({
    title: known ? t('Modèle') : t('Nouveau modèle'),
    missing: t('Ce modèle n’existe plus : il a peut-être été supprimé ailleurs.'),
    nameLabel: t('Nom du modèle'),
    namePlaceholder: t('Ex. : Réponse à une candidature'),
    bodyLabel: t('Texte du message'),
    bodyPlaceholder: t('Bonjour,…'),
    height: 280,
    deleteLabel: t('Supprimer le modèle'),
  }),
  nameMissing: () => t('Donnez un nom au modèle.'),
  saved: () => t('Modèle enregistré.'),
  removed: () => t('Modèle supprimé.'),
  confirmRemove: (name) => t('Supprimer le modèle « {name} » ?', { name }),
  removeWarns: true,
  // The text chosen by `when` is used only for a network error of the client; other errors go to
  // `failureText`.
  failure: (e, when) =>
    templateFailure(
      e,
      when === 'save' ? t('Connexion requise pour enregistrer un modèle.') : t('Connexion requise pour supprimer un modèle.'),
    ),
  // Must give '' rather than null for a new item, because the editor reads a null subject as a
  // kind without that field.
  subject: (m) => m?.subject ?? '',
  useList: useTemplates,
  useItem: useTemplate,
  useWritten: useTemplatesWritten,
  // The subject is trimmed here, while the name was trimmed by the editor. An empty subject is
  // allowed and goes out as ''.
  save: (account, id, v) => saveTemplateRecord(account, id, { name: v.name, subject: v.subject.trim(), contentHtml: v.html }),
  remove: deleteTemplate,
};
