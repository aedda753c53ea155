// The sync cycle and its scheduling.
import { codeOf, emailIdOf, isAuthFailure, messageOf, statusOf } from './ops';
import type { TimerHandle } from './types';
import { StoppedError } from './core';
import type { EngineCore } from './core';
import type { Feed } from './feed';
import type { Handover } from './handover';

/** The flush-then-pull cycle, one at a time, and what starts it: requests, retries, the periodic timer. */
export class Cycle {
  private running: Promise<void> | null = null;
  private rerun = false;
  private failures = 0;
  private retryTimer: TimerHandle | null = null;
  private debounceTimer: TimerHandle | null = null;
  private periodicTimer: TimerHandle | null = null;

  constructor(
    private readonly core: EngineCore,
    private readonly handover: Handover,
    private readonly feed: Feed,
  ) {}

  clearTimers(): void {
    for (const key of ['retryTimer', 'debounceTimer', 'periodicTimer'] as const) {
      const handle = this[key];
      if (handle !== null) this.core.clearTimer(handle);
      this[key] = null;
    }
  }

  async idle(): Promise<void> {
    while (this.running) await this.running;
  }

  requestSync(): void {
    if (!this.core.started || this.debounceTimer !== null) return;
    this.debounceTimer = this.core.setTimer(() => {
      this.debounceTimer = null;
      void this.sync();
    }, this.core.debounceMs);
  }

  retryNow(): Promise<void> {
    for (const e of this.core.outbox) delete e.nextAttemptAt;
    this.failures = 0;
    return this.sync();
  }

  /**
   * The device is connected again: a cycle at once. Waits that only the missing network caused
   * end; an entry the service itself refused keeps its back-off.
   */
  async networkBack(): Promise<void> {
    // A cycle under way may wait on a request made offline until its time-out, and its failure
    // would set the wait again: its requests are cut (each kind can be repeated), and the waits
    // end once it is over.
    this.feed.pullAbort?.abort();
    this.handover.executionAbort?.abort();
    await this.running?.catch(() => undefined);
    for (const e of this.core.outbox) if (!e.refusals) delete e.nextAttemptAt;
    this.failures = 0;
    return this.sync();
  }

  /** Ends the holds of entries whose last failure was the network's alone; whether any ended. */
  private endNetworkWaits(): boolean {
    let ended = false;
    for (const e of this.core.outbox) {
      // A refusal of the service keeps its back-off, and so does a request that timed out: the
      // service may only be slow.
      if (e.nextAttemptAt === undefined || e.refusals || !this.core.unreachable.has(e.seq)) continue;
      this.core.unreachable.delete(e.seq);
      delete e.nextAttemptAt;
      ended = true;
    }
    return ended;
  }

  sync(): Promise<void> {
    if (this.running) {
      this.rerun = true;
      return this.running;
    }
    const cycle = this.runOnce().finally(() => {
      if (this.running === cycle) this.running = null;
      const again = this.rerun;
      this.rerun = false;
      if (again && this.core.started) void this.sync();
    });
    this.running = cycle;
    return cycle;
  }

  private async runOnce(): Promise<void> {
    const generation = this.core.generation;
    if (this.retryTimer !== null) {
      this.core.clearTimer(this.retryTimer);
      this.retryTimer = null;
    }
    try {
      if (!this.core.loaded) await this.core.serial.run(async () => (this.core.loaded ? undefined : this.core.loadOutbox()));
      const cursor = await this.core.store.getCursor();
      this.core.setStatus({ phase: 'syncing', initial: cursor === null, error: undefined });
      await this.handover.flush(generation);
      if (generation !== this.core.generation) throw new StoppedError();
      await this.feed.pull(cursor, generation);
      this.failures = 0;
      // The service answered: the network is back even if the device never said so (a page
      // reloaded offline is never told), so waits that only its absence caused end now.
      if (this.endNetworkWaits()) this.rerun = true;
      this.core.setStatus({ phase: 'idle', initial: false, lastSyncedAt: this.core.now(), progress: undefined });
      this.armAfterSuccess();
      this.feed.startPrefetch();
    } catch (error) {
      if (error instanceof StoppedError || (generation !== this.core.generation && codeOf(error) === 'ABORTED')) {
        // Stopped mid-cycle: no failure to report, nothing to retry.
        if (this.core.state.phase === 'syncing') this.core.setStatus({ phase: 'idle' });
        return;
      }
      this.cycleFailed(error);
    }
  }

  private cycleFailed(error: unknown): void {
    const message = messageOf(error);
    if (isAuthFailure(error)) {
      this.core.setStatus({ phase: 'auth-required', error: message });
      return;
    }
    this.failures += 1;
    const code = codeOf(error);
    const offline = code === 'NETWORK_ERROR' || code === 'TIMEOUT' || statusOf(error) === 0;
    this.core.setStatus({ phase: offline ? 'offline' : 'error', error: message });
    this.core.logger.warn?.('Synchronisation interrompue', message);
    this.armRetry(this.core.backoff(this.failures));
  }

  armRetry(delay: number): void {
    if (!this.core.started) return;
    if (this.retryTimer !== null) this.core.clearTimer(this.retryTimer);
    this.retryTimer = this.core.setTimer(
      () => {
        this.retryTimer = null;
        void this.sync();
      },
      Math.max(0, Math.round(delay)),
    );
  }

  /**
   * After a good cycle, wakes the engine when the first entry that the flush could reach may
   * run: just after the earliest hold that still lies ahead, and never sooner than the
   * back-off's first step (a hold that has passed behind a later one must not cause a cycle
   * every few milliseconds).
   */
  private armAfterSuccess(): void {
    const now = this.core.now();
    const held = new Set<string>();
    let ahead = Infinity;
    let runnable = false;
    for (const e of this.core.outbox) {
      const objectId = emailIdOf(e.op);
      if (held.has(objectId)) continue;
      const holdLeft = this.core.holdLeft(e);
      if (holdLeft > 0) {
        held.add(objectId);
        ahead = Math.min(ahead, now + holdLeft);
        continue;
      }
      if (e.nextAttemptAt !== undefined && e.nextAttemptAt > now) {
        // Nothing after a retry hold runs before it ends.
        ahead = Math.min(ahead, e.nextAttemptAt);
        break;
      }
      if (e.notBefore !== undefined || e.nextAttemptAt !== undefined) runnable = true;
    }
    if (runnable) this.armRetry(this.core.retryBaseMs);
    else if (ahead !== Infinity) this.armRetry(Math.max(ahead - now + 20, this.core.retryBaseMs));
  }

  armPeriodic(): void {
    if (this.core.periodicMs <= 0 || !this.core.started) return;
    this.periodicTimer = this.core.setTimer(() => {
      this.periodicTimer = null;
      void this.sync();
      this.armPeriodic();
    }, this.core.periodicMs);
  }
}
