import type { SqlJsStatic } from 'sql.js';
import { IDBFactory } from 'fake-indexeddb';
import { createSqlJsEngine, indexedDbFileStore, loadSqlJs, memoryFileStore, type FileStore } from '../platform/sqlite.web';
import { DatabaseError, ObjectDatabase } from './database';
import {
  CATEGORIES_SCHEMA,
  CUSTOMERS_SCHEMA,
  DISCOUNT_MAPPING_SCHEMA,
  LOCAL_SCHEMA,
  PAYMENT_TRANSACTION_SCHEMA,
  PRODUCTS_SCHEMA,
  SALES_EXECUTIVE_SCHEMA,
  SCHEMA_VERSION,
  STORES_SCHEMA,
  STORETYPE_SCHEMA,
} from './schema';

const FILE = 'test.db';
let SQL: SqlJsStatic;
let files: FileStore;
let logSpy: jest.SpyInstance;

beforeAll(async () => {
  SQL = await loadSqlJs();
});

beforeEach(() => {
  files = memoryFileStore();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => logSpy.mockRestore());

/** A process start: a new engine and database over the same saved files. */
function start(): ObjectDatabase {
  const db = new ObjectDatabase(LOCAL_SCHEMA, SCHEMA_VERSION);
  db.open(createSqlJsEngine(SQL, files), FILE);
  return db;
}

/** The web saves the file in a microtask after each write transaction. */
const saved = () => Promise.resolve();

/** Reads the saved file with plain sql.js, as another program would. */
async function rawFile() {
  await saved();
  const bytes = files.read(FILE);
  if (!bytes) throw new Error('no file saved');
  const raw = new SQL.Database(bytes);
  const query = (sql: string) => raw.exec(sql)[0]?.values ?? [];
  return { raw, query };
}

const shop = (over: Record<string, unknown> = {}) => ({
  username: 'alpha',
  name: 'Alpha Foods',
  address: '1 High St',
  phone: '+44123',
  lat: '51.5',
  lng: '-0.12',
  postCode: 'N1',
  currencyName: '£',
  email: 'a@example.com',
  distance: 1.5,
  type: 'grocery',
  ...over,
});

const loggedLines = () => logSpy.mock.calls.map((call) => String(call[0]));

describe('the file', () => {
  test('holds the 22 tables under their exact names, at schema version 3', async () => {
    start();
    const { query } = await rawFile();
    const tables = query("SELECT name FROM sqlite_master WHERE type = 'table'").map((r) => r[0]);
    expect(tables).toEqual(LOCAL_SCHEMA.map((t) => t.name));
    expect(tables).toHaveLength(22);
    expect(tables).toContain('pos_storetype;');
    expect(tables).not.toContain('pos_storetype');
    expect(tables).not.toContain('pos_json_mapping');
    expect(query('PRAGMA user_version')).toEqual([[3]]);
  });

  test('declares the indexed fields with indexes', async () => {
    start();
    const { query } = await rawFile();
    const indexed = query("SELECT tbl_name, name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    expect(indexed).toEqual(expect.arrayContaining([['pos_stores', 'pos_stores.name'], ['pos_stores', 'pos_stores.phone']]));
  });

  test('"pos_storetype;" and "pos_storetype" are different tables', () => {
    const db = start();
    db.write(() => db.create(STORETYPE_SCHEMA, { cat_key: 'g', cat: 'Grocery' }));
    expect(db.objects(STORETYPE_SCHEMA)).toEqual([{ cat_key: 'g', cat: 'Grocery' }]);
    expect(() => db.objects('pos_storetype')).toThrow('There is no table "pos_storetype"');
  });
});

describe('writing rows', () => {
  test.each([
    ['a category without categoryName', CATEGORIES_SCHEMA, { categoryId: 1, lastUpdate: 5 }, { categoryName: 'null', storeId: -1, isSync: 0 }],
    ['a shop without lat, lng and postCode', STORES_SCHEMA, shop({ lat: undefined, lng: undefined, postCode: undefined }), { lat: '0', lng: '0', postCode: '0' }],
    ['a shop without name, address, distance and type', STORES_SCHEMA, shop({ name: undefined, address: undefined, distance: undefined, type: undefined }), { name: 'null', address: 'null', distance: 0, type: '' }],
    ['a shop type without cat', STORETYPE_SCHEMA, { cat_key: 'g' }, { cat: 'null' }],
    ['a sales executive without id', SALES_EXECUTIVE_SCHEMA, { name: 'Sam' }, { id: 0, activated: 'Y', dateAdded: null, addedBy: null, lastUpdate: null }],
    ['a payment without texts', PAYMENT_TRANSACTION_SCHEMA, { paymentId: 9, clientLastUpdated: 1 }, { transaction_typeName: 'Sales', modeOfPayment: 'Cash', currencyName: 'INR', customerId: -1 }],
  ])('%s takes the declared defaults', (_label, table, record, expected) => {
    const db = start();
    const stored = db.write(() => db.create(table, record));
    expect(stored).toMatchObject(expected);
    expect(db.objects(table)).toEqual([stored]);
  });

  test('a float is kept in single precision and a double in double precision', () => {
    const db = start();
    db.write(() => {
      db.create(STORES_SCHEMA, shop({ distance: 1.3 }));
      db.create(CUSTOMERS_SCHEMA, { customerId: 1, mobileNumber: '1', customerName: 'C', balance: 1.3 });
    });
    expect(db.objects(STORES_SCHEMA)[0]!.distance).toBe(1.2999999523162842);
    expect(db.objects(CUSTOMERS_SCHEMA)[0]!.balance).toBe(1.3);
  });

  test('a shop reads back with exactly its eleven fields, whatever else the record carried', () => {
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop({ storeId: 7, postcode: 'X' })));
    const [row] = db.objects(STORES_SCHEMA);
    expect(Object.keys(row!)).toEqual(['username', 'name', 'address', 'phone', 'lat', 'lng', 'postCode', 'currencyName', 'email', 'distance', 'type']);
    expect(row).not.toHaveProperty('storeId');
  });

  test('a date field round-trips, and an optional field takes null', () => {
    const db = start();
    const when = new Date('2024-05-06T07:08:09.123Z');
    db.write(() => db.create(PRODUCTS_SCHEMA, { productId: 1, productName: 'Tea', sellingPrice: 2.5, lastUpdate: 1, dateAdded: when, currencyName: null }));
    const [row] = db.objects(PRODUCTS_SCHEMA);
    expect(row!.dateAdded).toEqual(when);
    expect(row!.currencyName).toBeNull();
    expect(row!.addedBy).toBe('null');
  });

  test('a write with an existing key replaces that row; fields left out keep their values', () => {
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop({ name: 'First', distance: 2 })));
    db.write(() => db.create(STORES_SCHEMA, shop({ name: 'Second', distance: 3 })));
    db.write(() => db.create(STORES_SCHEMA, { username: 'alpha', address: '2 Low St' }));
    expect(db.objects(STORES_SCHEMA)).toEqual([shop({ name: 'Second', distance: 3, address: '2 Low St' })]);
  });

  test('a key left out takes its default, and the row with that key is the one replaced', () => {
    const db = start();
    db.write(() => db.create(SALES_EXECUTIVE_SCHEMA, { name: 'Sam' }));
    db.write(() => db.create(SALES_EXECUTIVE_SCHEMA, { storeId: 4 }));
    expect(db.objects(SALES_EXECUTIVE_SCHEMA)).toEqual([expect.objectContaining({ id: 0, name: 'Sam', storeId: 4 })]);
  });

  test.each([
    ['a required field without default is missing', CATEGORIES_SCHEMA, { categoryId: 1 }, 'pos_categories: the required field "lastUpdate" is missing.'],
    ['a field with a null default is missing', STORES_SCHEMA, shop({ phone: undefined }), 'pos_stores: the required field "phone" is missing.'],
    ['a required field is null', STORES_SCHEMA, shop({ email: null }), 'pos_stores: the required field "email" cannot be null.'],
    ['the key is missing', STORES_SCHEMA, shop({ username: undefined }), 'pos_stores: the required field "username" is missing.'],
    ['a text field gets a number', STORES_SCHEMA, shop({ lat: 51.5 }), 'pos_stores: the field "lat" must be a text, not the number 51.5.'],
    ['a float field gets a numeric text', STORES_SCHEMA, shop({ distance: '1.3' }), 'pos_stores: the field "distance" must be a number, not the text "1.3".'],
    ['a float field gets NaN', STORES_SCHEMA, shop({ distance: NaN }), 'pos_stores: the field "distance" must be a number, not NaN.'],
    ['an integer field gets a fraction', CATEGORIES_SCHEMA, { categoryId: 1.5, lastUpdate: 1 }, 'pos_categories: the field "categoryId" must be an integer, not the number 1.5.'],
    ['a text field gets a date', STORES_SCHEMA, shop({ lat: new Date(0) }), 'pos_stores: the field "lat" must be a text, not a date.'],
    ['a date field gets an invalid date', PRODUCTS_SCHEMA, { productId: 1, productName: 'T', sellingPrice: 1, lastUpdate: 1, dateAdded: new Date(NaN) }, 'pos_products: the field "dateAdded" must be a valid date, not an invalid date.'],
    ['a date field gets a text', PRODUCTS_SCHEMA, { productId: 1, productName: 'T', sellingPrice: 1, lastUpdate: 1, dateAdded: '2024-01-01' }, 'pos_products: the field "dateAdded" must be a valid date, not the text "2024-01-01".'],
  ])('a write fails and rolls back when %s', (_label, table, record, message) => {
    const db = start();
    db.write(() => db.create(STORETYPE_SCHEMA, { cat_key: 'kept', cat: 'Kept' }));
    const write = () =>
      db.write(() => {
        db.create(STORETYPE_SCHEMA, { cat_key: 'undone', cat: 'Undone' });
        db.create(table, record);
      });
    expect(write).toThrow(new DatabaseError(message));
    expect(db.objects(STORETYPE_SCHEMA)).toEqual([{ cat_key: 'kept', cat: 'Kept' }]);
    expect(db.objects(table).filter((r) => r.cat_key !== 'kept')).toEqual([]);
  });

  test('changes are refused outside a write transaction and from an asynchronous block', async () => {
    const db = start();
    expect(() => db.create(STORETYPE_SCHEMA, { cat_key: 'g' })).toThrow('only inside a write transaction');
    expect(() => db.deleteAll()).toThrow('only inside a write transaction');
    expect(() =>
      db.write(async () => {
        db.create(STORETYPE_SCHEMA, { cat_key: 'g' });
      }),
    ).toThrow('must be synchronous');
    expect(db.objects(STORETYPE_SCHEMA)).toEqual([]);
    // The database is usable again afterwards.
    db.write(() => db.create(STORETYPE_SCHEMA, { cat_key: 'h' }));
    expect(db.objects(STORETYPE_SCHEMA)).toHaveLength(1);
  });
});

