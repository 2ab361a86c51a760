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
    // Profile edits, mail codes, warning-message settings and uploaded pictures. Written so that it
    // may run in any position among later steps.
    db.exec(`
      CREATE TABLE IF NOT EXISTS user_avatars (
        user_id TEXT PRIMARY KEY REFERENCES users(id),
        head_img_path TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS mail_codes (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id TEXT NOT NULL REFERENCES users(id),
        email TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        used INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE IF NOT EXISTS warning_msg_settings (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id),
        level TEXT NOT NULL,
        open_status INTEGER NOT NULL DEFAULT 1,
        UNIQUE (user_id, level)
      );
      CREATE TABLE IF NOT EXISTS uploads (
        id TEXT PRIMARY KEY,
        file_name TEXT NOT NULL,
        mime TEXT NOT NULL,
        data BLOB NOT NULL,
        uploaded_at INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // Field inspections submitted from the app (the older history is generated from the seed) and the
    // photos uploaded for them, each with its thumbnail.
    db.exec(`
      CREATE TABLE IF NOT EXISTS inspections (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        object_id TEXT NOT NULL REFERENCES monitor_objects(id),
        name TEXT NOT NULL,
        user_id TEXT NOT NULL,
        created_ms INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS inspections_object ON inspections (object_id, created_ms);
      CREATE TABLE IF NOT EXISTS inspection_details (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        inspection_id INTEGER NOT NULL REFERENCES inspections(id),
        position INTEGER NOT NULL,
        type_id TEXT NOT NULL,
        type_name TEXT NOT NULL,
        defect TEXT NOT NULL,
        stake_mark TEXT NOT NULL,
        suggestion TEXT NOT NULL,
        location TEXT NOT NULL,
        photo_thumb_url TEXT NOT NULL,
        photo_url TEXT NOT NULL
      );
      CREATE TABLE IF NOT EXISTS inspection_photos (
        id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL,
        mime TEXT NOT NULL,
        data BLOB NOT NULL,
        thumb_mime TEXT NOT NULL,
        thumb BLOB NOT NULL,
        uploaded_at INTEGER NOT NULL
      );
    `);
  },
  (db) => {
    // How a warning was handled; a warning with a row here is handled, generated or raised alike.
    db.exec(`
      CREATE TABLE warning_handling (
        warning_id TEXT PRIMARY KEY,
        object_id TEXT NOT NULL REFERENCES monitor_objects(id),
        handler_type INTEGER NOT NULL,
        reason TEXT NOT NULL,
        user_id TEXT NOT NULL,
        user_ids TEXT NOT NULL,
        time_ms INTEGER NOT NULL
      );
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
