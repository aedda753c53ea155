// The user's settings: aliases, signatures, sorting rules, preferences, vacation, templates.
import type { AliasRecord, FilterRule, ServiceRecord, Signature, UserPreferences } from './records';
import { HttpTransport, seg } from './transport';
import { isRecord } from './util';

export interface Vacation {
  enabled: boolean;
  subject: string;
  body: string;
  startDate: string | null;
  endDate: string | null;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The calendar day of a reply's date. A date-time with its zone ("Z" or an offset) is an
 * instant: its day is the phone's local day of that instant, not the day written in the text.
 */
function datePart(value: unknown): string | null {
  if (typeof value !== 'string' || value === '') return null;
  if (/T.*(Z|[+-]\d{2}:?\d{2})$/i.test(value)) {
    const at = new Date(value);
    if (!Number.isNaN(at.getTime())) return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  }
  return value.split('T')[0];
}

// Some services write the flag as text: "false" and "0" are off, like false and 0.
function readFlag(value: unknown): boolean {
  if (typeof value === 'string') return !['', 'false', '0'].includes(value.trim().toLowerCase());
  return Boolean(value);
}

function toVacation(data: unknown): Vacation {
  const v = isRecord(data) ? data : {};
  return {
    enabled: readFlag(v.enabled),
    subject: typeof v.subject === 'string' ? v.subject : '',
    body: typeof v.body === 'string' ? v.body : '',
    startDate: datePart(v.startDate),
    endDate: datePart(v.endDate),
  };
}

/** One small CRUD group of a settings resource whose records are `T`. */
export interface SettingsGroup<T> {
  list(): Promise<T[]>;
  create(body: Partial<T> & Record<string, unknown>): Promise<T>;
  update(id: string, body: Partial<T> & Record<string, unknown>): Promise<T>;
  delete(id: string): Promise<void>;
}

function crud<T>(http: HttpTransport, base: string, createRetry: boolean): SettingsGroup<T> {
  return {
    list: () => http.data<T[]>({ path: base }),
    create: (body) => http.data<T>({ method: 'POST', path: base, body, ...(createRetry ? {} : { retry: false }) }),
    update: async (id, body) => http.data<T>({ method: 'PATCH', path: `${base}/${seg(id)}`, body }),
    delete: async (id) => {
      await http.request({ method: 'DELETE', path: `${base}/${seg(id)}` });
    },
  };
}

export class SettingsApi {
  readonly aliases: { list(): Promise<AliasRecord[]> };
  readonly signatures: SettingsGroup<Signature>;
  readonly filters: SettingsGroup<FilterRule>;
  readonly preferences: { update(changes: UserPreferences): Promise<UserPreferences> };
  readonly vacation: { get(): Promise<Vacation>; save(vacation: Vacation): Promise<Vacation> };
  readonly templates: SettingsGroup<ServiceRecord>;

  constructor(http: HttpTransport) {
    this.aliases = { list: () => http.data({ path: '/settings/aliases' }) };
    this.signatures = crud<Signature>(http, '/settings/signatures', true);
    this.filters = crud<FilterRule>(http, '/settings/filters', false);
    this.preferences = {
      update: (changes) => http.data({ method: 'PATCH', path: '/settings/preferences', body: changes }),
    };
    this.vacation = {
      get: async () => toVacation(await http.data({ path: '/settings/vacation' })),
      save: async (vacation) => toVacation(await http.data({ method: 'PUT', path: '/settings/vacation', body: vacation })),
    };
    this.templates = crud<ServiceRecord>(http, '/settings/templates', false);
  }
}