describe('deleting', () => {
  test('given rows go by key; in a table without a key, one matching row per given row', () => {
    const db = start();
    const mapping = { discountId: 1, productId: 2, lastUpdate: 3 };
    db.write(() => {
      db.create(STORETYPE_SCHEMA, { cat_key: 'a', cat: 'A' });
      db.create(STORETYPE_SCHEMA, { cat_key: 'b', cat: 'B' });
      db.create(DISCOUNT_MAPPING_SCHEMA, mapping);
      db.create(DISCOUNT_MAPPING_SCHEMA, mapping);
    });
    db.write(() => {
      db.delete(STORETYPE_SCHEMA, [{ cat_key: 'a', cat: 'A' }]);
      db.delete(DISCOUNT_MAPPING_SCHEMA, db.objects(DISCOUNT_MAPPING_SCHEMA).slice(0, 1));
    });
    expect(db.objects(STORETYPE_SCHEMA)).toEqual([{ cat_key: 'b', cat: 'B' }]);
    expect(db.objects(DISCOUNT_MAPPING_SCHEMA)).toHaveLength(1);
  });

  test('deleteAll empties every table', () => {
    const db = start();
    db.write(() => {
      db.create(STORES_SCHEMA, shop());
      db.create(STORETYPE_SCHEMA, { cat_key: 'a' });
      db.create(CATEGORIES_SCHEMA, { categoryId: 1, lastUpdate: 1 });
    });
    db.write(() => db.deleteAll());
    for (const table of LOCAL_SCHEMA) expect(db.objects(table.name)).toEqual([]);
  });
});

