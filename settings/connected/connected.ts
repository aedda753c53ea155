// The rules of the connected outside mailboxes and of adding one: the address check, the
// server fields, the settings sent to the service, and the error text of a failed call.
import type { ServiceClient } from '../../client';
import { t, tp } from '../../i18n';
import { hasAddressShape } from '../addressShape';

export type ServerDiscovery = Awaited<ReturnType<ServiceClient['externalAccounts']['discover']>>;

export type Security = 'tls' | 'starttls';
export type ServerKind = 'imap' | 'smtp';

export interface ServerSettings {
  host: string;
  port: number;
  security: Security;
}

export const STANDARD_PORTS: Record<ServerKind, Record<Security, number>> = {
  imap: { tls: 993, starttls: 143 },
  smtp: { tls: 465, starttls: 587 },
};

export const EXAMPLE_ADDRESS = 'prenom.nom@orange.fr';

/** Text, "@", text, ".", two or more characters; no white space or second "@" anywhere. */
export function isFullAddress(address: string): boolean {
  return hasAddressShape(address.trim());
}

/** The digits typed, as a number (0 when there are none). */
export function portOf(text: string): number {
  const digits = text.replace(/\D/g, '');
  return digits === '' ? 0 : Number(digits.slice(0, 6));
}

export const validPort = (port: number) => Number.isInteger(port) && port >= 1 && port <= 65535;

/** Only the two securities the service speaks; anything else from outside is read as TLS. */
export function securityOf(value: unknown): Security {
  return value === 'starttls' ? 'starttls' : 'tls';
}

/** A provider's help page, opened only when it is a web address. */
export function helpAddress(url: string | null | undefined): string | null {
  const trimmed = (url ?? '').trim();
  return /^https?:\/\/\S+$/i.test(trimmed) ? trimmed : null;
}

/** The colour a new mailbox starts with: the palette's entry at its index, round again after the last. */
export function colorAt(colors: readonly string[], index: number): string {
  const n = colors.length;
  return colors[((index % n) + n) % n];
}

export interface FlowValues {
  address: string;
  discovery: ServerDiscovery | null;
  imap: ServerSettings;
  smtp: ServerSettings;
  sending: boolean;
  username: string;
  password: string;
  advanced: boolean;
  name: string;
  color: string;
  defaultFrom: boolean;
}

export function startValues(color: string): FlowValues {
  return {
    address: '',
    discovery: null,
    imap: { host: '', port: 993, security: 'tls' },
    smtp: { host: '', port: 465, security: 'tls' },
    sending: true,
    username: '',
    password: '',
    advanced: false,
    name: '',
    color,
    defaultFrom: false,
  };
}

function serverFrom(
  found: { host?: unknown; port?: unknown; security?: unknown } | null | undefined,
  kept: ServerSettings,
): ServerSettings {
  if (!found) return kept;
  const port = typeof found.port === 'number' && validPort(found.port) ? found.port : kept.port;
  return { host: typeof found.host === 'string' ? found.host.trim() : kept.host, port, security: securityOf(found.security) };
}

/** What a discovery sets: the servers it found, the user and mailbox names, the advanced fields. */
export function withDiscovery(values: FlowValues, found: ServerDiscovery): FlowValues {
  return {
    ...values,
    discovery: found,
    imap: serverFrom(found.imap, values.imap),
    smtp: serverFrom(found.smtp, values.smtp),
    username: found.imap?.username || found.email || '',
    name: found.provider?.name || found.email || '',
    advanced: !found.imap || !found.smtp || !!found.uncertain,
  };
}

/** Why the test cannot run yet (and whether the advanced fields must open), or null. */
export function testProblem(values: FlowValues): { text: string; advanced: boolean } | null {
  if (values.imap.host === '') return { text: t('Indiquez le serveur de réception (IMAP) dans les réglages avancés.'), advanced: true };
  if (values.sending && values.smtp.host === '')
    return { text: t('Indiquez le serveur d’envoi (SMTP), ou décochez l’envoi.'), advanced: true };
  if (!validPort(values.imap.port) || (values.sending && !validPort(values.smtp.port))) {
    return { text: t('Indiquez un port entre 1 et 65535.'), advanced: true };
  }
  if (values.password === '') return { text: t('Saisissez le mot de passe.'), advanced: false };
  return null;
}

/** The connection settings that the test and the creation send. */
export function connectionSettings(values: FlowValues): Record<string, unknown> {
  const out: Record<string, unknown> = { email: values.address.trim() };
  const username = values.username.trim();
  if (username !== '') out.username = username;
  out.password = values.password;
  if (values.discovery?.provider?.id) out.provider = values.discovery.provider.id;
  out.imap = { ...values.imap };
  out.smtp = values.sending && values.smtp.host !== '' ? { ...values.smtp } : null;
  return out;
}

export function creationSettings(values: FlowValues): Record<string, unknown> {
  const out = connectionSettings(values);
  const label = values.name.trim();
  if (label !== '') out.label = label;
  out.color = values.color;
  out.isDefaultFrom = values.defaultFrom;
  return out;
}

/** The add card's line, by the plan's limit. */
export function addLine(limit: number, used: number): string {
  return used >= limit
    ? tp(
        limit,
        'Votre offre permet {n} compte connecté : retirez-en un ou passez à une offre supérieure.',
        'Votre offre permet {n} comptes connectés : retirez-en un ou passez à une offre supérieure.',
        { n: limit },
      )
    : tp(limit, '{used} sur {n} compte connecté avec votre offre.', '{used} sur {n} comptes connectés avec votre offre.', {
        n: limit,
        used,
      });
}
