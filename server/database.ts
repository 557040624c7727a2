import Database from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { handleKey } from './handles.ts';

export type Db = Database.Database;

export const DATABASE_FILE = 'veltrana.sqlite';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

interface Migration {
  version: number;
  file: string;
}

/** A database file that cannot be used as it is; the message says which file and what to do. */
export class UnusableDatabaseError extends Error {}

// Errors that mean the file itself is damaged, rather than out of reach (permissions, a full disk).
const DAMAGE_CODES = new Set(['SQLITE_CORRUPT', 'SQLITE_NOTADB']);

/** Whether a database error means the disk or the folder gave out (no room, no access), not the file. */
function isStorageFault(code: string | undefined): boolean {
  return code === 'SQLITE_FULL' || code === 'SQLITE_CANTOPEN' || (code?.startsWith('SQLITE_IOERR') ?? false);
}

// Written into the file's header by a migration ("VELT"); files made before it carry 0.
const APPLICATION_ID = 0x56454c54;
// The schema version of the migration that writes the application id: files below it were made by
// earlier versions of this server, and are told from other programs' files by their tables.
const VERSION_WITH_ID = 7;

/**
 * Opens the demo database (a file in dataDir, or in memory) and brings its schema up to date.
 * An existing file that cannot be used is refused with an UnusableDatabaseError and left as it is.
 */
export function openDatabase(location: { dataDir: string } | 'memory', migrationsDir = MIGRATIONS_DIR): Db {
  const migrations = readMigrations(migrationsDir);
  let db: Db;
  if (location === 'memory') {
    db = new Database(':memory:');
  } else {
    mkdirSync(location.dataDir, { recursive: true });
    const file = join(location.dataDir, DATABASE_FILE);
    if (checkDatabaseFile(location.dataDir, migrationsDir) === 'absent') createDatabaseFile(file);
    db = new Database(file, { fileMustExist: true });
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  // Migrations and lookups fold handles with the same code as registration and login.
  db.function('handle_key', { deterministic: true }, (name) => handleKey(String(name)));
  try {
    migrate(db, migrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * Whether dataDir holds a database file; throws an UnusableDatabaseError for a folder in its place,
 * a file that is empty or fails SQLite's quick check, one of another program, or one with a newer
 * schema than this server knows. Read only: a connection that may write would fold its write-ahead
 * log into the file on closing, or switch it to one.
 */
export function checkDatabaseFile(dataDir: string, migrationsDir = MIGRATIONS_DIR): 'absent' | 'intact' {
  const file = join(dataDir, DATABASE_FILE);
  const stats = statSync(file, { throwIfNoEntry: false });
  if (stats === undefined) return 'absent';
  if (!stats.isFile()) {
    throw new UnusableDatabaseError(
      `The database file ${file} is a folder, not a file: move it away, or set DATA_DIR to another folder.`,
    );
  }
  if (stats.size === 0) throw new UnusableDatabaseError(refusal(file, 'is empty'));
  let problem: string | undefined;
  let identity: Identity | undefined;
  // Reading a file in WAL mode makes its (empty) journal files; they go again unless they were there.
  const journals = [`${file}-wal`, `${file}-shm`].filter((journal) => !existsSync(journal));
  try {
    const db = new Database(file, { readonly: true, fileMustExist: true });
    try {
      const [first] = db.pragma('quick_check') as { quick_check: string }[];
      problem = first?.quick_check === 'ok' ? undefined : String(first?.quick_check);
      identity = identityOf(db);
    } finally {
      db.close();
      const wal = statSync(`${file}-wal`, { throwIfNoEntry: false });
      if (wal === undefined || wal.size === 0) for (const journal of journals) rmSync(journal, { force: true });
    }
  } catch (error) {
    const code = sqliteCode(error);
    // Even reading needs room for the journal's index beside the file.
    if (isStorageFault(code)) {
      throw new UnusableDatabaseError(
        `The database file ${file} cannot be read (${(error as Error).message}, ${code}): make room on its disk, or let this server write to its folder, then start again.`,
      );
    }
    if (!DAMAGE_CODES.has(code ?? '')) throw error;
    problem = (error as Error).message;
  }
  if (problem !== undefined) throw new UnusableDatabaseError(refusal(file, `is damaged (${problem.split('\n')[0]})`));
  if (identity !== undefined && !isOurs(identity)) {
    throw new UnusableDatabaseError(
      `The file ${file} is another program's SQLite database, not this server's: move it away, or set DATA_DIR to another folder.`,
    );
  }
  const known = readMigrations(migrationsDir).length;
  if (identity !== undefined && identity.version > known) {
    throw new UnusableDatabaseError(
      `The database file ${file} has schema version ${identity.version}, newer than this server knows (${known}): ` +
        'start the newer server that made it, or set DATA_DIR to another folder.',
    );
  }
  return 'intact';
}

interface Identity {
  applicationId: number;
  version: number;
  tables: string[];
}

function identityOf(db: Db): Identity {
  return {
    applicationId: db.pragma('application_id', { simple: true }) as number,
    version: db.pragma('user_version', { simple: true }) as number,
    tables: db
      .prepare<[], { name: string }>("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
      .all()
      .map((row) => row.name),
  };
}

/**
 * Ours: it carries this server's id, or it was made before the id was written (an earlier
 * version's schema, whose first migration made the users table), or it holds nothing yet (a
 * start stopped before the first migration).
 */
function isOurs({ applicationId, version, tables }: Identity): boolean {
  if (applicationId === APPLICATION_ID) return true;
  if (applicationId !== 0) return false;
  if (tables.length === 0) return version === 0;
  return version >= 1 && version < VERSION_WITH_ID && tables.includes('users') && tables.includes('access_keys');
}

/** The SQLite result code of an error from the database ("SQLITE_FULL"), if it is one. */
export function sqliteCode(error: unknown): string | undefined {
  return error instanceof Database.SqliteError ? error.code : undefined;
}

function refusal(file: string, state: string): string {
  return `The database file ${file} ${state}: restore it from a backup, or delete it to start afresh.`;
}

/**
 * Made under another name and moved into place once it is a database, so that a stop part way
 * leaves no empty file for the next start to refuse; readable by the owner only, like the other
 * data files (SQLite gives its journal files the same mode).
 */
function createDatabaseFile(file: string): void {
  const fresh = `${file}.new`;
  for (const leftover of [fresh, `${fresh}-wal`, `${fresh}-shm`]) rmSync(leftover, { force: true });
  closeSync(openSync(fresh, 'wx', 0o600));
  const db = new Database(fresh, { fileMustExist: true });
  db.pragma('journal_mode = WAL');
  db.close();
  renameSync(fresh, file);
}

function readMigrations(dir: string): Migration[] {
  const migrations = readdirSync(dir)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const match = MIGRATION_NAME.exec(file);
      if (!match) {
        throw new Error(`Migration file name must look like 001-name.sql: ${file}`);
      }
      return { version: Number(match[1]), file: join(dir, file) };
    });
  // The schema version is the count of migrations applied, so the numbers must run 1, 2, 3, ...
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`Migration ${migration.file} should be number ${index + 1}`);
    }
  });
  return migrations;
}

function migrate(db: Db, migrations: Migration[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > migrations.length) {
    throw new Error(`The database has schema version ${current}, newer than this server knows`);
  }
  for (const migration of migrations.slice(current)) {
    const sql = readFileSync(migration.file, 'utf8');
    // user_version lives in the database header and is rolled back with the transaction.
    db.transaction(() => {
      db.exec(sql);
      db.pragma(`user_version = ${migration.version}`);
    })();
  }
}
