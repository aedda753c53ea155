// The compose screen's own decisions, apart from the screen: the mode of the route, what closing
// does, the link prompt's rule and the texts added at the end of a plain body.
import { t } from '../i18n';
import type { ComposeMode } from './types';

export function modeOf(param: string | undefined): ComposeMode {
  return param === 'reply' || param === 'replyAll' || param === 'forward' || param === 'draft' ? param : 'new';
}

export type CloseOutcome = 'nothing' | 'ask' | 'leave' | 'discard';

export interface CloseSituation {
  leaving: boolean;
  hasAccount: boolean;
  empty: boolean;
  dirty: boolean;
  /** The draft got its id during this visit and the mode is not "draft". */
  createdHere: boolean;
}

/** What closing the composer does: ask "Garder ce brouillon ?", leave, or discard and leave. */
export function closeOutcome(s: CloseSituation): CloseOutcome {
  if (s.leaving) return 'nothing';
  if (s.hasAccount && (!s.empty || s.dirty)) return s.dirty || s.createdHere ? 'ask' : 'leave';
  if (!s.empty || !s.createdHere) return 'leave';
  return 'discard';
}

/** The link prompt's rule: only http, https and mailto links go into the body. */
export function linkProblem(url: string): string | null {
  return /^(https?|mailto):/i.test(url.trim()) ? null : t('Seuls les liens http(s) et mailto sont acceptés.');
}

/** The plain text of a body with text added at its end after an empty line. */
export function appendedPlain(text: string, lines: readonly string[]): string {
  return `${text.replace(/\s+$/, '')}\n\n${lines.join('\n')}\n`;
}

/** "Brouillon enregistré à {time}": hours and minutes, two digits each. */
export function savedAtTime(at: Date, locale: string): string {
  return new Intl.DateTimeFormat(locale, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(at);
}
