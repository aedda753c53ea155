// The store's share of a first download, in plain Node over the browser's SQLite (sqlite-wasm, in
// its in-memory files): a generated mailbox written page by page as the engine writes it, with the
// image keeper on. Not a goal line: a quick loop for the costs that the web bench measures. Run:
// npx tsx bench/web-sync/pages.ts --count=20000
import { generateMailbox } from '../../devservice';
import { nodeWasmSqlite } from '../../platform/sqlite/testing/wasmNode';
import { openAccountDatabase, SqliteStore } from '../../store';

async function main(): Promise<void> {
  const a = process.argv.find((x) => x.startsWith('--count='));
  const count = a ? Number(a.slice(8)) : 20000;
  const images = new Map<string, Uint8Array>();
  const binding = await nodeWasmSqlite({
    images: {
      take: (n) => images.get(n),
      has: (n) => images.has(n),
      put: (n, b) => void images.set(n, b),
      delete: (n) => void images.delete(n),
    },
  });
  const box = generateMailbox({ count, seed: 7 });
  const store = new SqliteStore(openAccountDatabase('bench-pages', binding));
  const started = performance.now();
  const slices: { at: number; ms: number }[] = [];
  await store.applyPage({ upserts: { folders: box.folders, labels: box.labels }, deletes: [], cursor: '0' });
  for (let at = 0; at < box.emails.length; at += 100) {
    const t = performance.now();
    await store.applyPage({
      upserts: { emails: box.emails.slice(at, at + 100) },
      deletes: [],
      ...(at % 500 === 400 ? { cursor: String(at) } : {}),
    });
    slices.push({ at, ms: performance.now() - t });
  }
  const ms = performance.now() - started;
  const longest = [...slices].sort((x, y) => y.ms - x.ms).slice(0, 5);
  console.log(`${count} messages written in ${ms.toFixed(0)} ms (${((1000 * ms) / count).toFixed(1)} µs a message)`);
  console.log(`longest slices of 100: ${longest.map((x) => `${x.ms.toFixed(0)} ms at ${x.at}`).join(', ')}`);
  store.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
