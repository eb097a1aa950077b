/**
 * `npx tsx devserver/stress.ts`: the local backend under the abuse it must survive, each in a
 * server process of its own as `npm start` runs it, with the figures printed:
 *   1. 300 stored orders of about 1 MB each read back page by page: time and peak memory;
 *   2. the -wal (then the -shm) deleted under the running server, alone and amid a flood of
 *      orders: orders refused, and after a kill -9 every acknowledged order is there;
 *   3. a foreign Host refused; /dev/* refused to another machine's address;
 *   4. 2,000 connections sending one header byte every 10 s: how fast a normal request is
 *      answered meanwhile, and how many of them are left open after the header time-out;
 *   5. 128 connections of 127.0.0.1 posting orders a byte a second (every connection that
 *      address may hold): how many of 180 fresh requests from 127.0.0.1, six at a time, are answered, and how
 *      many of the trickling ones are still open after the body's grace.
 * Too heavy for the unit tests, which check each limit with small figures. Give the numbers
 * of some to run only those.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, unlinkSync } from 'node:fs';
import { request } from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { OrderStore } from './orders';
import { nodeSqlite } from './sqlite';

const ROOT = path.join(__dirname, '..');
const ORDER = '/tolvanetechnology/client/order/update';

interface Server {
  child: ChildProcess;
  port: number;
}

async function startProcess(dataDir: string, env: Record<string, string> = {}): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'devserver/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, DIST_DIR: path.join(dataDir, 'dist'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stderr?.on('data', (c: Buffer) => (out += c.toString()));
  const port = await new Promise<number>((resolve, reject) => {
    child.stdout?.on('data', (c: Buffer) => {
      out += c.toString();
      const match = /running at http:\/\/localhost:(\d+)\//.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', () => reject(new Error('the server exited: ' + out)));
  });
  return { child, port };
}

function stop(server: Server, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  return new Promise((resolve) => {
    if (server.child.exitCode !== null) return resolve();
    server.child.once('exit', () => resolve());
    server.child.kill(signal);
  });
}

interface Exchange {
  status: number;
  text: string;
}

function exchange(
  port: number,
  method: string,
  target: string,
  { body, headers = {}, host = '127.0.0.1', localAddress }: {
    body?: string;
    headers?: Record<string, string>;
    host?: string;
    localAddress?: string;
  } = {},
): Promise<Exchange> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host, port, method, path: target, localAddress, agent: false, headers: { 'Content-Type': 'application/json', ...headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

function order(orderNo: number, pad = 0): string {
  return JSON.stringify({
    orderNo,
    userName: 'soho.pharmacy',
    phone: '9876543210',
    name: 'Ann Shopper',
    orderTime: orderNo,
    storeId: 103,
    totalAmount: 2.75,
    orderDetails: [{ productId: 2001, productName: 'Paracetamol 500mg (16)', orderQuantity: 1 }],
    ...(pad > 0 ? { pad: new Array<object>(pad).fill({}) } : {}),
  });
}

/** Peak resident memory of a process so far, in MB. */
function peakMb(pid: number): number {
  const status = readFileSync('/proc/' + pid + '/status', 'utf8');
  return Number(/VmHWM:\s+(\d+) kB/.exec(status)?.[1] ?? NaN) / 1024;
}

async function keptNumbers(port: number, limit = 1000): Promise<{ numbers: number[]; pages: number }> {
  const numbers: number[] = [];
  let pages = 0;
  for (let offset: number | null = 0; offset !== null; ) {
    const { status, text } = await exchange(port, 'GET', '/dev/orders?limit=' + limit + '&offset=' + offset);
    if (status !== 200) throw new Error('/dev/orders answered ' + status);
    const page = JSON.parse(text) as { orders: Array<{ order: { orderNo: number } }>; next: number | null };
    numbers.push(...page.orders.map((o) => o.order.orderNo));
    pages++;
    offset = page.next;
  }
  return { numbers, pages };
}

async function bigRead(tmp: string): Promise<void> {
  const dir = path.join(tmp, 'big');
  // Orders of about 1 MB each, as an earlier server with a higher body limit took them in.
  const store = new OrderStore(dir, () => undefined);
  store.open();
  store.close();
  const db = new (nodeSqlite().DatabaseSync)(path.join(dir, 'orders.db'));
  const insert = db.prepare(
    "INSERT INTO orders (order_no, user_name, received_at, digest, body) VALUES (?, 'soho.pharmacy', ?, 'x', ?)",
  );
  for (let i = 0; i < 300; i++) insert.run(1766700000000 + i, new Date().toISOString(), order(1766700000000 + i, 350_000));
  db.close();

  const server = await startProcess(dir);
  try {
    const before = peakMb(server.child.pid as number);
    for (const limit of [100, 300, 1000]) {
      const started = Date.now();
      const { numbers, pages } = await keptNumbers(server.port, limit);
      console.log(
        `1. 300 orders of ${(order(0, 350_000).length / 1e6).toFixed(2)} MB, limit=${limit}: ` +
          `${numbers.length} read in ${pages} pages, ${Date.now() - started} ms; ` +
          `peak memory ${peakMb(server.child.pid as number).toFixed(0)} MB (${before.toFixed(0)} MB at the start)`,
      );
    }
  } finally {
    await stop(server);
  }
}

