// The search answer's local records: the shops and the shop types of the last answer with
// shops, written after the answer is shown (AnswerWrites), which the filter choices read back.
import { type StoreCategory, type StoreInfo, debugError, debugLog, errorMessage, jsonForLog, textOf } from '../services';
import { StoreRepository, StoreTypeRepository, databaseOpening, openLocalDatabase } from '../db';
import { AnswerWrites, type WritePhase } from './answerWrites';
import { hasReadableDistance, normalisePhone, toStoreRecord, toStoreTypeRecord } from './storeSearch';

/**
 * What the screen hears once the shop types are written: the written list, or undefined when
 * there were none or their writing stopped (the phones normalised in the held shops still need
 * showing then).
 */
export type OnStoreTypesShown = (categories: StoreCategory[] | undefined) => void;

/**
 * How long the records wait for the database engine (on the web a download of its own, started
 * once the first screen is up) before they go on without it, each step then failing by itself
 * with its logged error.
 */
export const DATABASE_WAIT_MS = 10_000;

export class SearchRecords {
  /**
   * Counts the search answers with shops. The writes of an answer run a step after it arrives;
   * when a later answer with shops has arrived by then, they give way to it, so the last answer
   * wins in the database as it does in the list.
   */
  private generation = 0;
  /** Counts the times the writes changed what the cards show (the "+" of a phone). */
  private changes = 0;
  /**
   * The writes of the last answer with shops. Anything that must see them done (a filter
   * choice, a tap on a shop, the next answer) finishes them first.
   */
  private writes: AnswerWrites | null = null;
  /** Steps waiting for the database to open, in the order they came. */
  private waiting: (() => void)[] = [];
  /** The shops of an answer whose writes wait for the database (their phones are put right on a tap). */
  private waitingShops: StoreInfo[] | null = null;
  /**
   * The shop ids of the answer whose records these are, by username. The records have no field
   * for it; a shop read back from them gets its id again, so that the shop tapped in a filtered
   * list is the shop of the answer, whose cart and orders are told apart by it.
   */
  private answerIds = new Map<string, StoreInfo['storeId']>();

  constructor(
    private readonly onStoreTypesShown: OnStoreTypesShown,
    /** The shown shops changed in place (their phones got their "+") while their writes wait. */
    private readonly onShopsChanged: () => void = () => undefined,
  ) {}

  /** Changes whenever the writes changed the shown shops in place. */
  get recordsShown(): number {
    return this.changes;
  }

  /** A new answer with shops: writes still pending for an earlier one give way. */
  newAnswer(): void {
    this.generation += 1;
  }

  /**
   * Runs whatever is left of the last answer's writes, now. While they wait for the database,
   * the phones of the answer's shops get their "+" at once, which a tapped shop is saved with;
   * the records follow when the database is open.
   */
  finish(): void {
    this.writes?.finish();
    if (this.waitingShops) this.changes += normalisePhones(this.waitingShops);
  }

