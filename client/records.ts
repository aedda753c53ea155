// Loose shapes of the service's records: the library hands them on as the
// service sent them; the store owns their full reading.

export type ServiceRecord = { id: string } & Record<string, unknown>;

export interface EmailBody {
  id: string;
  modseq: number;
  bodyText: string | null;
  bodyHtml: string | null;
}

export interface AddressRecord {
  address: string;
  name?: string;
}

export interface MessageResult {
  message: string;
}
