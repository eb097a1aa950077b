import { LOCAL_DATABASE, databaseReady, openLocalDatabase } from './localDatabase';
import { StoreRepository } from './StoreRepository';
import { StoreTypeRepository } from './StoreTypeRepository';

export * from './schema';
export { DatabaseError, ObjectDatabase } from './database';
export type { Comparison, Condition, Row, SortBy } from './database';
export { LOCAL_DATABASE, LOCAL_DATABASE_FILE, databaseOpening, databaseReady, openLocalDatabase } from './localDatabase';
export { StoreRepository } from './StoreRepository';
export type { StoreRow } from './StoreRepository';
export { StoreTypeRepository } from './StoreTypeRepository';
export type { StoreTypeRecord, StoreTypeRow } from './StoreTypeRepository';

// Browser tests reach the database through this handle; only e2e builds carry it.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  (globalThis as { __QUENBRY_DB__?: unknown }).__QUENBRY_DB__ = {
    LOCAL_DATABASE,
    databaseReady,
    openLocalDatabase,
    StoreRepository,
    StoreTypeRepository,
  };
}
