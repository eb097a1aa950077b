import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, statSync } from 'node:fs';
import path from 'node:path';
import type { DatabaseSync, StatementSync } from 'node:sqlite';
import { RequestError } from './http';
import { nodeSqlite } from './sqlite';

/** The order as the app posts it; further fields are kept as received. */
export interface OrderRequest {
  orderNo: number;
  userName: string;
  phone: string;
  name: string;
  orderTime: number;
  storeId?: number;
  totalAmount: number;
  orderDetails: Array<Record<string, unknown>>;
  [field: string]: unknown;
}

/** The largest order body taken in; the app's largest realistic cart is a small part of this. */
export const MAX_ORDER_BYTES = 256 * 1024;

/**
 * One page of received orders as JSON text: `{"count":…,"orders":[…],"next":…}`, each order's
 * body as it was received. `next` is the offset of the following page, or null after the last.
 */
export interface OrderPage {
  json: string;
  taken: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** Parses and checks an order body; every problem found is listed in the 400 answer. */
export function parseOrder(body: string): OrderRequest {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new RequestError(400, 'The order body is not valid JSON.');
  }
  if (!isRecord(value)) throw new RequestError(400, 'The order body must be a JSON object.');

  const problems: string[] = [];
  if (!isFiniteNumber(value.orderNo)) problems.push('orderNo must be a number');
  if (typeof value.userName !== 'string' || value.userName === '') {
    problems.push('userName must be a non-empty text');
  }
  if (typeof value.phone !== 'string') problems.push('phone must be text');
  if (typeof value.name !== 'string') problems.push('name must be text');
  if (!isFiniteNumber(value.orderTime)) problems.push('orderTime must be a number');
  if (value.storeId !== undefined && !isFiniteNumber(value.storeId)) {
    problems.push('storeId, when given, must be a number');
  }
  if (!isFiniteNumber(value.totalAmount)) problems.push('totalAmount must be a number');
  if (!Array.isArray(value.orderDetails) || value.orderDetails.length === 0) {
    problems.push('orderDetails must list at least one item');
  } else {
    value.orderDetails.forEach((item: unknown, i: number) => {
      if (!isRecord(item)) {
        problems.push('orderDetails[' + i + '] must be an object');
        return;
      }
      const id = item.productId;
      if (typeof id !== 'number' && typeof id !== 'string') {
        problems.push('orderDetails[' + i + '].productId is missing');
      }
      if (!isFiniteNumber(item.orderQuantity)) {
        problems.push('orderDetails[' + i + '].orderQuantity must be a number');
      }
    });
  }
  if (problems.length > 0) {
    throw new RequestError(400, 'Malformed order: ' + problems.join('; ') + '.', { problems });
  }
  return value as OrderRequest;
}

/** Deeper than any order the app builds; the limit keeps the digest's walk off the stack's end. */
const MAX_NESTING = 64;

/**
 * A digest of the order's content: the same fields and values give the same digest whatever
 * the order of the keys or the blanks between them, so a resend is known as one.
 */
export function orderDigest(order: unknown): string {
  return createHash('sha256').update(canonicalJson(order, 0)).digest('hex');
}

function canonicalJson(value: unknown, depth: number): string {
  if (depth > MAX_NESTING) throw new RequestError(400, 'The order body is nested too deeply.');
  if (Array.isArray(value)) return '[' + value.map((v) => canonicalJson(v, depth + 1)).join(',') + ']';
  if (isRecord(value)) {
    const fields = Object.keys(value)
      .sort()
      .map((k) => JSON.stringify(k) + ':' + canonicalJson(value[k], depth + 1));
    return '{' + fields.join(',') + '}';
  }
  return JSON.stringify(value);
}

/**
 * What became of an order: newly kept; the same content again (a resend); or the number and
 * shop of a kept order with other content. `receivedAt` is when the kept one arrived.
 */
export type AddOutcome = { outcome: 'received' | 'resent' | 'conflict'; receivedAt: string };