describe('filtering', () => {
  const names = (rows: { username?: unknown }[]) => rows.map((r) => r.username);

  test('conditions are bound values and the sort is by the given field', () => {
    const db = start();
    db.write(() => {
      db.create(STORES_SCHEMA, shop({ username: 'far', distance: 9, type: 'a"b' }));
      db.create(STORES_SCHEMA, shop({ username: 'near', distance: 1, type: "x' OR '1'='1" }));
      db.create(STORES_SCHEMA, shop({ username: 'mid', distance: 4, type: 'a"b' }));
    });
    const byType = (type: string) =>
      names(db.filtered(STORES_SCHEMA, [{ field: 'type', op: '==', value: type }], { field: 'distance' }));
    expect(byType('a"b')).toEqual(['mid', 'far']);
    expect(byType("x' OR '1'='1")).toEqual(['near']);
    expect(byType("' OR 1=1 --")).toEqual([]);
    expect(names(db.filtered(STORES_SCHEMA, [], { field: 'distance', descending: true }))).toEqual(['far', 'mid', 'near']);
  });

  test('a float field is compared at its single precision, so a bound equal to a distance matches it', () => {
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop({ distance: 0.1 })));
    expect(db.filtered(STORES_SCHEMA, [{ field: 'distance', op: '<=', value: 0.1 }])).toHaveLength(1);
  });

  test.each([
    ['an unknown field', { field: 'storeId', op: '==' as const, value: 1 }, 'pos_stores: there is no field "storeId".'],
    ['a value of the wrong type', { field: 'distance', op: '<=' as const, value: '5' }, 'pos_stores: the field "distance" must be a number, not the text "5".'],
  ])('a condition on %s fails clearly', (_label, condition, message) => {
    const db = start();
    expect(() => db.filtered(STORES_SCHEMA, [condition])).toThrow(new DatabaseError(message));
  });
});

