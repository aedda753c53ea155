// Starts the engine behind the shims; loaded only by loadPgp, with the engine. The loader wraps
// the engine in the module, so that this chunk holds the shims alone and shares no module
// with the screens that use the engine.
import type { Engine } from './module';
import type { PgpRuntime } from './load';
import { installShims, patchPacketList } from './shims';

export async function startEngine(runtime: PgpRuntime): Promise<Engine> {
  const skip = runtime.skipShims ?? [];
  installShims(runtime.global, runtime.platform, skip);
  const engine = await runtime.importEngine();
  if (!skip.includes('species')) patchPacketList(engine.PacketList as never);
  return engine;
}
