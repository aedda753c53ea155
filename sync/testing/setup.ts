// A engine wired to a MemoryLocalStore, a scripted executor and transport and manual timers.
import { SyncEngine } from '../engine';
import { MemoryLocalStore } from '../memoryStore';
import type { EngineOptions, LocalStore, OperationFailure, SettledEvent, SyncChange, SyncStatus } from '../types';
import { ManualTimers, ScriptedExecutor, ScriptedTransport } from './scripted';

export interface EngineRig {
  engine: SyncEngine;
  store: MemoryLocalStore;
  executor: ScriptedExecutor;
  transport: ScriptedTransport;
  timers: ManualTimers;
  changes: SyncChange[];
  failures: OperationFailure[];
  settled: SettledEvent[];
  statuses: SyncStatus[];
  warnings: { message: string; detail: unknown }[];
  debugs: { message: string; detail: unknown }[];
  /** A new engine over the same store, transport, executor and clock (an app restart). */
  restart(): SyncEngine;
}

/**
 * Options given here override the rig's defaults, except `store`, which is set again after the
 * spread so that `rig.store` is the one the engine uses. Overriding a clock or timer function
 * detaches the engine from `rig.timers` for that function.
 */
export function makeEngineRig(options: Partial<EngineOptions> & { store?: LocalStore } = {}): EngineRig {
  const store = (options.store as MemoryLocalStore | undefined) ?? new MemoryLocalStore();
  const executor = new ScriptedExecutor();
  const transport = new ScriptedTransport();
  const timers = new ManualTimers();
  let n = 0;
  // Cast because `engine` and `restart` are filled in below: the listeners made in `build` need
  // `rig` to exist first.
  const rig = {
    store,
    executor,
    transport,
    timers,
    changes: [] as SyncChange[],
    failures: [] as OperationFailure[],
    settled: [] as SettledEvent[],
    statuses: [] as SyncStatus[],
    warnings: [] as { message: string; detail: unknown }[],
    debugs: [] as { message: string; detail: unknown }[],
  } as EngineRig;
  const build = (): SyncEngine => {
    const engine = new SyncEngine({
      executor,
      transport,
      // `n` lives outside `build`, so ids go on across restarts: after `local-1` and `local-2`, a
      // restarted engine gets `local-3`, which can't collide with ids still in the shared store.
      uuid: () => `local-${++n}`,
      logger: {
        warn: (message, detail) => rig.warnings.push({ message, detail }),
        debug: (message, detail) => rig.debugs.push({ message, detail }),
      },
      bodyPrefetch: 0,
      periodicMs: 0,
      now: timers.now,
      monotonic: timers.monotonic,
      // A constant draw keeps any delay computed from it repeatable.
      random: () => 0.5,
      setTimer: timers.setTimer,
      clearTimer: timers.clearTimer,
      ...options,
      store,
    });
    // Each build subscribes to the same arrays, so events from before and after a restart
    // accumulate in order.
    engine.onChange((c) => rig.changes.push(c));
    engine.onOperationFailed((f) => rig.failures.push(f));
    engine.onSettled((s) => rig.settled.push(s));
    engine.onStatus((s) => rig.statuses.push(s));
    return engine;
  };
  rig.engine = build();
  // Does not stop the previous engine, whose listeners stay attached. Read `rig.engine` afresh
  // after a restart, since a destructured copy still points to the old one.
  rig.restart = () => {
    rig.engine = build();
    return rig.engine;
  };
  return rig;
}