describe('a batch of writes', () => {
  /** Counts the saves of the file, as the web does them (in a microtask after a commit). */
  function countSaves(): () => number {
    let count = 0;
    const write = files.write.bind(files);
    files.write = (name, bytes) => {
      count += 1;
      write(name, bytes);
    };
    return () => count;
  }

  test('many writes form one transaction, saved once when it is committed', async () => {
    const db = start();
    await saved();
    const saves = countSaves();
    db.beginBatch();
    for (let i = 0; i < 50; i++) db.write(() => db.create(STORES_SCHEMA, shop({ username: 'u' + i })));
    await saved();
    expect(saves()).toBe(0);
    db.commitBatch();
    await saved();
    expect(saves()).toBe(1);
    expect(start().objects(STORES_SCHEMA)).toHaveLength(50);
  });

  test('a refused write inside undoes only itself; the writes before and after it are kept', async () => {
    const db = start();
    db.beginBatch();
    db.write(() => db.create(STORES_SCHEMA, shop({ username: 'a' })));
    expect(() =>
      db.write(() => {
        db.create(STORES_SCHEMA, shop({ username: 'b' }));
        return db.create(STORES_SCHEMA, { ...shop({ username: 'c' }), distance: 'far' });
      }),
    ).toThrow(DatabaseError);
    db.write(() => db.create(STORES_SCHEMA, shop({ username: 'd' })));
    db.commitBatch();
    await saved();
    expect(start().objects(STORES_SCHEMA).map((r) => r.username)).toEqual(['a', 'd']);
  });

  test('a second batch, or one inside a write, is refused', () => {
    const db = start();
    db.beginBatch();
    expect(() => db.beginBatch()).toThrow(new DatabaseError('A write transaction is open already.'));
    db.commitBatch();
    expect(() => db.write(() => db.beginBatch())).toThrow(new DatabaseError('A write transaction is open already.'));
  });
});

