import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

export const DB_FILE_NAME = 'simulator.sqlite';

/**
 * Schema steps, applied in order; `PRAGMA user_version` records how many have run, so an existing data
 * directory is brought forward instead of being thrown away. Append new steps, never edit old ones.
 */
const MIGRATIONS: readonly ((db: Db) => void)[] = [
  (db) => {
    db.exec(`
      CREATE TABLE meta (
        key TEXT PRIMARY KEY,
        value TEXT NOT NULL
      );
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        user_name TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        real_name TEXT NOT NULL,
        nick_name TEXT NOT NULL,
        phone TEXT NOT NULL,
        email TEXT NOT NULL,
        dept_id TEXT,
        dept_name TEXT,
        role_id TEXT,
        role_name TEXT
      );
      CREATE TABLE monitor_objects (
        id TEXT PRIMARY KEY,
        position INTEGER NOT NULL,
        name TEXT NOT NULL,
        address TEXT NOT NULL,
        kind TEXT NOT NULL,
        gps_x REAL,
        gps_y REAL,
        features TEXT NOT NULL,
        base_info TEXT,
        warning_red INTEGER NOT NULL DEFAULT 0,
        warning_orange INTEGER NOT NULL DEFAULT 0,
        warning_yellow INTEGER NOT NULL DEFAULT 0,
        warning_blue INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE user_objects (
        user_id TEXT NOT NULL REFERENCES users(id),
        object_id TEXT NOT NULL REFERENCES monitor_objects(id),
        position INTEGER NOT NULL,
        PRIMARY KEY (user_id, object_id)
      );
      CREATE TABLE app_tokens (
        token TEXT PRIMARY KEY,
        issued_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // Warnings raised while the simulator runs; the older history is generated from the seed. The
    // warning_* columns of monitor_objects are no longer read: counts are taken from the warning list.
    db.exec(`
      CREATE TABLE raised_warnings (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        object_id TEXT NOT NULL REFERENCES monitor_objects(id),
        point_id TEXT NOT NULL,
        level INTEGER NOT NULL,
        warn_object_name TEXT NOT NULL,
        point_type_name TEXT NOT NULL,
        remark TEXT NOT NULL,
        time_ms INTEGER NOT NULL,
        is_deal INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX raised_warnings_object ON raised_warnings (object_id, time_ms);
    `);
  },
  (db) => {
    // Objects uploaded to the object-storage stand-in (pictures of shared screens).
    db.exec(`
      CREATE TABLE stored_objects (
        key TEXT PRIMARY KEY,
        content_type TEXT NOT NULL,
        data BLOB NOT NULL,
        stored_at INTEGER NOT NULL
      );
    `);
  },
];

export const SCHEMA_VERSION = MIGRATIONS.length;

export function migrate(db: Db): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(
      `data directory was written by a newer simulator (schema ${current}); start with --reset to begin again`,
    );
  }
  for (let version = current; version < MIGRATIONS.length; version += 1) {
    db.transaction(() => {
      MIGRATIONS[version](db);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** Opens (and with `reset` first deletes) the data file in `dataDir`, bringing its schema up to date. */
export function openDatabase(dataDir: string, reset: boolean): Db {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE_NAME);
  if (reset) {
    for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
  }
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
