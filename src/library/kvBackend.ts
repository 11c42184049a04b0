import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { STORE_SETTINGS } from './storeSettings';
import { storeWorkerAnswered, storeWorkerFailure } from './storeWorker';

// SQLite gives atomic, durable writes on every platform (on the web through its
// own worker over the origin-private file system), so a killed app never loses
// an acknowledged write and never keeps half of one.
export type KeyValueBackend = {
  /** Every stored key with its text, in one read. */
  readAll(): Promise<Map<string, string>>;
  /** Sets and removes in one transaction: all of it lands, or none. */
  commit(sets: readonly (readonly [string, string])[], removes: readonly string[]): Promise<void>;
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

// The database and table that earlier builds wrote through the SQLite key-value
// store, so their values stay where they are.
const DATABASE = 'ExpoSQLiteStorage';
const CREATE = 'CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT);';
// Rows per statement, well under SQLite's limit on bound values.
const CHUNK = 200;

type Sqlite = typeof import('expo-sqlite');

/**
 * SQLite's code. In a browser it starts the store's worker, and that worker the engine (most
 * of a megabyte on a phone's network), as soon as it is read: so it is read when the start
 * asks for it, not with the code that imports this, and a first run's intro comes first.
 */
export function loadStoreEngine(): Sqlite {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-sqlite') as Sqlite;
}

let opening: Promise<SQLiteDatabase> | null = null;

function database(): Promise<SQLiteDatabase> {
  if (!opening) {
    opening = (async () => {
      // On the web a worker that never loaded never answers; the browser says so at once.
      const db = await Promise.race([loadStoreEngine().openDatabaseAsync(DATABASE), storeWorkerFailure()]);
      storeWorkerAnswered();
      try {
        await db.execAsync(STORE_SETTINGS);
        await db.execAsync(CREATE);
      } catch (error) {
        // The next try opens it afresh; this connection must not keep holding the file.
        await db.closeAsync().catch(() => undefined);
        throw error;
      }
      return db;
    })();
    // A failed open is tried again by the next caller, not remembered.
    opening.catch(() => {
      opening = null;
    });
  }
  return opening;
}

/**
 * SQLite's web worker reports a full disk as a bare failed statement; the
 * browser's own figures tell that case apart, so the user hears why.
 */
async function explain(error: unknown): Promise<unknown> {
  const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
  if (!storage?.estimate) return error;
  try {
    const { usage, quota } = await storage.estimate();
    if (usage !== undefined && quota !== undefined && quota > 0 && usage / quota > 0.98) {
      return Object.assign(new Error(error instanceof Error ? error.message : String(error)), { name: 'QuotaExceededError' });
    }
  } catch {
    // No figures to go by: the write's own error stands.
  }
  return error;
}

function chunks<T>(list: readonly T[]): T[][] {
  const out: T[][] = [];
  for (let at = 0; at < list.length; at += CHUNK) out.push(list.slice(at, at + CHUNK));
  return out;
}

type Statement = { sql: string; params: string[] };

function statementsFor(sets: readonly (readonly [string, string])[], removes: readonly string[]): Statement[] {
  const statements: Statement[] = [];
  for (const part of chunks(sets)) {
    statements.push({
      sql: `INSERT OR REPLACE INTO storage (key, value) VALUES ${part.map(() => '(?, ?)').join(', ')};`,
      params: part.flatMap(([key, value]) => [key, value]),
    });
  }
  for (const part of chunks(removes)) {
    statements.push({ sql: `DELETE FROM storage WHERE key IN (${part.map(() => '?').join(', ')});`, params: [...part] });
  }
  return statements;
}

// The small writes that come again and again (a photo's record and counter, one setting)
// keep their statement prepared: each then costs one message to the engine, not three.
const KEPT_STATEMENT_PARAMS = 8;
const kept = new WeakMap<SQLiteDatabase, Map<string, Promise<SQLiteStatement>>>();

function keptStatement(db: SQLiteDatabase, sql: string): Promise<SQLiteStatement> {
  let statements = kept.get(db);
  if (!statements) {
    statements = new Map();
    kept.set(db, statements);
  }
  let statement = statements.get(sql);
  if (!statement) {
    const preparing = db.prepareAsync(sql);
    statement = preparing;
    statements.set(sql, preparing);
    preparing.catch(() => statements.delete(sql));
  }
  return statement;
}

async function run(db: SQLiteDatabase, { sql, params }: Statement): Promise<void> {
  if (params.length > KEPT_STATEMENT_PARAMS) {
    await db.runAsync(sql, params);
    return;
  }
  // The engine resets and binds a statement afresh on every run.
  await (await keptStatement(db, sql)).executeAsync(params);
}

async function commitStatements(statements: Statement[]): Promise<void> {
  if (statements.length === 0) return;
  const db = await database();
  // One statement is a transaction of its own.
  if (statements.length === 1) {
    await run(db, statements[0]);
    return;
  }
  // Every write of the app goes through one queue, so nothing else runs inside this transaction.
  await db.execAsync('BEGIN');
  try {
    for (const statement of statements) await run(db, statement);
    await db.execAsync('COMMIT');
  } catch (error) {
    try {
      await db.execAsync('ROLLBACK');
    } catch {
      // The transaction is gone already (SQLite ended it on the failure): the caller hears the first error.
    }
    throw error;
  }
}

export const kvBackend: KeyValueBackend = {
  async readAll() {
    const db = await database();
    const rows = await db.getAllAsync<{ key: string; value: string | null }>('SELECT key, value FROM storage;');
    const out = new Map<string, string>();
    for (const row of rows) if (row.value !== null) out.set(row.key, row.value);
    return out;
  },

  async commit(sets, removes) {
    try {
      await commitStatements(statementsFor(sets, removes));
    } catch (error) {
      throw await explain(error);
    }
  },

  async getItem(key) {
    const db = await database();
    const row = await db.getFirstAsync<{ value: string | null }>('SELECT value FROM storage WHERE key = ?;', key);
    return row?.value ?? null;
  },

  async setItem(key, value) {
    await kvBackend.commit([[key, value]], []);
  },

  async removeItem(key) {
    await kvBackend.commit([], [key]);
  },
};
