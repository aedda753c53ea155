// Scripted stand-ins for the engine's timers, executor and transport, for tests.
import type { BodiesResult, EmailBody } from '../../client';
import type { ExecutionResult, OperationExecutor, SyncOp, SyncPage, SyncTransport, TimerHandle } from '../types';

/** An error shaped like the service client's: a status and a code. */
export function serviceError(status: number, code = '', message = `échec ${status} ${code}`.trim()): Error {
  return Object.assign(new Error(message), { status, code });
}

/**
 * One-shot timers on clocks that move only when told to: the wall clock (`now`, which can also be
 * set back or forward alone, as a user changing the phone's time) and the monotonic one that
 * timers run on.
 */
export class ManualTimers {
  nowMs: number;
  monotonicMs = 0;
  private nextId = 1;
  private timers = new Map<number, { at: number; fn: () => void; delay: number }>();

  constructor(start = Date.UTC(2026, 0, 1, 12)) {
    this.nowMs = start;
  }

  now = (): number => this.nowMs;

  monotonic = (): number => this.monotonicMs;

  /** Moves the wall clock only; timers and the monotonic clock do not notice. */
  setWallClock(ms: number): void {
    this.nowMs = ms;
  }

  setTimer = (fn: () => void, ms: number): TimerHandle => {
    const id = this.nextId++;
    this.timers.set(id, { at: this.monotonicMs + ms, fn, delay: ms });
    return id;
  };

  clearTimer = (handle: TimerHandle): void => {
    this.timers.delete(handle as number);
  };

  /** Delays (as armed) of the timers still waiting, soonest first. */
  armed(): number[] {
    return [...this.timers.values()].sort((a, b) => a.at - b.at).map((t) => t.delay);
  }

  /** Moves the clock on, firing due timers in order and letting promises settle after each. */
  async advance(ms: number): Promise<void> {
    const end = this.monotonicMs + ms;
    for (;;) {
      await settle();
      let due: [number, { at: number; fn: () => void }] | null = null;
      for (const t of this.timers) if (t[1].at <= end && (!due || t[1].at < due[1].at)) due = t;
      if (!due) break;
      this.timers.delete(due[0]);
      this.moveTo(Math.max(this.monotonicMs, due[1].at));
      due[1].fn();
    }
    this.moveTo(end);
    await settle();
  }

  /** Both clocks move on together. */
  private moveTo(monotonic: number): void {
    this.nowMs += monotonic - this.monotonicMs;
    this.monotonicMs = monotonic;
  }
}

/** Lets every pending promise chain run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) await new Promise<void>((resolve) => setImmediate(resolve));
}

type Reply = ExecutionResult | Error | Promise<ExecutionResult>;

/** An executor that records every operation and answers as scripted. */
export class ScriptedExecutor implements OperationExecutor {
  calls: SyncOp[] = [];
  /** Replies taken in order before `respond` is asked. */
  queue: Reply[] = [];
  respond: (op: SyncOp, index: number) => Reply = () => ({});

  async execute(op: SyncOp): Promise<ExecutionResult> {
    this.calls.push(JSON.parse(JSON.stringify(op)) as SyncOp);
    const reply = this.queue.length ? this.queue.shift()! : this.respond(op, this.calls.length - 1);
    if (reply instanceof Error) throw reply;
    return reply;
  }

  kinds(): string[] {
    return this.calls.map((op) => op.kind);
  }
}

/** A deferred answer, to hold a request in flight. */
export function deferred<T>(): { promise: Promise<T>; resolve: (v: T) => void; reject: (e: unknown) => void } {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type FeedScript = (SyncPage | Error)[];

/** A change feed that yields scripted pages; each pull takes the next script. */
export class ScriptedTransport implements SyncTransport {
  /** One script per pull; an empty pull yields nothing when none is left. */
  pulls: FeedScript[] = [];
  cursors: string[] = [];
  bodyRequests: string[][] = [];
  bodies_: Map<string, EmailBody> = new Map();
  bodiesError: Error | null = null;
  /** When set, the feed waits forever (like a pending feed) until aborted. */
  hang = false;
  returned = 0;

  iterateChanges(cursor: string, options: { limit: number; signal?: AbortSignal }): AsyncIterable<SyncPage> {
    this.cursors.push(cursor);
    const script = this.pulls.shift() ?? [];
    const hang = this.hang;
    const self = this;
    let i = 0;
    return {
      [Symbol.asyncIterator]() {
        return {
          async next(): Promise<IteratorResult<SyncPage>> {
            if (i < script.length) {
              const item = script[i++];
              if (item instanceof Error) throw item;
              return { value: item, done: false };
            }
            if (hang) {
              await new Promise<void>((_, reject) => {
                options.signal?.addEventListener('abort', () => reject(serviceError(0, 'ABORTED', 'interrompu')));
              });
            }
            return { value: undefined, done: true };
          },
          async return(): Promise<IteratorResult<SyncPage>> {
            self.returned += 1;
            return { value: undefined, done: true };
          },
        };
      },
    };
  }

  async bodies(ids: string[]): Promise<BodiesResult> {
    this.bodyRequests.push([...ids]);
    if (this.bodiesError) throw this.bodiesError;
    const bodies = ids.map((id) => this.bodies_.get(id)).filter((b): b is EmailBody => !!b);
    return { bodies, missing: ids.filter((id) => !this.bodies_.has(id)) };
  }

  setBody(body: EmailBody): void {
    this.bodies_.set(body.id, body);
  }
}

export function page(cursor: string, fields: Partial<SyncPage> = {}): SyncPage {
  return { cursor, changes: {}, deleted: [], hasMore: false, ...fields };
}
