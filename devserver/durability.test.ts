/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdtempSync, readdirSync, renameSync, rmSync, unlinkSync } from 'node:fs';
import { Agent, request } from 'node:http';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const ORDER = '/tolvanetechnology/client/order/update';

let dataDir: string;
beforeAll(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'devserver-crash-'));
});
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

/** The server as `npm start` runs it, in a process of its own; resolves with its port. */
async function startProcess(): Promise<{ child: ChildProcess; port: number; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DIST_DIR: path.join(dataDir, 'dist') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout?.on('data', (c: Buffer) => (out += c.toString()));
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('no address line: ' + out)), 20000);
    child.stdout?.on('data', () => {
      const match = /running at http:\/\/localhost:(\d+)\//.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(Number(match[1]));
      }
    });
    child.on('exit', () => reject(new Error('the server exited: ' + out)));
  });
  return { child, port, output: () => out };
}

function exchange(port: number, method: string, target: string, body?: string, agent?: Agent) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    const req = request({ host: '127.0.0.1', port, method, path: target, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Every order kept, by number, with when it arrived; read page by page as the pages say. */
async function keptOrders(port: number): Promise<Map<number, string>> {
  const kept = new Map<number, string>();
  for (let offset: number | null = 0; offset !== null; ) {
    const { text } = await exchange(port, 'GET', '/dev/orders?limit=1000&offset=' + offset);
    const page = JSON.parse(text) as {
      orders: Array<{ receivedAt: string; order: { orderNo: number } }>;
      next: number | null;
    };
    for (const o of page.orders) {
      expect(kept.has(o.order.orderNo)).toBe(false);
      kept.set(o.order.orderNo, o.receivedAt);
    }
    offset = page.next;
  }
  return kept;
}

function stopped(child: ChildProcess, signal: NodeJS.Signals): Promise<unknown> {
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.kill(signal);
  return exited;
}

function order(orderNo: number) {
  return JSON.stringify({
    orderNo,
    userName: 'coventgarden.grocers@quenbry',
    phone: '07700900123',
    name: 'Cy Shopper',
    orderTime: orderNo,
    storeId: 101,
    totalAmount: 4.2,
    orderDetails: [{ productId: 1001, productName: 'Bananas', orderQuantity: 3 }],
  });
}

test('killed with SIGKILL amid a burst of orders: after a restart every acknowledged order is there', async () => {
  const first = await startProcess();
  const exited = new Promise((resolve) => first.child.on('exit', resolve));
  const acknowledged = new Map<number, string>();
  const unanswered: number[] = [];
  let next = 1766600000000;
  let killed = false;

  // Eight shoppers post one order after another until the server dies under them.
  const agent = new Agent({ keepAlive: true, maxSockets: 8 });
  const shopper = async () => {
    while (!killed) {
      const orderNo = next++;
      try {
        const res = await exchange(first.port, 'POST', ORDER, order(orderNo), agent);
        if (res.status !== 200) throw new Error('answered ' + res.status + ': ' + res.text);
        acknowledged.set(orderNo, JSON.parse(res.text).receivedAt);
        if (acknowledged.size === 150 && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      } catch (e) {
        if (!killed) throw e;
        unanswered.push(orderNo);
        return;
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, shopper));
  agent.destroy();
  await exited;
  expect(acknowledged.size).toBeGreaterThanOrEqual(150);

  const second = await startProcess();
  try {
    const kept = await keptOrders(second.port);
    for (const [orderNo, receivedAt] of acknowledged) expect(kept.get(orderNo)).toBe(receivedAt);

    // A shopper whose answer was lost sends again: kept or not, that is never a conflict.
    const again = [...unanswered, [...acknowledged.keys()][0]];
    for (const orderNo of again) {
      const res = await exchange(second.port, 'POST', ORDER, order(orderNo));
      expect(res.status).toBe(200);
    }
    expect(readdirSync(dataDir).filter((f) => f.includes('damaged'))).toEqual([]);
    expect(second.output()).not.toContain('could not be read');
  } finally {
    second.child.kill('SIGTERM');
  }
}, 60000);

describe.each([
  ['the journal (-wal) deleted', (db: string) => unlinkSync(db + '-wal')],
  ['the shared-memory file (-shm) deleted', (db: string) => unlinkSync(db + '-shm')],
  [
    'the journal replaced by a copy',
    (db: string) => {
      copyFileSync(db + '-wal', db + '-wal.copy');
      renameSync(db + '-wal.copy', db + '-wal');
    },
  ],
])('%s under the running server', (_name, harm) => {
  test('later orders are refused with 500 and logged; after SIGKILL every acknowledged one is there', async () => {
    rmSync(dataDir, { recursive: true, force: true });
    const first = await startProcess();
    const acknowledged = new Map<number, string>();
    const post = async (orderNo: number) => {
      const res = await exchange(first.port, 'POST', ORDER, order(orderNo));
      if (res.status === 200) acknowledged.set(orderNo, JSON.parse(res.text).receivedAt);
      return res.status;
    };
    for (let i = 0; i < 5; i++) expect(await post(1766600100000 + i)).toBe(200);
    harm(path.join(dataDir, 'orders.db'));
    const later = [];
    for (let i = 5; i < 10; i++) later.push(await post(1766600100000 + i));
    expect(later).toEqual([500, 500, 500, 500, 500]);
    expect(first.output()).toMatch(/orders\.db-(wal|shm) was removed or replaced/);
    await stopped(first.child, 'SIGKILL');

    const second = await startProcess();
    try {
      const kept = await keptOrders(second.port);
      expect(acknowledged.size).toBe(5);
      for (const [orderNo, receivedAt] of acknowledged) expect(kept.get(orderNo)).toBe(receivedAt);
      // The refused ones are taken when the shopper sends them again.
      expect((await exchange(second.port, 'POST', ORDER, order(1766600100009))).status).toBe(200);
    } finally {
      await stopped(second.child, 'SIGTERM');
    }
  }, 30000);
});
