// The composer's draft saves: serialised, debounced after the last change, held back during a
// send's hand-over, and never in plain text for a draft that must stay encrypted.
import type { DraftInput } from '../client';

export const AUTOSAVE_MS = 2500;

export interface SaverTimers {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface SaverDeps {
  /** The draft input of a fresh body (a snapshot of the editor in rich mode). */
  snapshot(): Promise<DraftInput>;
  /** Whether the draft holds nothing (no recipient, subject or text). */
  isEmpty(): boolean;
  /** The account's save; resolves with the draft's id. */
  save(input: DraftInput, draftId: string | null): Promise<string>;
  /**
   * Set while the draft must not reach the service in plain text: the input is handed over
   * to be encrypted for the user's own key first; a failure keeps the draft unsaved.
   */
  seal?: ((input: DraftInput) => Promise<DraftInput>) | null;
  timers?: SaverTimers;
  now?: () => number;
  /** Called after each successful save with the id and the time. */
  onSaved?(id: string, at: number): void;
  /** Called when a save ends, done or failed. */
  onSettled?(): void;
}

export interface SaveOptions {
  force?: boolean;
  flush?: boolean;
}

const realTimers: SaverTimers = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

export class DraftSaver {
  draftId: string | null;
  dirty: boolean;
  changes = 0;
  savedAt: number | null = null;
  private deps: SaverDeps;
  private timer: unknown = null;
  private running: Promise<string | null> | null = null;
  private holds = 0;
  private ended = false;
  // Bumped when the draft starts over (another account): a save begun before is not adopted.
  private epoch = 0;

  constructor(deps: SaverDeps, start: { draftId?: string | null; dirty?: boolean } = {}) {
    this.deps = deps;
    this.draftId = start.draftId ?? null;
    this.dirty = start.dirty ?? false;
  }

  /** Later dependencies (a new account, the seal turned on or off) for the saves to come. */
  update(deps: Partial<SaverDeps>): void {
    this.deps = { ...this.deps, ...deps };
  }

  private get timers(): SaverTimers {
    return this.deps.timers ?? realTimers;
  }

  /** Saves are refused: during a send's hand-over, and for good once the screen is done. */
  get held(): boolean {
    return this.holds > 0 || this.ended;
  }

  get saving(): boolean {
    return this.running !== null;
  }

  /** Marks the draft changed and restarts the autosave timer. */
  changed(): void {
    this.dirty = true;
    this.changes += 1;
    this.schedule();
  }

  /** Restarts the autosave timer when something is left to save. */
  schedule(): void {
    this.cancelTimer();
    if (!this.dirty || this.held) return;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.save().catch(() => undefined);
    }, AUTOSAVE_MS);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    this.timers.clearTimeout(this.timer);
    this.timer = null;
  }

  /** Saves now; resolves with the draft id (none when nothing was saved). */
  save(options: SaveOptions = {}): Promise<string | null> {
    if (this.held) return Promise.resolve(this.draftId);
    if (!options.force && !(this.dirty && !this.deps.isEmpty())) return Promise.resolve(this.draftId);
    this.cancelTimer();
    this.dirty = false;
    const epoch = this.epoch;
    const before = this.running;
    const run = (async () => {
      if (before) await before.catch(() => undefined);
      // A hand-over that began meanwhile takes the draft as it is: this save is dropped
      // (a save started before the screen ended, such as the closing one, goes on).
      if (this.holds > 0) return this.refused();
      let input = await this.deps.snapshot();
      if (options.flush) input = { ...input, flush: true };
      const seal = this.deps.seal;
      if (seal) input = await seal(input);
      if (this.holds > 0) return this.refused();
      if (this.epoch !== epoch) return this.refused();
      const id = await this.deps.save(input, this.draftId);
      if (this.epoch !== epoch) return this.draftId;
      this.draftId = id;
      this.savedAt = (this.deps.now ?? Date.now)();
      this.deps.onSaved?.(id, this.savedAt);
      return id;
    })();
    this.running = run;
    const clear = () => {
      if (this.running === run) this.running = null;
      this.deps.onSettled?.();
    };
    // A failed save leaves the draft as it was: still changed, saved again at the next change.
    const failed = () => {
      this.dirty = true;
      clear();
    };
    run.then(clear, failed);
    return run;
  }

  /**
   * The draft starts over without an id (it moves to another account). Resolves once the save
   * in flight, if any, is done; a save begun before is not adopted.
   */
  startOver(): Promise<unknown> {
    this.epoch += 1;
    this.draftId = null;
    this.savedAt = null;
    const pending = this.running;
    return pending ? pending.catch(() => undefined) : Promise.resolve();
  }

  private refused(): string | null {
    this.dirty = true;
    return this.draftId;
  }

  /** Waits for the save in flight (its failure ignored); resolves with the draft id. */
  async settle(): Promise<string | null> {
    while (this.running) await this.running.catch(() => undefined);
    return this.draftId;
  }

  /**
   * Starts a send's hand-over: the timer stops and saves are refused until the returned
   * release runs (a failed hand-over), which starts the timer again for what is unsaved.
   */
  hold(): () => void {
    this.holds += 1;
    this.cancelTimer();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.schedule();
    };
  }

  /** The screen is done (sent or left): no save starts any more. */
  end(): void {
    this.ended = true;
    this.cancelTimer();
  }
}