  /**
   * Runs `step` now when the database is open (or could not be opened), else once it is: the
   * answer is shown at once and its records follow. Steps keep their order. The database is
   * opened from here when it is not yet (on the web its engine is a download, which the start
   * leaves out), after the frame that shows the answer, so that the engine's start-up never
   * holds up that frame.
   */
  whenOpen(step: () => void): void {
    if (!databaseOpening() && this.waiting.length === 0) {
      step();
      return;
    }
    this.waiting.push(step);
    if (this.waiting.length > 1) return;
    let done = false;
    const go = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      for (const next of this.waiting.splice(0)) next();
    };
    const limit = setTimeout(() => {
      if (!done) debugLog(`Error: The local database did not open within ${DATABASE_WAIT_MS} ms; its records are left out.`);
      go();
    }, DATABASE_WAIT_MS);
    afterFrame(() => void openLocalDatabase().then(go));
  }

  /**
   * Replaces the shop records by the shops of an answer, putting "+" before their phones;
   * resolves when they are written.
   */
  writeShops(shops: StoreInfo[]): Promise<void> {
    this.answerIds = new Map(shops.filter((s) => s.storeId !== undefined).map((s) => [textOf(s.username), s.storeId]));
    const generation = this.generation;
    if (!databaseOpening() && this.waiting.length === 0) return this.writeShopsNow(shops, generation);
    this.waitingShops = shops;
    // The phones get their "+" when the writes would have run, before the shopper can call one;
    // the records wait for the database.
    afterFrame(() => {
      if (this.waitingShops !== shops) return;
      const changed = normalisePhones(shops);
      this.changes += changed;
      if (changed > 0) this.onShopsChanged();
    });
    return new Promise((resolve) =>
      this.whenOpen(() => {
        if (this.waitingShops === shops) this.waitingShops = null;
        void this.writeShopsNow(shops, generation).then(resolve);
      }),
    );
  }

  private writeShopsNow(shops: StoreInfo[], generation: number): Promise<void> {
    const writes = this.answerWrites();
    try {
      StoreRepository.deleteAll();
    } catch (error) {
      debugLog('Error: ' + errorMessage(error));
      return Promise.resolve();
    }
    return writes.add(this.shopPhase(shops, generation));
  }

  /** Replaces the shop-type records by those of an answer, after the shops'; resolves when written. */
  writeStoreTypes(categories: StoreCategory[] | undefined): Promise<void> {
    const generation = this.generation;
    if (!databaseOpening() && this.waiting.length === 0) return this.writeStoreTypesNow(categories, generation);
    return new Promise((resolve) => this.whenOpen(() => void this.writeStoreTypesNow(categories, generation).then(resolve)));
  }

  private writeStoreTypesNow(categories: StoreCategory[] | undefined, generation: number): Promise<void> {
    const writes = this.answerWrites();
    try {
      StoreTypeRepository.delete();
    } catch (error) {
      debugLog('Error: ' + errorMessage(error));
      return Promise.resolve();
    }
    return writes.add(this.storeTypePhase(categories, generation));
  }

  /**
   * The shop records of a type (every type for undefined) within `miles`, each with the id its
   * shop had in the answer; none when the query fails. The caller finishes the writes first.
   */
  shopsOfType(typeKey: string | undefined, miles: number): StoreInfo[] {
    try {
      return StoreRepository.getStoreByCat(typeKey, miles).map((row): StoreInfo => {
        const storeId = this.answerIds.get(row.username);
        return storeId === undefined ? row : { ...row, storeId };
      });
    } catch (error) {
      debugLog('Error: ' + errorMessage(error));
      return [];
    }
  }

  /** The writes of the current answer, or a new run of them when there are none pending. */
  private answerWrites(): AnswerWrites {
    if (this.writes === null || this.writes.isFinished) this.writes = new AnswerWrites(() => undefined);
    return this.writes;
  }

  private *shopPhase(shops: StoreInfo[], generation: number): WritePhase {
    if (generation !== this.generation) return;
    for (const shop of shops) {
      this.changes += normalisePhones([shop]);
      if (!hasReadableDistance(shop)) {
        // The distance filter leaves such a shop out of the list; the filter choices that read
        // the records must leave it out too, rather than show it at 0.
        debugError('Store left out, its distance cannot be read: ' + jsonForLog(shop.username));
        yield;
        continue;
      }
      const record = toStoreRecord(shop);
      try {
        StoreRepository.save(record);
      } catch (error) {
        // A refused record ends the writing for this search; the list is not affected.
        debugLog('Error: ' + errorMessage(error));
        return;
      }
      debugLog('storeDetails: ' + jsonForLog(record));
      yield;
    }
  }

  private *storeTypePhase(categories: StoreCategory[] | undefined, generation: number): WritePhase {
    if (generation !== this.generation) return;
    if (categories === undefined) {
      this.onStoreTypesShown(undefined);
      return;
    }
    for (const category of categories) {
      try {
        StoreTypeRepository.save(toStoreTypeRecord(category));
      } catch (error) {
        // A refused record ends the writing of shop types; the shown ones stay those of before.
        debugLog('Error: ' + errorMessage(error));
        this.onStoreTypesShown(undefined);
        return;
      }
      debugLog('StoreTypeDetails: ' + jsonForLog(category));
      yield;
    }
    this.onStoreTypesShown(categories);
  }
}

/** Puts "+" before the phones of `shops` that need it, in the shops themselves; how many changed. */
function normalisePhones(shops: StoreInfo[]): number {
  let changed = 0;
  for (const shop of shops) {
    const phone = normalisePhone(shop.phone);
    if (phone !== shop.phone) {
      shop.phone = phone as StoreInfo['phone'];
      changed += 1;
    }
  }
  return changed;
}

/** Runs `run` after the next frame has been drawn (the one that shows an answer), or in a later turn where there are no frames. */
function afterFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
