import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';

/** An error with the HTTP status the server answers it with. */
export class DevcloudError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DevcloudError';
  }
}

const CLASS = /^[A-Z][A-Z_]*$/;
const FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function checkClass(cls: string): string {
  if (!CLASS.test(cls)) throw new DevcloudError(400, `not a class name: ${cls}`);
  return cls;
}

export function checkField(field: string): string {
  if (!FIELD.test(field)) throw new DevcloudError(400, `not a field name: ${field}`);
  return field;
}

export type Fields = Record<string, unknown>;

export type CloudRecord = Fields & {
  _id: string;
  created_at: number;
  updated_at: number;
  user_id: number;
};

/** A stored file as `GET /__dev/files/<CLASS>/<id>` lists it. */
export type FileEntry = { field: string; name: string; size: number; contentType: string };

export type StoredFile = { fileId: number; bytes: Buffer; name: string; contentType: string };

/** Keys the server owns; a body that carries them does not overwrite them. */
const META_KEYS = new Set(['_id', '_parent_id', 'created_at', 'updated_at', 'user_id']);

/** Every record belongs to this one user; the app never reads the value. */
const DEV_USER_ID = 100001;

export const nowSeconds = () => Math.floor(Date.now() / 1000);

const newRecordId = () => randomBytes(12).toString('hex');

type RecordRow = { id: string; created_at: number; updated_at: number; user_id: number; fields: string };

function toRecord(row: RecordRow): CloudRecord {
  return {
    _id: row.id,
    created_at: row.created_at,
    updated_at: row.updated_at,
    user_id: row.user_id,
    ...(JSON.parse(row.fields) as Fields),
  };
}

/** Checks the field names of a body and drops the server-owned keys, keeping the body's order. */
function cleanFields(fields: Fields): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(fields)) {
    checkField(key);
    if (META_KEYS.has(key) || value === undefined) continue;
    out[key] = value;
  }
  return out;
}

function fieldsOf(record: CloudRecord): Fields {
  const out: Fields = {};
  for (const [key, value] of Object.entries(record)) if (!META_KEYS.has(key)) out[key] = value;
  return out;
}

function asNumber(value: unknown, field: string): number {
  if (value === undefined || value === null) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  throw new DevcloudError(400, `field ${field} does not hold a number`);
}

/**
 * Records, files and issued tokens in one SQLite database. Insertion order is the `seq` column;
 * lists are filtered and sorted by the caller, classes being small.
 */
export class Store {
  private readonly db: Database.Database;

