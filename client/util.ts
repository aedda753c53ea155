/*
 * Small helpers without state that narrow loosely typed answers to plain defaults, cut lists into
 * batches and build an optional request header.
 */
import type { ResponseEnvelope } from './transport';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function messageOf(envelope: ResponseEnvelope): { message: string } {
  return { message: typeof envelope.message === 'string' ? envelope.message : '' };
}

export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * Five items with a size of 2 give groups of 2, 2 and 1; no items give no group. The size must be
 * positive, since the loop advances by it.
 */
export function slices<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

/** Lets the service recognise a repeated creation or send: the header goes only with a key. */
export interface IdempotencyOptions {
  idempotencyKey?: string;
}

export function idempotencyHeaders(options: IdempotencyOptions): Record<string, string> | undefined {
  // An empty key counts as no key.
  return options.idempotencyKey ? { 'Idempotency-Key': options.idempotencyKey } : undefined;
}