describe('opening', () => {
  test('an intact file is reopened with its rows, saved after each write transaction', async () => {
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop()));
    await saved();
    db.write(() => db.create(STORETYPE_SCHEMA, { cat_key: 'g', cat: 'Grocery' }));
    await saved();
    const again = start();
    expect(again.objects(STORES_SCHEMA)).toEqual([shop()]);
    expect(again.objects(STORETYPE_SCHEMA)).toEqual([{ cat_key: 'g', cat: 'Grocery' }]);
    expect(loggedLines().filter((l) => l.startsWith('Error:'))).toEqual([]);
  });

  /** Writes a file with plain sql.js. */
  function fileFrom(sql: string): Uint8Array {
    const raw = new SQL.Database();
    raw.exec(sql);
    return raw.export();
  }

  test.each([
    ['a damaged file', () => new Uint8Array(4096).fill(7), 'file is not a database'],
    ['a file of another schema version', () => fileFrom('CREATE TABLE pos_stores (username TEXT); PRAGMA user_version = 2;'), 'the file has schema version 2, not 3'],
    ['a file whose tables differ', () => fileFrom('CREATE TABLE "pos_storetype;" (cat_key TEXT); PRAGMA user_version = 3;'), 'the table "pos_categories" does not match the schema'],
  ])('%s is logged, discarded and created afresh', async (_label, bytes, reason) => {
    files.write(FILE, bytes());
    const db = start();
    expect(loggedLines()).toContain(`Error: The local database could not be opened (${reason}); it is created afresh.`);
    db.write(() => db.create(STORES_SCHEMA, shop()));
    expect(db.objects(STORES_SCHEMA)).toHaveLength(1);
    const { query } = await rawFile();
    expect(query("SELECT count(*) FROM sqlite_master WHERE type = 'table'")).toEqual([[22]]);
  });

});

describe('files kept in IndexedDB', () => {
  let idb: IDBFactory;
  let storage: Storage;

  beforeEach(() => {
    idb = new IDBFactory();
    const items = new Map<string, string>();
    storage = {
      get length() {
        return items.size;
      },
      key: (i: number) => [...items.keys()][i] ?? null,
      getItem: (k: string) => items.get(k) ?? null,
      setItem: (k: string, v: string) => void items.set(k, v),
      removeItem: (k: string) => void items.delete(k),
      clear: () => items.clear(),
    };
  });

  /** A page load: the store reads every file from IndexedDB (and takes over localStorage's). */
  async function load(): Promise<void> {
    files = await indexedDbFileStore(idb, storage);
  }

  /** Lets IndexedDB finish the writes started so far. */
  const written = () => new Promise((resolve) => setTimeout(resolve, 20));

  const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');

  test('the rows written before a reload are there after it', async () => {
    await load();
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop()));
    await saved();
    await written();
    await load();
    expect(start().objects(STORES_SCHEMA)).toEqual([shop()]);
  });

  test('a file an earlier build kept in localStorage is taken over once and removed there', async () => {
    await load();
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop()));
    await saved();
    const bytes = files.read(FILE)!;
    idb = new IDBFactory();
    storage.setItem('sqlite:' + FILE, base64(bytes));
    storage.setItem('cartObj', '[]');

    await load();
    expect(storage.getItem('sqlite:' + FILE)).toBeNull();
    expect(storage.getItem('cartObj')).toBe('[]');
    expect(start().objects(STORES_SCHEMA)).toEqual([shop()]);
    // From IndexedDB now: the next load finds it with localStorage empty.
    await written();
    await load();
    expect(start().objects(STORES_SCHEMA)).toEqual([shop()]);
  });

  test.each([
    ['an older copy, when IndexedDB has the file already', () => base64(new Uint8Array(4096).fill(7))],
    ['a copy that is not even base64', () => '%%% not base64 %%%'],
  ])('%s is dropped from localStorage without harm', async (_name, text) => {
    await load();
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop()));
    await saved();
    await written();
    storage.setItem('sqlite:' + FILE, text());
    await load();
    expect(storage.getItem('sqlite:' + FILE)).toBeNull();
    expect(start().objects(STORES_SCHEMA)).toEqual([shop()]);
  });

  test('a localStorage copy that is not base64 and no file in IndexedDB: logged, and created afresh', async () => {
    storage.setItem('sqlite:' + FILE, '%%% not base64 %%%');
    await load();
    expect(loggedLines()).toContain('Error: The local database file in localStorage is damaged and is dropped: sqlite:' + FILE);
    const db = start();
    db.write(() => db.create(STORES_SCHEMA, shop()));
    expect(db.objects(STORES_SCHEMA)).toEqual([shop()]);
  });
});
