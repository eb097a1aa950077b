import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { RequestError } from './http';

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

export interface ReceivedOrder {
  receivedAt: string;
  order: OrderRequest;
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

/**
 * The received orders, kept in one JSON file so they outlive a restart. Writes go one after
 * another (each to a temporary file, then renamed over the old one) so that a crash mid-write
 * never leaves half a file.
 */
export class OrderStore {
  private orders: ReceivedOrder[] = [];
  private writing: Promise<void> = Promise.resolve();
  readonly file: string;

  constructor(
    private readonly dataDir: string,
    private readonly warn: (line: string) => void = (line) => console.warn(line),
  ) {
    this.file = path.join(dataDir, 'orders.json');
  }

  async load(): Promise<void> {
    await mkdir(this.dataDir, { recursive: true });
    let text: string;
    try {
      text = await readFile(this.file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw e;
    }
    try {
      const parsed: unknown = JSON.parse(text);
      if (!Array.isArray(parsed)) throw new Error('not a list');
      this.orders = parsed as ReceivedOrder[];
    } catch {
      // Keep the unreadable file for a look by hand rather than overwrite it with the next order.
      const aside = this.file + '.unreadable-' + Date.now();
      await rename(this.file, aside);
      this.warn('Orders file could not be read; moved it to ' + aside + ' and started empty.');
    }
  }

  list(): ReceivedOrder[] {
    return this.orders.slice();
  }

  /** Keeps the order; the same order number from the same shop again is taken as a resend. */
  async add(order: OrderRequest): Promise<{ entry: ReceivedOrder; duplicate: boolean }> {
    const existing = this.orders.find(
      (o) => o.order.orderNo === order.orderNo && o.order.userName === order.userName,
    );
    if (existing !== undefined) return { entry: existing, duplicate: true };
    const entry: ReceivedOrder = { receivedAt: new Date().toISOString(), order };
    this.orders.push(entry);
    try {
      await this.persist();
    } catch (e) {
      // Not on disk, so not received: a resend must be written again, not taken as a duplicate.
      this.orders = this.orders.filter((o) => o !== entry);
      throw e;
    }
    return { entry, duplicate: false };
  }

  async clear(): Promise<void> {
    this.orders = [];
    await this.persist();
  }

  /** Resolves once everything asked so far is on disk. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private persist(): Promise<void> {
    const snapshot = JSON.stringify(this.orders, null, 2) + '\n';
    const tmp = this.file + '.tmp';
    const step = this.writing.then(async () => {
      await mkdir(this.dataDir, { recursive: true });
      await writeFile(tmp, snapshot, 'utf8');
      await rename(tmp, this.file);
    });
    // A failed write must not block the ones after it; the caller of this write still sees it.
    this.writing = step.catch(() => undefined);
    return step;
  }
}