async function deletedJournal(tmp: string, suffix: string): Promise<void> {
  const dir = path.join(tmp, 'journal' + suffix);
  const first = await startProcess(dir);
  const acknowledged = new Set<number>();
  const statuses: number[] = [];
  let next = 1766800000000;
  for (let i = 0; i < 20; i++) {
    const orderNo = next++;
    if ((await exchange(first.port, 'POST', ORDER, { body: order(orderNo) })).status === 200) acknowledged.add(orderNo);
  }
  unlinkSync(path.join(dir, 'orders.db' + suffix));
  for (let i = 0; i < 5; i++) {
    const orderNo = next++;
    const { status } = await exchange(first.port, 'POST', ORDER, { body: order(orderNo) });
    statuses.push(status);
    if (status === 200) acknowledged.add(orderNo);
  }
  await stop(first, 'SIGKILL');
  const second = await startProcess(dir);
  try {
    const kept = new Set((await keptNumbers(second.port)).numbers);
    const lost = [...acknowledged].filter((n) => !kept.has(n));
    console.log(
      `2. orders.db${suffix} deleted: the next 5 orders answered ${statuses.join(', ')}; after kill -9 ` +
        `${acknowledged.size - lost.length} of ${acknowledged.size} acknowledged orders kept, ${lost.length} lost`,
    );
  } finally {
    await stop(second);
  }
}

/** Eight shoppers post without pause; the -wal goes midway, the process is killed a little later. */
async function floodWithoutJournal(tmp: string): Promise<void> {
  const dir = path.join(tmp, 'flood');
  const first = await startProcess(dir);
  const acknowledged = new Set<number>();
  const statuses = new Map<number, number>();
  let next = 1766900000000;
  let deleted = false;
  let killed = false;
  const shopper = async () => {
    while (!killed) {
      const orderNo = next++;
      try {
        const { status } = await exchange(first.port, 'POST', ORDER, { body: order(orderNo) });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
        if (status === 200) acknowledged.add(orderNo);
      } catch {
        return;
      }
      if (acknowledged.size >= 300 && !deleted) {
        deleted = true;
        unlinkSync(path.join(dir, 'orders.db-wal'));
        setTimeout(() => {
          killed = true;
          first.child.kill('SIGKILL');
        }, 500);
      }
    }
  };
  await Promise.all(Array.from({ length: 8 }, shopper));
  await stop(first, 'SIGKILL');
  const second = await startProcess(dir);
  try {
    const kept = new Set((await keptNumbers(second.port)).numbers);
    const lost = [...acknowledged].filter((n) => !kept.has(n));
    console.log(
      `2. a flood of orders, orders.db-wal deleted midway, kill -9 0.5 s later: answers ` +
        [...statuses].map(([status, n]) => n + ' × ' + status).join(', ') +
        `; after a restart ${acknowledged.size - lost.length} of ${acknowledged.size} acknowledged kept, ${lost.length} lost`,
    );
  } finally {
    await stop(second);
  }
}

async function hosts(tmp: string): Promise<void> {
  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal)?.address;
  const server = await startProcess(path.join(tmp, 'hosts'), {
    HOST: '0.0.0.0',
    ...(outside !== undefined ? { ALLOWED_HOSTS: outside } : {}),
  });
  try {
    const lines: string[] = [];
    for (const host of ['evil.example', 'localhost:' + server.port, '127.0.0.1:' + server.port]) {
      const { status, text } = await exchange(server.port, 'GET', '/dev/orders', { headers: { Host: host } });
      lines.push(`Host ${host}: ${status}${status === 200 ? '' : ' ' + text}`);
    }
    if (outside !== undefined) {
      for (const target of ['/dev/orders', '/build-id.json']) {
        const { status } = await exchange(server.port, 'GET', target, { host: outside });
        lines.push(`${target} from ${outside}: ${status}`);
      }
    }
    console.log('3. ' + lines.join('; '));
  } finally {
    await stop(server);
  }
}

