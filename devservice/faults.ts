// Fault rules of the control API: which requests they hit and what they do.
import { createRng, type Rng } from './random';

export interface FaultInput {
  /** HTTP method to match ("*" or absent: any). */
  method?: string;
  /** Path below the API prefix; "*" matches any run of characters, e.g. "/emails/*". */
  path?: string;
  /** How many requests the rule hits; absent: 1; 0 or null: without limit. */
  times?: number | null;
  /** Chance (0..1) that a matching request is hit, drawn from `seed`. */
  probability?: number;
  seed?: number;
  /**
   * Answer this status with `body`: a JSON value, or a text sent as it is
   * (default: the error envelope of the status).
   */
  status?: number;
  body?: unknown;
  /** Retry-After header (seconds or HTTP-date). */
  retryAfter?: number | string;
  headers?: Record<string, string>;
  /** Wait this long before going on (then answer `status`, or handle normally). */
  delayMs?: number;
  /**
   * Drop the connection without an answer: "before" (nothing is done) or
   * "after" (the request is carried out, its answer lost). `true` = "before".
   */
  drop?: boolean | 'before' | 'after';
  /** Never answer (the client's time-out fires); the connection stays open until close. */
  hang?: boolean;
}

export interface FaultRule extends FaultInput {
  id: string;
  hits: number;
  remaining: number | null;
  rng: Rng | null;
  pattern: RegExp;
}

export class FaultSet {
  private rules: FaultRule[] = [];
  private seq = 0;

  add(input: FaultInput): FaultRule {
    const times = input.times === undefined ? 1 : input.times;
    const rule: FaultRule = {
      ...input,
      method: input.method?.toUpperCase(),
      id: `fault-${++this.seq}`,
      hits: 0,
      remaining: times === null || times === 0 ? null : Math.max(1, Math.floor(times)),
      rng: input.probability !== undefined ? createRng(input.seed ?? 1) : null,
      pattern: globToRegExp(input.path ?? '*'),
    };
    this.rules.push(rule);
    return rule;
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length !== before;
  }

  clear(): void {
    this.rules = [];
  }

  list(): Omit<FaultRule, 'rng' | 'pattern'>[] {
    return this.rules.map(({ rng: _rng, pattern: _pattern, ...rest }) => rest);
  }

  /** The rule that hits this request, if any (its counters are taken). */
  take(method: string, path: string): FaultRule | null {
    for (const rule of this.rules) {
      if (rule.remaining === 0) continue;
      if (rule.method && rule.method !== '*' && rule.method !== method) continue;
      if (!rule.pattern.test(path)) continue;
      if (rule.rng && !(rule.rng.next() < (rule.probability ?? 1))) continue;
      rule.hits += 1;
      if (rule.remaining !== null) rule.remaining -= 1;
      return rule;
    }
    return null;
  }
}

function globToRegExp(glob: string): RegExp {
  const escaped = glob.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*');
  return new RegExp(`^${escaped}$`);
}
