import Database from 'better-sqlite3';
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export type Db = Database.Database;

export const DATABASE_FILE = 'veltrana.sqlite';

const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));
const MIGRATION_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

interface Migration {
  version: number;
  file: string;
}

/** Opens the demo database (a file in dataDir, or in memory) and brings its schema up to date. */
export function openDatabase(location: { dataDir: string } | 'memory', migrationsDir = MIGRATIONS_DIR): Db {
  let db: Db;
  if (location === 'memory') {
    db = new Database(':memory:');
  } else {
    mkdirSync(location.dataDir, { recursive: true });
    db = new Database(join(location.dataDir, DATABASE_FILE));
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  try {
    migrate(db, readMigrations(migrationsDir));
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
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
