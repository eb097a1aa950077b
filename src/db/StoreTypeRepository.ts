import { debugLog } from '../config/log';
import { LOCAL_DATABASE } from './localDatabase';
import { STORETYPE_SCHEMA } from './schema';

/** One row of `pos_storetype;`: a shop type of the last non-empty search. */
export type StoreTypeRow = {
  cat_key: string;
  cat: string;
};

/** A shop type as the search answer gives it; fields other than `cat_key` and `cat` are ignored. */
export type StoreTypeRecord = { cat_key: string; cat?: string; [field: string]: unknown };

function saveOne(category: StoreTypeRecord): StoreTypeRow {
  debugLog('save():', category);
  return LOCAL_DATABASE.write(() => LOCAL_DATABASE.create<StoreTypeRow>(STORETYPE_SCHEMA, category));
}

function save(category: StoreTypeRecord): StoreTypeRow;
function save(categories: readonly StoreTypeRecord[]): StoreTypeRow[];
function save(arg: StoreTypeRecord | readonly StoreTypeRecord[]): StoreTypeRow | StoreTypeRow[] {
  return Array.isArray(arg) ? arg.map(saveOne) : saveOne(arg as StoreTypeRecord);
}

/** The shop-type table of the local database. Every call completes before it returns. */
export const StoreTypeRepository = {
  /**
   * Writes a shop type (create, or replace the row with the same `cat_key`) in its own write
   * transaction and returns the stored row; a new row without `cat` holds the text "null".
   * Throws a DatabaseError when the schema refuses the record (rows saved before stay).
   * Given an array, saves each in turn the same way and returns the stored rows.
   *
   *     StoreTypeRepository.save(category); // a StoreCategory of the search answer
   */
  save,

  /**
   * Every shop type, in the order saved.
   *
   *     const types = StoreTypeRepository.findAll();
   */
  findAll(): StoreTypeRow[] {
    return LOCAL_DATABASE.objects<StoreTypeRow>(STORETYPE_SCHEMA);
  },

  /**
   * Deletes every shop type (the rows `findAll` returns) in one write transaction.
   *
   *     StoreTypeRepository.delete();
   */
  delete(): void {
    const rows = StoreTypeRepository.findAll();
    LOCAL_DATABASE.write(() => LOCAL_DATABASE.delete(STORETYPE_SCHEMA, rows));
  },
};
