import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations/index';

export type Db = Database.Database;

/** Opens (":memory:" for tests) and brings the schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // This build defaults WAL to NORMAL, which loses acknowledged commits on power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  cacheStatements(db);
  migrate(db);
  return db;
}

/**
 * Preparing costs more than running most of our queries; every module prepares where it
 * queries, so the cache sits under prepare() itself. No caller changes a statement's mode
 * (pluck, raw, expand) or iterates one, which is what makes sharing safe.
 */
function cacheStatements(db: Db): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      if (cache.size >= 1000) cache.clear();
      statement = prepare(source);
      cache.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (id TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
  );
  const applied = new Set(
    db
      .prepare('SELECT id FROM schema_migrations')
      .all()
      .map((row) => (row as { id: string }).id),
  );
  for (const migration of migrations) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      db.prepare('INSERT INTO schema_migrations (id, applied_at) VALUES (?, ?)').run(
        migration.id,
        new Date().toISOString(),
      );
    })();
  }
}

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** The disk refused a write (read-only, full, gone): the request cannot be kept, reads still can. */
export function isStorageFailure(error: unknown): boolean {
  return /^SQLITE_(READONLY|IOERR|FULL|CANTOPEN|BUSY|PERM)/.test(codeOf(error));
}

/** One line for the operator when the database cannot be opened or written at start-up. */
export function describeOpenFailure(error: unknown, file: string): string {
  const code = codeOf(error);
  let reason: string;
  if (code === 'EACCES' || code === 'EPERM' || code.startsWith('SQLITE_PERM')) {
    reason = 'permission denied';
  } else if (
    code === 'EROFS' ||
    code.startsWith('SQLITE_READONLY') ||
    code.startsWith('SQLITE_CANTOPEN')
  ) {
    reason = 'the file or its directory is read-only or cannot be created';
  } else if (code === 'ENOTDIR' || code === 'EEXIST') {
    reason = 'a part of the path is a file, not a directory';
  } else if (code === 'ENOSPC' || code === 'SQLITE_FULL') {
    reason = 'the disk is full';
  } else if (code.startsWith('SQLITE_CORRUPT') || code === 'SQLITE_NOTADB') {
    reason = 'the file is not a readable SQLite database';
  } else {
    reason = String((error as Error)?.message ?? error).split('\n')[0];
  }
  return `PLATFORM_DB=${file}: cannot open the database for writing: ${reason}. Point PLATFORM_DB at a writable file.`;
}
