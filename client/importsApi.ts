// Imports from other mailboxes: their progress and the wizard's address.
import { HttpTransport } from './transport';

// Where the import wizard lives when the server text names no host.
const WEB_SITE = 'https://trelvane.com';

export interface ImportProgress {
  label: string;
  done: number;
  total: number;
  percent: number | null;
}

export class ImportsApi {
  private readonly http: HttpTransport;

  constructor(http: HttpTransport) {
    this.http = http;
  }

  async activeSummary(): Promise<ImportProgress | null> {
    const data = await this.http.data<ImportProgress | null | undefined>({ path: '/imports/active/summary' });
    return data ?? null;
  }
}

export function importWizardUrl(server: string): string {
  const match = /^(?:(https?):\/\/)?([^/?#\s]+)/i.exec(server.trim());
  if (!match) return `${WEB_SITE}/mail/settings?tab=import`;
  const scheme = (match[1] ?? 'https').toLowerCase();
  const host = match[2].replace(/^api\./i, '');
  return `${scheme}://${host}/mail/settings?tab=import`;
}
