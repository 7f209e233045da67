import Database from 'better-sqlite3';
import { mkdirSync, statfsSync } from 'node:fs';
import { dirname } from 'node:path';
import { migrations } from './migrations/index';

export type Db = Database.Database;

const BUSY_TIMEOUT_MS = 5000;

/** Opens (":memory:" for tests) and brings the schema up to date. */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  // Another platform on the same file may hold the write lock for a moment: wait for it.
  const db = new Database(file, { timeout: BUSY_TIMEOUT_MS });
  db.pragma('journal_mode = WAL');
  // This build defaults WAL to NORMAL, which loses acknowledged commits on power loss.
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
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
    }).immediate();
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

/** Bytes a process may still write in the directory; undefined when it cannot be told. */
function freeBytes(directory: string): number | undefined {
  try {
    const stats = statfsSync(directory);
    return stats.bavail * stats.bsize;
  } catch {
    return undefined;
  }
}

/** Below this SQLite cannot even make its WAL index: a write error then means a full disk. */
const NEARLY_FULL_BYTES = 1024 * 1024;

/** One line for the operator when the database cannot be opened or written at start-up. */
export function describeOpenFailure(
  error: unknown,
  file: string,
  free: (directory: string) => number | undefined = freeBytes,
): string {
  const code = codeOf(error);
  let reason: string;
  // SQLite reports a full disk while opening as a plain I/O error (making its WAL index fails).
  const full =
    code.startsWith('SQLITE_IOERR') && (free(dirname(file)) ?? Infinity) < NEARLY_FULL_BYTES;
  if (full) {
    reason = 'the disk is full';
  } else if (code === 'EACCES' || code === 'EPERM' || code.startsWith('SQLITE_PERM')) {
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
