// sqlite-wasm in plain Node, for tools that measure the browser's binding outside a page. The
// module expects a page, hence `self` and `location`.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { createWasmSqlite, type KeepOptions, type WasmBinding, type WasmSqlite3 } from '../wasm';

export async function nodeWasmSqlite(keep?: KeepOptions): Promise<WasmBinding> {
  const dir = path.resolve(__dirname, '../../../node_modules/@sqlite.org/sqlite-wasm/sqlite-wasm/jswasm');
  const g = globalThis as Record<string, unknown>;
  g.self = globalThis;
  g.location = pathToFileURL(path.join(dir, 'sqlite3.mjs'));
  const mod = (await import(pathToFileURL(path.join(dir, 'sqlite3.mjs')).href)) as { default: (o: object) => Promise<WasmSqlite3> };
  const quiet = () => undefined;
  const sqlite3 = await mod.default({ wasmBinary: fs.readFileSync(path.join(dir, 'sqlite3.wasm')), print: quiet, printErr: quiet });
  return createWasmSqlite(sqlite3, keep);
}