async function slowClients(tmp: string): Promise<void> {
  const server = await startProcess(path.join(tmp, 'slow'));
  const sockets: net.Socket[] = [];
  let closed = 0;
  const drip = 'GET /build-id.json HTTP/1.1\r\nHost: localhost\r\nX-Slow: ';
  try {
    await Promise.all(
      Array.from({ length: 2000 }, () =>
        new Promise<void>((resolve) => {
          const socket = net.connect({ port: server.port, host: '127.0.0.1' }, () => {
            socket.write(drip[0]);
            resolve();
          });
          socket.on('error', () => resolve());
          // Read what comes, so that a close by the server is seen.
          socket.resume();
          socket.on('close', () => closed++);
          sockets.push(socket);
        }),
      ),
    );
    let sent = 1;
    const timer = setInterval(() => {
      for (const s of sockets) if (!s.destroyed) s.write(sent < drip.length ? drip[sent] : 'a');
      sent++;
    }, 10_000);
    try {
      await new Promise((r) => setTimeout(r, 1000));
      const open = () => sockets.length - closed;
      const timings: string[] = [];
      for (const localAddress of ['127.0.0.1', '127.0.0.2']) {
        const started = Date.now();
        const { status } = await exchange(server.port, 'GET', '/build-id.json', { localAddress });
        timings.push(`from ${localAddress} ${status} in ${Date.now() - started} ms`);
      }
      console.log(`4. 2,000 slow connections (${open()} still open): a normal request ${timings.join(', ')}`);
      await new Promise((r) => setTimeout(r, 12_000));
      console.log(`   12 s later ${open()} of them are open`);
    } finally {
      clearInterval(timer);
    }
  } finally {
    for (const s of sockets) s.destroy();
    await stop(server);
  }
}

async function tricklingBodies(tmp: string): Promise<void> {
  const server = await startProcess(path.join(tmp, 'trickle'));
  const sockets: net.Socket[] = [];
  const answers = new Map<string, number>();
  let closed = 0;
  const body = order(1767000000000);
  const head =
    'POST ' + ORDER + ' HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n' +
    'Content-Length: ' + body.length + '\r\n\r\n';
  try {
    await Promise.all(
      Array.from({ length: 128 }, () =>
        new Promise<void>((resolve) => {
          const socket = net.connect({ port: server.port, host: '127.0.0.1' }, () => {
            socket.write(head + body[0]);
            resolve();
          });
          socket.on('error', () => resolve());
          socket.on('data', (c: Buffer) => {
            const status = c.toString().slice(9, 12);
            answers.set(status, (answers.get(status) ?? 0) + 1);
          });
          socket.on('close', () => closed++);
          sockets.push(socket);
        }),
      ),
    );
    let sent = 1;
    const timer = setInterval(() => {
      for (const s of sockets) if (!s.destroyed && sent < body.length) s.write(body[sent]);
      sent++;
    }, 1000);
    try {
      await new Promise((r) => setTimeout(r, 500));
      const started = Date.now();
      const statuses = new Map<string, number>();
      // Six at a time, as a browser loads a page.
      for (let round = 0; round < 30; round++) {
        await Promise.all(
          Array.from({ length: 6 }, async () => {
            let status: string;
            try {
              status = String((await exchange(server.port, 'GET', '/build-id.json')).status);
            } catch (e) {
              status = (e as NodeJS.ErrnoException).code ?? 'failed';
            }
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          }),
        );
      }
      const shown = (m: Map<string, number>) => [...m].map(([k, n]) => n + ' × ' + k).join(', ');
      console.log(
        `5. 128 connections posting a byte a second: 180 fresh requests from 127.0.0.1, 6 at a time, answered ` +
          `${shown(statuses)} in ${Date.now() - started} ms; ${sockets.length - closed} trickling ones still open`,
      );
      await new Promise((r) => setTimeout(r, 6_000));
      console.log(`   6.5 s after they began ${sockets.length - closed} are open; they were answered ${shown(answers)}`);
    } finally {
      clearInterval(timer);
    }
  } finally {
    for (const s of sockets) s.destroy();
    await stop(server);
  }
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'devserver-stress-'));
  try {
    const only = process.argv.slice(2);
    const wanted = (n: string) => only.length === 0 || only.includes(n);
    if (wanted('1')) await bigRead(tmp);
    if (wanted('2')) await deletedJournal(tmp, '-wal');
    if (wanted('2')) await deletedJournal(tmp, '-shm');
    if (wanted('2')) await floodWithoutJournal(tmp);
    if (wanted('3')) await hosts(tmp);
    if (wanted('4')) await slowClients(tmp);
    if (wanted('5')) await tricklingBodies(tmp);
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
