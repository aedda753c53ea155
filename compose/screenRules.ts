// The compose screen's own decisions, apart from the screen: the mode of the route, the link
// prompt's rule, the texts added at the end of a plain body and the time of the last save.
import { t } from '../i18n';
import { formatDate } from '../mailutil';
import type { ComposeMode } from './types';

export function modeOf(param: string | undefined): ComposeMode {
  return param === 'reply' || param === 'replyAll' || param === 'forward' || param === 'draft' ? param : 'new';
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
  return formatDate(at, 'time', locale);
}
