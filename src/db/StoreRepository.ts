import { debugLog } from '../config/log';
import type { Condition } from './database';
import { LOCAL_DATABASE } from './localDatabase';
import { STORES_SCHEMA } from './schema';

/** One row of `pos_stores`: a shop of the last non-empty search. Distances are in miles. */
export type StoreRow = {
  username: string;
  name: string;
  address: string;
  phone: string;
  lat: string;
  lng: string;
  postCode: string;
  currencyName: string;
  email: string;
  /** Stored in single precision: 1.3 reads back as 1.2999999523162842. */
  distance: number;
  type: string;
};

function saveOne(store: StoreRow): StoreRow {
  debugLog('save():', store);
  return LOCAL_DATABASE.write(() => LOCAL_DATABASE.create<StoreRow>(STORES_SCHEMA, store));
}

function save(store: StoreRow): StoreRow;
function save(stores: readonly StoreRow[]): StoreRow[];
function save(arg: StoreRow | readonly StoreRow[]): StoreRow | StoreRow[] {
  return Array.isArray(arg) ? arg.map(saveOne) : saveOne(arg as StoreRow);
}

/** The shop table of the local database. Every call completes before it returns. */
export const StoreRepository = {
  /**
   * Writes a shop (create, or replace the row with the same `username`) in its own write
   * transaction and returns the stored row. Give all eleven fields (empty text for an absent
   * phone, postCode, currencyName, email or type; 0 for an absent distance). Throws a
   * DatabaseError naming the table and field when the schema refuses the record; that
   * record's transaction is rolled back and rows saved before stay.
   * Given an array, saves each shop in turn the same way and returns the stored rows.
   *
   *     StoreRepository.save(record);
   */
  save,

  /**
   * Deletes every row of every table of the database (not only the shops), in one write
   * transaction.
   *
   *     StoreRepository.deleteAll();
   */
  deleteAll(): void {
    LOCAL_DATABASE.write(() => LOCAL_DATABASE.deleteAll());
  },

  /**
   * The shops whose `distance` (miles) is at most `bound`, nearest first; with a non-empty
   * `type`, only those whose `type` is exactly that text. Both are bound as query values, so
   * quotes or query words in `type` match literally. An empty selection is an empty list.
   *
   *     const near = StoreRepository.getStoreByCat(typeKey, miles); // typeKey may be undefined
   */
  getStoreByCat(type: string | null | undefined, bound: number): StoreRow[] {
    debugLog(`Distance: ${String(bound)}`);
    const conditions: Condition[] = [{ field: 'distance', op: '<=', value: bound }];
    if (type !== undefined && type !== null && type !== '') {
      conditions.unshift({ field: 'type', op: '==', value: type });
    }
    return LOCAL_DATABASE.filtered<StoreRow>(STORES_SCHEMA, conditions, { field: 'distance' });
  },

  /**
   * The row of the shop with this `username` (bound as a query value), or undefined when the
   * last search did not list it.
   *
   *     const current = StoreRepository.getByUsername(order.storeInfo.username);
   */
  getByUsername(username: string): StoreRow | undefined {
    return LOCAL_DATABASE.filtered<StoreRow>(STORES_SCHEMA, [{ field: 'username', op: '==', value: username }])[0];
  },
};
