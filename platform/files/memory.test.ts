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
    expect(fs.list()).toEqual([]);
    expect(() => fs.join(dir, '../x')).toThrow('Nom de fichier invalide');
  });
});
