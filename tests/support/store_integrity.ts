/** `PRAGMA integrity_check` of the store's file, through a connection of its own. */
export async function integrityOf(file: string): Promise<string> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(file, { readonly: true });
  try {
    return (db.pragma('integrity_check', { simple: true }) as string) ?? '';
  } finally {
    db.close();
  }
}
