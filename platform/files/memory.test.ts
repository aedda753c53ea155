/*
 * Exercises the in-memory file system through its public methods, each test on an instance of its
 * own so that no file carries over. A directory is followed from its creation to its removal with
 * its content, then come moves and listings, and a download fed by a hand-made stream that breaks
 * midway. The last test writes, appends and reads bytes, and checks that the folder must exist
 * first and that the bytes read are a copy.
 */
import { createMemoryFiles } from './memory';

describe('createMemoryFiles', () => {
  it('keeps files and directories like a device', async () => {
    const fs = createMemoryFiles();
    const dir = fs.join(fs.documentDirectory, 'outbox');
    expect(fs.info(dir).exists).toBe(false);
    fs.makeDirectory(dir);
    expect(fs.info(dir)).toEqual({ exists: true, size: null, isDirectory: true });
    const a = fs.join(dir, 'a');
    fs.writeFile(a, 'abc');
    expect(fs.info(a)).toEqual({ exists: true, size: 3, isDirectory: false });
    await fs.copy(a, fs.join(dir, 'b'));
    expect(fs.info(fs.join(dir, 'b')).size).toBe(3);
    await expect(fs.copy(fs.join(dir, 'nope'), a)).rejects.toThrow();
    fs.remove(dir);
    // Without an argument the list holds file addresses only, so an empty one shows that both a
    // and b went with their directory.
    expect(fs.list()).toEqual([]);
    expect(() => fs.join(dir, '../x')).toThrow('Nom de fichier invalide');
  });
});

describe('moves, lists and downloads', () => {
  // Gives one encoded chunk per read, then done. With failAfter set, the read at that index throws
  // instead: (['ab', 'cd'], 1) delivers 'ab' and fails before 'cd'.
  const stream = (chunks: string[], failAfter?: number) => {
    let i = 0;
    return {
      getReader: () => ({
        read: async () => {
          if (failAfter !== undefined && i >= failAfter) throw new Error('network connection lost');
          if (i >= chunks.length) return { done: true };
          return { done: false, value: new TextEncoder().encode(chunks[i++]) };
        },
      }),
    };
  };

  it('moves and lists like a device', async () => {
    const fs = createMemoryFiles();
    const dir = fs.join(fs.cacheDirectory, 'attachments');
    fs.writeFile(`${dir}/a/x.txt`, 'x');
    fs.writeFile(`${dir}/b.txt`, 'b');
    // No makeDirectory was called: writeFile records the parent folders itself, and a/x.txt is
    // listed by its first segment, a.
    expect(fs.list(dir)).toEqual(['a', 'b.txt']);
    await fs.move(`${dir}/b.txt`, `${dir}/c.txt`);
    expect(fs.list(dir)).toEqual(['a', 'c.txt']);
    expect(fs.list(`${dir}/none`)).toEqual([]);
  });

  it('a cut download leaves the part received, as on the device', async () => {
    const fetch = jest.fn(async () => ({
      ok: true,
      status: 200,
      body: stream(['ab', 'cd'], 1),
      arrayBuffer: async () => new ArrayBuffer(0),
    }));
    const fs = createMemoryFiles({ fetch });
    const to = fs.join(fs.cacheDirectory, 'f');
    await expect(fs.download('https://x/f', to, { headers: { A: '1' } })).rejects.toThrow('network');
    expect(new TextDecoder().decode(fs.readFile(to)!)).toBe('ab');
    expect(fetch).toHaveBeenCalledWith('https://x/f', { headers: { A: '1' } });
  });
});

it('writes and reads whole files like a device: no file without its folder, none read that is missing', async () => {
  const fs = createMemoryFiles();
  const dir = fs.join(fs.cacheDirectory, 'pgp');
  const file = fs.join(dir, 'k.asc');
  await expect(fs.writeBytes(file, new Uint8Array([1]))).rejects.toThrow('Dossier introuvable');
  fs.makeDirectory(dir);
  await fs.writeBytes(file, new TextEncoder().encode('clé'));
  await fs.writeBytes(file, new TextEncoder().encode('clé\n'));
  expect(await fs.readText(file)).toBe('clé\n');
  // Four characters but five bytes, since é takes two in UTF-8.
  expect(fs.info(file).size).toBe(5);
  const bytes = await fs.readBytes(file);
  // Changing the array that was returned must not reach the stored file.
  bytes[0] = 0;
  expect(await fs.readText(file)).toBe('clé\n');
  await expect(fs.readText(fs.join(dir, 'absent'))).rejects.toThrow('Fichier introuvable');
  const appended = fs.join(dir, 'suite.txt');
  await fs.appendBytes(appended, new TextEncoder().encode('un '));
  await fs.appendBytes(appended, new TextEncoder().encode('deux'));
  expect(await fs.readText(appended)).toBe('un deux');
});
