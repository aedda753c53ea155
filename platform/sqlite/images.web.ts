// Each database's exported image in IndexedDB, read once at start, so that the next page opens
// the local copy (and its outbox) where this one left it.
import type { DatabaseImages } from './wasm';

const NAME = 'trelvane-databases';
const STORE = 'images';

const done = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

export async function openImages(idb: IDBFactory): Promise<DatabaseImages> {
  const request = idb.open(NAME, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(STORE);
  const db = await done(request);
  const loaded = new Map<string, Uint8Array>();
  const read = db.transaction(STORE, 'readonly').objectStore(STORE);
  const [keys, values] = await Promise.all([done(read.getAllKeys()), done(read.getAll())]);
  keys.forEach((k, i) => loaded.set(String(k), new Uint8Array(values[i] as ArrayBuffer)));
  const names = new Set(loaded.keys());
  const write = (run: (store: IDBObjectStore) => void) => {
    try {
      run(db.transaction(STORE, 'readwrite').objectStore(STORE));
    } catch (e) {
      console.warn('[sqlite] copie locale non enregistrée', e);
    }
  };
  return {
    take(fileName) {
      const image = loaded.get(fileName);
      loaded.delete(fileName);
      return image;
    },
    has: (fileName) => names.has(fileName),
    put(fileName, image) {
      names.add(fileName);
      loaded.delete(fileName);
      // Transactions of one store run in the order they were made: the last image wins.
      // An export owns its whole buffer: stored as it is, without a copy of hundreds of megabytes.
      const whole = image.byteOffset === 0 && image.byteLength === image.buffer.byteLength;
      write((s) => s.put(whole ? image.buffer : image.buffer.slice(image.byteOffset, image.byteOffset + image.byteLength), fileName));
    },
    delete(fileName) {
      names.delete(fileName);
      loaded.delete(fileName);
      write((s) => s.delete(fileName));
    },
  };
}
