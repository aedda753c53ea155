/** A database is named by a plain file name: nothing that could leave its directory. */
export function checkDatabaseName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '..' || name === '.' || name.includes('\0')) {
    throw new Error(`nom de base invalide : ${name}`);
  }
}
