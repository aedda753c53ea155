// Starts the engine behind the shims; loaded only by loadPgp, with the engine.
import { createPgpModule, type PgpModule } from './module';
import type { PgpRuntime } from './load';
import { installShims, patchPacketList } from './shims';

export async function startPgp(runtime: PgpRuntime): Promise<PgpModule> {
  const skip = runtime.skipShims ?? [];
  installShims(runtime.global, runtime.platform, skip);
  const engine = await runtime.importEngine();
  if (!skip.includes('species')) patchPacketList(engine.PacketList as never);
  return createPgpModule(engine, (runtime.global.Array as ArrayConstructor | undefined) ?? Array);
}