const SCHEMA_VERSION = 1;
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS orders (
    seq INTEGER PRIMARY KEY,
    -- REAL holds every JSON number exactly and always reads back as a JS number.
    order_no REAL NOT NULL,
    user_name TEXT NOT NULL,
    received_at TEXT NOT NULL,
    digest TEXT NOT NULL,
    body TEXT NOT NULL,
    UNIQUE (user_name, order_no)
  );
`;

/** SQLITE_CORRUPT and SQLITE_NOTADB: the file is not a database we can trust. */
const DAMAGE_CODES = new Set([11, 26]);

function isDamage(e: unknown): boolean {
  const err = e as { code?: unknown; errcode?: unknown };
  return (
    err.code === 'ERR_SQLITE_ERROR' && typeof err.errcode === 'number' && DAMAGE_CODES.has(err.errcode & 0xff)
  );
}

function errorCode(e: unknown): unknown {
  return (e as NodeJS.ErrnoException).code;
}

/** Renames `from` if it is there; false when it was not. */
function renameIfPresent(from: string, to: string): boolean {
  try {
    renameSync(from, to);
    return true;
  } catch (e) {
    if (errorCode(e) === 'ENOENT') return false;
    throw e;
  }
}

interface Statements {
  find: StatementSync;
  insert: StatementSync;
  count: StatementSync;
  page: StatementSync;
  clear: StatementSync;
}

/** The store's files: the database and the journal SQLite keeps beside it in WAL mode. */
const FILE_SUFFIXES = ['', '-wal', '-shm'] as const;

type Identity = { dev: number; ino: number };

/**
 * The received orders, in an SQLite database in the data folder: one row per order with its
 * JSON as received. Each order is one transaction, written through to disk (WAL, synchronous
 * FULL) before add() returns, so an answer to the shop's client is never ahead of the file.
 * Calls are synchronous: two requests never interleave inside one order's check and write.
 */
export class OrderStore {
  readonly file: string;
  private db: DatabaseSync | undefined;
  private statements: Statements | undefined;
  /** The files opened, so that a write into ones removed or replaced under us is refused. */
  private identities: Identity[] | undefined;

  constructor(
    private readonly dataDir: string,
    private readonly log: (line: string) => void = (line) => console.warn(line),
  ) {
    this.file = path.join(dataDir, 'orders.db');
  }

  /** Opens the database (a damaged one is moved aside), then takes in an orders.json of old. */
  open(): void {
    mkdirSync(this.dataDir, { recursive: true });
    const damage = this.damage();
    if (damage !== undefined) {
      const aside = this.file + '.damaged-' + Date.now();
      // The journal belongs to the damaged file (and may hold its latest orders); left behind,
      // it would be read into the fresh one.
      for (const suffix of FILE_SUFFIXES) renameIfPresent(this.file + suffix, aside + suffix);
      this.log(
        'Orders database could not be read (' +
          damage +
          '); moved it to ' +
          aside +
          ' and started a fresh one.',
      );
    }
    this.connect();
    this.importJsonFile();
  }

  add(order: OrderRequest, body: string, digest: string): AddOutcome {
    const s = this.ready();
    return this.transaction(() => {
      const kept = s.find.get(order.userName, order.orderNo) as
        { digest: string; received_at: string } | undefined;
      if (kept !== undefined) {
        return { outcome: kept.digest === digest ? 'resent' : 'conflict', receivedAt: kept.received_at };
      }
      const receivedAt = new Date().toISOString();
      s.insert.run(order.orderNo, order.userName, receivedAt, digest, body);
      return { outcome: 'received', receivedAt };
    });
  }

  count(): number {
    return (this.ready().count.get() as { n: number }).n;
  }

  /**
   * Up to `limit` orders from the `offset`-th on, in the order they arrived, and no more than
   * `maxBytes` of them unless one order alone is larger: each body is the stored text, read one
   * row at a time and never parsed, so a page costs about `maxBytes` however large the orders.
   */
  page(offset: number, limit: number, maxBytes: number): OrderPage {
    const s = this.ready();
    const count = (s.count.get() as { n: number }).n;
    const parts: string[] = [];
    let bytes = 0;
    for (const row of s.page.iterate(limit, offset) as Iterable<{ received_at: string; body: string }>) {
      // Every body was parsed as JSON when it came in, so it goes into the page as it is.
      const part = '{"receivedAt":' + JSON.stringify(row.received_at) + ',"order":' + row.body + '}';
      bytes += Buffer.byteLength(part) + 1;
      if (parts.length > 0 && bytes > maxBytes) break;
      parts.push(part);
    }
    const end = offset + parts.length;
    const next = parts.length > 0 && end < count ? end : null;
    return {
      json: '{"count":' + count + ',"orders":[' + parts.join(',') + '],"next":' + next + '}',
      taken: parts.length,
    };
  }

  clear(): void {
    const s = this.ready();
    this.transaction(() => s.clear.run());
  }

  close(): void {
    this.db?.close();
    this.db = undefined;
    this.statements = undefined;
  }

  /**
   * What is wrong with the database file, if anything. Checked through a read-only connection,
   * which leaves a journal as it found it: closing a writable one on a damaged file deletes it.
   */
  private damage(): string | undefined {
    if (!existsSync(this.file)) return undefined;
    let db: DatabaseSync | undefined;
    try {
      db = new (nodeSqlite().DatabaseSync)(this.file, { readOnly: true });
      const check = db.prepare('PRAGMA quick_check').all() as Array<{ quick_check: string }>;
      if (check.length === 1 && check[0].quick_check === 'ok') return undefined;
      return 'quick_check: ' + check.map((r) => r.quick_check).join('; ');
    } catch (e) {
      if (isDamage(e)) return (e as Error).message;
      throw e;
    } finally {
      db?.close();
    }
  }

  private connect(): void {
    const db = new (nodeSqlite().DatabaseSync)(this.file);
    try {
      // Another server on the same folder holds the write lock only for one order.
      db.exec('PRAGMA busy_timeout = 5000');
      const mode = db.prepare('PRAGMA journal_mode = WAL').get() as { journal_mode: string };
      if (mode.journal_mode !== 'wal') {
        throw new Error('SQLite would not keep ' + this.file + ' in WAL mode.');
      }
      db.exec('PRAGMA synchronous = FULL');
      // Each commit is copied into the main file at once, so an acknowledged order never lives
      // in the journal alone: deleting the -wal under a running server loses nothing it answered.
      db.exec('PRAGMA wal_autocheckpoint = 1');
      db.exec('BEGIN IMMEDIATE');
      try {
        db.exec(SCHEMA);
        db.exec('PRAGMA user_version = ' + SCHEMA_VERSION);
        db.exec('COMMIT');
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
      this.statements = {
        find: db.prepare('SELECT digest, received_at FROM orders WHERE user_name = ? AND order_no = ?'),
        insert: db.prepare(
          'INSERT INTO orders (order_no, user_name, received_at, digest, body) VALUES (?, ?, ?, ?, ?)',
        ),
        count: db.prepare('SELECT count(*) AS n FROM orders'),
        page: db.prepare('SELECT received_at, body FROM orders ORDER BY seq LIMIT ? OFFSET ?'),
        clear: db.prepare('DELETE FROM orders'),
      };
      this.identities = FILE_SUFFIXES.map((suffix) => {
        const { dev, ino } = statSync(this.file + suffix);
        return { dev, ino };
      });
      this.db = db;
    } catch (e) {
      db.close();
      throw e;
    }
  }

  private ready(): Statements {
    if (this.statements === undefined) throw new Error('The order store is not open.');
    return this.statements;
  }

  /**
   * Runs `work` as one write transaction; it is on disk when this returns. The files are checked
   * before the commit, so nothing is written into removed ones, and again after it, so nothing
   * is answered that went into files removed meanwhile.
   */
  private transaction<T>(work: () => T): T {
    const db = this.db;
    if (db === undefined) throw new Error('The order store is not open.');
    db.exec('BEGIN IMMEDIATE');
    try {
      const result = work();
      this.checkFiles();
      db.exec('COMMIT');
      this.checkFiles();
      return result;
    } catch (e) {
      // A failed COMMIT can leave the transaction open; when it has already ended, so be it.
      try {
        db.exec('ROLLBACK');
      } catch {
        // no transaction left to roll back
      }
      throw e;
    }
  }

  /**
   * Writing on after a file was deleted would answer "received" for orders no restart finds;
   * after its journal or shared-memory file was, a restart reads the database without them.
   */
  private checkFiles(): void {
    FILE_SUFFIXES.forEach((suffix, i) => {
      const file = this.file + suffix;
      let now: Identity | undefined;
      try {
        now = statSync(file);
      } catch {
        now = undefined;
      }
      const then = this.identities?.[i];
      if (now === undefined || then === undefined || now.dev !== then.dev || now.ino !== then.ino) {
        throw new Error('The orders database file ' + file + ' was removed or replaced; restart the server.');
      }
    });
  }

  /**
   * Earlier runs kept the orders in orders.json. Its orders are copied in one transaction and
   * the file renamed, so it is read once; a crash before the rename only repeats the copy,
   * which finds every order already kept.
   */
  private importJsonFile(): void {
    const json = path.join(this.dataDir, 'orders.json');
    let entries: unknown[];
    try {
      const parsed: unknown = JSON.parse(readFileSync(json, 'utf8'));
      if (!Array.isArray(parsed)) throw new Error('not a list');
      entries = parsed;
    } catch (e) {
      if (errorCode(e) === 'ENOENT') return;
      // Text too long for one string is as unreadable as text that is not JSON.
      const tooLong = ['ERR_STRING_TOO_LONG', 'ERR_FS_FILE_TOO_LARGE'].includes(errorCode(e) as string);
      if (errorCode(e) !== undefined && !tooLong) throw e;
      // Keep the unreadable file for a look by hand.
      const aside = json + '.unreadable-' + Date.now();
      if (renameIfPresent(json, aside)) {
        this.log('Orders file could not be read; moved it to ' + aside + ' and started without it.');
      }
      return;
    }

    let imported = 0;
    let already = 0;
    const left: string[] = [];
    const s = this.ready();
    this.transaction(() => {
      entries.forEach((entry, i) => {
        const taken = importedOrder(entry);
        if (typeof taken === 'string') {
          left.push('#' + i + ': ' + taken);
          return;
        }
        const { order, body, digest, receivedAt } = taken;
        const kept = s.find.get(order.userName, order.orderNo) as { digest: string } | undefined;
        if (kept === undefined) {
          s.insert.run(order.orderNo, order.userName, receivedAt, digest, body);
          imported++;
        } else if (kept.digest === digest) {
          already++;
        } else {
          left.push(
            '#' + i + ': order ' + order.orderNo + ' of ' + order.userName + ' is kept with other content',
          );
        }
      });
    });
    const renamed = json + '.imported-' + Date.now();
    // Another server on this folder may have taken it in at the same time.
    if (!renameIfPresent(json, renamed)) return;
    this.log(
      'Imported ' +
        imported +
        ' order(s) from ' +
        json +
        (already > 0 ? ' (' + already + ' already kept)' : '') +
        '; renamed it to ' +
        renamed +
        '.' +
        (left.length > 0 ? ' Not imported, still in that file: ' + listed(left) + '.' : ''),
    );
  }
}

/** The first few of a list for a log line, with how many more there are. */
function listed(items: string[], shown = 10): string {
  const more = items.length - shown;
  return items.slice(0, shown).join('; ') + (more > 0 ? '; and ' + more + ' more' : '');
}

/** One entry of an old orders.json as a row to keep, or why it cannot be one. */
function importedOrder(
  entry: unknown,
): { order: OrderRequest; body: string; digest: string; receivedAt: string } | string {
  if (!isRecord(entry) || !isRecord(entry.order)) return 'not a received order';
  try {
    // The same checks as an order that arrives now; the text kept is the order as it was stored.
    const body = JSON.stringify(entry.order);
    if (Buffer.byteLength(body) > MAX_ORDER_BYTES) return 'larger than ' + MAX_ORDER_BYTES + ' bytes';
    const order = parseOrder(body);
    const receivedAt =
      typeof entry.receivedAt === 'string' && !Number.isNaN(Date.parse(entry.receivedAt))
        ? entry.receivedAt
        : new Date().toISOString();
    return { order, body, digest: orderDigest(order), receivedAt };
  } catch (e) {
    return e instanceof RequestError ? e.message : 'unreadable';
  }
}
