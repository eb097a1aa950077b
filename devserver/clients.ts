/**
 * What one client address may hold of the server: a cap on its open connections, where a new
 * connection always gets in and the one that has made the least of its time gives way, and a
 * floor under the rate at which a request's body arrives.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export interface GuardLimits {
  /** Open connections of one client address. */
  connectionsPerAddress: number;
  /** A body that averages less than this from its request's start is cut off (after the grace). */
  minBodyBytesPerSecond: number;
  /** How long a body may come in below that rate before it is judged. */
  bodyGraceMs: number;
  /** A connection is judged by its rate once it has been this long in what it is doing. */
  settleMs: number;
}

interface Connection {
  socket: Socket;
  /** Requests of this connection whose answer is not done (more than one when pipelined). */
  answering: number;
  /** When the current request began. */
  requestAt: number;
  /** When the last answer was done, or the connection opened, and the bytes both ways then. */
  markAt: number;
  markBytes: number;
  /** The request whose body is still coming, with the bytes read when it began. */
  body?: { req: IncomingMessage; res: ServerResponse; startBytes: number };
}

const moved = (socket: Socket) => socket.bytesRead + socket.bytesWritten;

/** Closes a request whose client is too slow, with a short JSON answer when none has begun. */
function cutOff(res: ServerResponse, status: number, error: string): void {
  const socket = res.socket;
  if (!res.headersSent && socket !== null && socket.writable) {
    const body = JSON.stringify({ error });
    res.writeHead(status, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(body)),
      'Cache-Control': 'no-store',
      Connection: 'close',
    });
    res.end(body);
  }
  // The rest of the body is never read: the connection ends here, whatever was written.
  socket?.destroy();
}

export const SLOW_BODY_ERROR = 'The request body arrived too slowly.';
export const GIVEN_WAY_ERROR = 'Too many connections from this address; the slowest was closed.';

export class ConnectionGuard {
  /** Open connections by client address, oldest first. */
  private readonly byAddress = new Map<string, Map<Socket, Connection>>();
  /** Connections whose request's body is still coming. */
  private readonly receiving = new Set<Connection>();
  private readonly connections = new WeakMap<Socket, Connection>();
  private readonly timer: NodeJS.Timeout;

  constructor(
    private readonly limits: GuardLimits,
    private readonly now: () => number = Date.now,
  ) {
    this.timer = setInterval(() => this.checkBodies(), Math.max(50, Math.min(1000, limits.bodyGraceMs / 2)));
    this.timer.unref();
  }

  /** A new connection: it is let in, and when its address is at the cap another gives way. */
  admit(socket: Socket): void {
    const address = socket.remoteAddress ?? '';
    let open = this.byAddress.get(address);
    if (open === undefined) {
      open = new Map();
      this.byAddress.set(address, open);
    }
    if (open.size >= this.limits.connectionsPerAddress) this.makeRoom(open);
    const now = this.now();
    const connection: Connection = { socket, answering: 0, requestAt: now, markAt: now, markBytes: 0 };
    const mine = open;
    mine.set(socket, connection);
    this.connections.set(socket, connection);
    socket.once('close', () => {
      mine.delete(socket);
      this.receiving.delete(connection);
      if (mine.size === 0 && this.byAddress.get(address) === mine) this.byAddress.delete(address);
    });
  }

  /** A request has arrived on one of the admitted connections. */
  started(req: IncomingMessage, res: ServerResponse): void {
    const connection = this.connections.get(req.socket);
    if (connection === undefined) return;
    connection.answering++;
    connection.requestAt = this.now();
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (hasBody && !req.complete) {
      connection.body = { req, res, startBytes: req.socket.bytesRead };
      this.receiving.add(connection);
    }
    res.once('close', () => {
      connection.answering--;
      connection.markAt = this.now();
      connection.markBytes = moved(connection.socket);
    });
  }

  stop(): void {
    clearInterval(this.timer);
  }

  /**
   * The connection that has moved the fewest bytes either way per second since it opened or
   * was last answered gives way: one idle between requests (none), one whose request's head or
   * body trickles in, one that does not read its answer. A connection is judged only once it has
   * been at it for `settleMs` (a new one has had no time to send anything); when none has, the
   * oldest gives way.
   */
  private makeRoom(open: Map<Socket, Connection>): void {
    const now = this.now();
    let victim: Connection | undefined;
    let slowest = Infinity;
    for (const connection of open.values()) {
      const elapsed = now - connection.markAt;
      if (elapsed < this.limits.settleMs) continue;
      const rate = (moved(connection.socket) - connection.markBytes) / elapsed;
      if (rate < slowest) {
        slowest = rate;
        victim = connection;
      }
    }
    victim ??= open.values().next().value;
    if (victim === undefined) return;
    open.delete(victim.socket);
    this.receiving.delete(victim);
    if (victim.answering > 0 && victim.body !== undefined && !victim.body.req.complete) {
      cutOff(victim.body.res, 503, GIVEN_WAY_ERROR);
    } else {
      victim.socket.destroy();
    }
  }

  private checkBodies(): void {
    const now = this.now();
    for (const connection of this.receiving) {
      const body = connection.body;
      if (body === undefined || body.req.complete || connection.socket.destroyed) {
        this.receiving.delete(connection);
        continue;
      }
      const elapsed = now - connection.requestAt;
      if (elapsed < this.limits.bodyGraceMs) continue;
      const rate = ((connection.socket.bytesRead - body.startBytes) * 1000) / elapsed;
      if (rate < this.limits.minBodyBytesPerSecond) {
        this.receiving.delete(connection);
        cutOff(body.res, 408, SLOW_BODY_ERROR);
      }
    }
  }
}
