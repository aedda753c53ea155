// The recipient field's decisions: when typed text becomes chips, how recipients are added
// (once per address, ignoring case), and what is suggested under the line.
import type { ContactGroup, GroupRecipient } from '../contacts';
import type { AddressSuggestion, ContactView } from '../store';
import { isValidAddress, parseAddresses } from './text';
import type { Recipient } from './types';

/** `list` followed by each recipient with a non-empty address not yet in it (ignoring case), in order. */
export function addRecipients(list: readonly Recipient[], added: readonly Recipient[]): Recipient[] {
  const seen = new Set(list.map((r) => r.address.toLowerCase()));
  const out = [...list];
  for (const r of added) {
    const key = r.address.toLowerCase();
    if (!r.address || seen.has(key)) continue;
    seen.add(key);
    out.push(r);
  }
  return out;
}

/** Every recipient but those with the address (ignoring case). */
export function withoutAddress(list: readonly Recipient[], address: string): Recipient[] {
  const key = address.toLowerCase();
  return list.filter((r) => r.address.toLowerCase() !== key);
}

/** A recipient as it stands in the input: the name and the bracketed address, or the address. */
export function typedForm(r: Recipient): string {
  return r.name ? `${r.name} <${r.address}>` : r.address;
}

export interface TypedOutcome {
  /** What the input shows now. */
  text: string;
  /** The recipients that became chips. */
  added: Recipient[];
}

const SEPARATOR = /[,;\n]/;
const ENDS_SEPARATED = /[,;\n\s]$/;

/** The commit rule of one change of the input's text. */
export function typedChange(text: string): TypedOutcome {
  const trimmed = text.trim();
  const commit =
    SEPARATOR.test(text) ||
    (/\s$/.test(text) && isValidAddress(trimmed)) ||
    (/\s/.test(trimmed) && trimmed.split(/\s+/).every((w) => w.includes('@')));
  if (!commit) return { text, added: [] };
  const parsed = parseAddresses(text);
  if (ENDS_SEPARATED.test(text)) return { text: '', added: parsed };
  const last = parsed.pop();
  return { text: last ? typedForm(last) : '', added: parsed };
}

/** Leaving the input or the return key: the whole text, when it holds an address. */
export function typedLeave(text: string): TypedOutcome | null {
  const parsed = parseAddresses(text);
  return parsed.length > 0 ? { text: '', added: parsed } : null;
}

/** What a chip says to a screen reader. */
export function chipSpoken(r: Recipient, invalidWord: string): string {
  const base = r.name ? `${r.name}, ${r.address}` : r.address;
  return isValidAddress(r.address) ? base : `${base}, ${invalidWord}`;
}

export interface GroupSuggestion {
  group: ContactGroup;
  members: GroupRecipient[];
}

export interface Suggestions {
  groups: GroupSuggestion[];
  contacts: Recipient[];
}

export const NO_SUGGESTIONS: Suggestions = Object.freeze({ groups: [], contacts: [] }) as Suggestions;
export const CONTACT_SUGGESTIONS = 6;
export const GROUP_SUGGESTIONS = 3;

/** What the field reads of the store. */
export interface SuggestionSource {
  suggest(text: string, limit?: number): AddressSuggestion[];
  contacts(filter?: string): ContactView[];
}

/**
 * The store as the field reads it between two writes: the whole address book, read only when a
 * group matches, is read once and kept until the next write makes a new source.
 */
export function suggestionSource(store: SuggestionSource): SuggestionSource {
  let everyone: ContactView[] | null = null;
  return {
    suggest: (text, limit) => store.suggest(text, limit),
    contacts: () => (everyone ??= store.contacts('')),
  };
}

export interface SuggestionDeps {
  matchGroups(groups: readonly ContactGroup[], query: string): ContactGroup[];
  groupRecipients(contacts: readonly ContactView[], groupId: string): GroupRecipient[];
}

/**
 * The suggestions under the line for the typed text. The store is read only for 2 characters
 * or more, and the whole contact list only when a group matches.
 */
export function suggestionsFor(
  source: SuggestionSource | null | undefined,
  groups: readonly ContactGroup[],
  text: string,
  list: readonly Recipient[],
  deps: SuggestionDeps,
): Suggestions {
  const q = text.trim();
  if (!source || q.length < 2) return NO_SUGGESTIONS;
  const taken = new Set(list.map((r) => r.address.toLowerCase()));
  const typed = q.toLowerCase();
  const contacts = source
    .suggest(q, CONTACT_SUGGESTIONS)
    .filter((s) => s.address.toLowerCase() !== typed && !taken.has(s.address.toLowerCase()))
    .map((s) => ({ name: s.name ?? null, address: s.address }));
  const found: GroupSuggestion[] = [];
  const matching = groups.length > 0 ? deps.matchGroups(groups, q) : [];
  if (matching.length > 0) {
    const everyone = source.contacts('');
    for (const group of matching) {
      const members = deps.groupRecipients(everyone, group.id);
      if (members.some((m) => !taken.has(m.address.toLowerCase()))) found.push({ group, members });
      if (found.length >= GROUP_SUGGESTIONS) break;
    }
  }
  return found.length === 0 && contacts.length === 0 ? NO_SUGGESTIONS : { groups: found, contacts };
}