  constructor(readonly file: string = ':memory:') {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS records (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        class TEXT NOT NULL,
        id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        fields TEXT NOT NULL,
        UNIQUE (class, id)
      );
      CREATE TABLE IF NOT EXISTS files (
        file_id INTEGER PRIMARY KEY AUTOINCREMENT,
        class TEXT NOT NULL,
        id TEXT NOT NULL,
        field TEXT NOT NULL,
        bytes BLOB NOT NULL,
        name TEXT NOT NULL,
        content_type TEXT NOT NULL,
        UNIQUE (class, id, field)
      );
      CREATE TABLE IF NOT EXISTS tokens (
        token TEXT PRIMARY KEY,
        issued_at INTEGER NOT NULL
      );
    `);
  }

  /** All records of a class, oldest first. */
  list(cls: string): CloudRecord[] {
    checkClass(cls);
    const rows = this.db
      .prepare('SELECT id, created_at, updated_at, user_id, fields FROM records WHERE class = ? ORDER BY seq')
      .all(cls) as RecordRow[];
    return rows.map(toRecord);
  }

  get(cls: string, id: string): CloudRecord | undefined {
    checkClass(cls);
    const row = this.db
      .prepare('SELECT id, created_at, updated_at, user_id, fields FROM records WHERE class = ? AND id = ?')
      .get(cls, id) as RecordRow | undefined;
    return row && toRecord(row);
  }

  /** Adds a record; `id` and `createdAt` (epoch seconds) let seeds fix them. */
  insert(cls: string, fields: Fields, opts: { id?: string; createdAt?: number } = {}): CloudRecord {
    checkClass(cls);
    const id = opts.id ?? newRecordId();
    if (this.get(cls, id)) throw new DevcloudError(409, `${cls} ${id} already exists`);
    const createdAt = opts.createdAt ?? nowSeconds();
    this.db
      .prepare('INSERT INTO records (class, id, created_at, updated_at, user_id, fields) VALUES (?, ?, ?, ?, ?, ?)')
      .run(cls, id, createdAt, createdAt, DEV_USER_ID, JSON.stringify(cleanFields(fields)));
    return this.get(cls, id)!;
  }

  /**
   * Merges `fields` into the record, then adds each increment to its stored number (a missing field
   * counts as 0). Without fields or increments the record is answered untouched.
   */
  update(cls: string, id: string, fields: Fields = {}, increments: [field: string, by: number][] = []): CloudRecord | undefined {
    checkClass(cls);
    const run = this.db.transaction((): CloudRecord | undefined => {
      const current = this.get(cls, id);
      if (!current) return undefined;
      const changes = cleanFields(fields);
      if (Object.keys(changes).length === 0 && increments.length === 0) return current;
      const next = { ...fieldsOf(current), ...changes };
      for (const [field, by] of increments) {
        checkField(field);
        if (META_KEYS.has(field)) throw new DevcloudError(400, `field ${field} cannot be incremented`);
        next[field] = asNumber(next[field], field) + by;
      }
      this.db
        .prepare('UPDATE records SET fields = ?, updated_at = ? WHERE class = ? AND id = ?')
        .run(JSON.stringify(next), Math.max(nowSeconds(), current.created_at), cls, id);
      return this.get(cls, id);
    });
    return run();
  }

  /** Deletes a record and its files; false when there was none. */
  remove(cls: string, id: string): boolean {
    checkClass(cls);
    const run = this.db.transaction(() => {
      this.db.prepare('DELETE FROM files WHERE class = ? AND id = ?').run(cls, id);
      return this.db.prepare('DELETE FROM records WHERE class = ? AND id = ?').run(cls, id).changes > 0;
    });
    return run();
  }

  /**
   * Stores a file into a record's file field (replacing an earlier one) and points the field at it.
   * Answers the new file id, or undefined when the record is missing.
   */
  putFile(cls: string, id: string, field: string, file: { bytes: Buffer; name: string; contentType: string }): number | undefined {
    checkClass(cls);
    checkField(field);
    const run = this.db.transaction((): number | undefined => {
      if (!this.get(cls, id)) return undefined;
      this.db.prepare('DELETE FROM files WHERE class = ? AND id = ? AND field = ?').run(cls, id, field);
      const fileId = Number(
        this.db
          .prepare('INSERT INTO files (class, id, field, bytes, name, content_type) VALUES (?, ?, ?, ?, ?, ?)')
          .run(cls, id, field, file.bytes, file.name, file.contentType).lastInsertRowid,
      );
      this.update(cls, id, { [field]: { file_id: fileId, name: file.name, content_type: file.contentType } });
      return fileId;
    });
    return run();
  }

  getFile(cls: string, id: string, field: string): StoredFile | undefined {
    checkClass(cls);
    checkField(field);
    const row = this.db
      .prepare('SELECT file_id, bytes, name, content_type FROM files WHERE class = ? AND id = ? AND field = ?')
      .get(cls, id, field) as { file_id: number; bytes: Buffer; name: string; content_type: string } | undefined;
    return row && { fileId: row.file_id, bytes: row.bytes, name: row.name, contentType: row.content_type };
  }

  /** A record's stored files, in upload order (a replaced file counts from its replacement). */
  listFiles(cls: string, id: string): FileEntry[] {
    checkClass(cls);
    const rows = this.db
      .prepare('SELECT field, name, length(bytes) AS size, content_type FROM files WHERE class = ? AND id = ? ORDER BY file_id')
      .all(cls, id) as { field: string; name: string; size: number; content_type: string }[];
    return rows.map(({ field, name, size, content_type }) => ({ field, name, size, contentType: content_type }));
  }

  /** Number of records over all classes. */
  count(): number {
    return (this.db.prepare('SELECT COUNT(*) AS n FROM records').get() as { n: number }).n;
  }

  /** Removes every record and file; issued tokens stay valid. */
  clear(): void {
    this.db.exec('DELETE FROM files; DELETE FROM records;');
  }

  /** A new random 40-hex token, remembered as issued. */
  issueToken(): string {
    const token = randomBytes(20).toString('hex');
    this.db.prepare('INSERT INTO tokens (token, issued_at) VALUES (?, ?)').run(token, nowSeconds());
    return token;
  }

  isIssued(token: string | undefined): boolean {
    if (!token) return false;
    return this.db.prepare('SELECT 1 FROM tokens WHERE token = ?').get(token) !== undefined;
  }

  close(): void {
    this.db.close();
  }
}
