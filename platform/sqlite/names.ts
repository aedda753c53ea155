/** A database is named by a plain file name: nothing that could leave its directory. */
export function checkDatabaseName(name: string): void {
  if (name === '' || name.includes('/') || name.includes('\\') || name === '..' || name === '.' || name.includes('\0')) {
    throw new Error(`nom de base invalide : ${name}`);
  }
}

/** The one error every binding throws when the database to delete does not exist. */
export function missingDatabase(name: string): Error {
  return Object.assign(new Error(`base introuvable : ${name}`), { code: 'ENOENT' });
}
