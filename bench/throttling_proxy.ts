import {
  Agent,
  createServer,
  request,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { Socket } from 'node:net';

/** A phone network's figures: bandwidth each way in bits a second and the round trip in ms. */
export interface NetworkShape {
  downBitsPerSecond: number;
  upBitsPerSecond: number;
  roundTripMs: number;
}

/** Chromium's "Fast 3G" preset. */
export const FAST_3G: NetworkShape = {
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
  roundTripMs: 150,
};

/** One exchange as the phone's network carried it. */
export interface Carried {
  path: string;
  contentType: string;
  /** Bytes down: the answer's head and its body as sent (compressed where it was). */
  bytes: number;
  /** ms since the proxy's reset: the request's arrival, its answer's last byte delivered. */
  askedAt: number;
  doneAt: number;
}

/**
 * One link shared by every connection of the phone: each chunk waits for the link to be free,
 * takes its size's time on it and arrives half a round trip later.
 */
class Link {
  private freeAt = 0;
  constructor(
    private readonly bitsPerSecond: number,
    private readonly oneWayMs: number,
  ) {}

  /** When a chunk of `bytes` handed over now is at the far end. */
  deliverAt(bytes: number): number {
    const start = Math.max(performance.now(), this.freeAt);
    this.freeAt = start + (bytes * 8 * 1000) / this.bitsPerSecond;
    return this.freeAt + this.oneWayMs;
  }
}

/** Resolves at `at`; at once, with no timer's delay, when that has passed. */
const after = (at: number) =>
  at <= performance.now()
    ? Promise.resolve()
    : new Promise<void>((done) => setTimeout(done, at - performance.now()));

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding']);

/** The head's size as it travels: status line, header lines and the blank line. */
function headBytes(answer: IncomingMessage): number {
  let size = `HTTP/1.1 ${answer.statusCode} ${answer.statusMessage}\r\n\r\n`.length;
  for (let i = 0; i < answer.rawHeaders.length; i += 2)
    size += `${answer.rawHeaders[i]}: ${answer.rawHeaders[i + 1]}\r\n`.length;
  return size;
}

/**
 * An HTTP relay between the browser and the service that carries every byte at a phone
 * network's pace, both ways, the service worker's fetches too (Chromium's own network emulation
 * leaves those alone). A new connection costs a round trip before its first request goes.
 */
export class ThrottlingProxy {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  private readonly agent = new Agent({ keepAlive: true, maxSockets: Infinity });
  private down: Link;
  private up: Link;
  private origin = 0;
  private connected = new WeakMap<Socket, Promise<void>>();
  carried: Carried[] = [];
  private lastByteAt = 0;
  private cutUntil = 0;
  private silentUntil = 0;
  /** Connections that never answer again. */
  private readonly frozen = new WeakSet<Socket>();
  port = 0;

  constructor(private readonly shape: NetworkShape = FAST_3G) {
    this.down = new Link(shape.downBitsPerSecond, shape.roundTripMs / 2);
    this.up = new Link(shape.upBitsPerSecond, shape.roundTripMs / 2);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(target: number): Promise<void> {
    const server = createServer((asked, answer) => {
      // a cut network drops the exchange wherever it is
      this.relay(target, asked, answer).catch(() => answer.destroy());
    });
    server.on('connection', (socket) => {
      if (performance.now() < this.cutUntil) return socket.destroy();
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
      // the handshake's round trip, once the link is back when it is silent
      const from = Math.max(performance.now(), this.silentUntil);
      this.connected.set(socket, after(from + this.shape.roundTripMs));
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = server;
    this.reset();
  }

  private async relay(target: number, asked: IncomingMessage, answer: ServerResponse) {
    const askedAt = performance.now() - this.origin;
    answer.on('error', () => {});
    const frozen = () => this.frozen.has(asked.socket);
    const chunks: Buffer[] = [];
    for await (const chunk of asked) chunks.push(chunk as Buffer);
    const body = Buffer.concat(chunks);
    let head = `${asked.method} ${asked.url} HTTP/1.1\r\n\r\n`.length;
    for (let i = 0; i < asked.rawHeaders.length; i += 2)
      head += `${asked.rawHeaders[i]}: ${asked.rawHeaders[i + 1]}\r\n`.length;
    await this.connected.get(asked.socket);
    // a request on a connection gone silent never reaches the service
    if (frozen()) return;
    await after(this.up.deliverAt(head + body.length));
    if (frozen()) return;

    const headers = { ...asked.headers, host: `127.0.0.1:${target}` };

    delete headers.connection;
    const upstream = request({
      host: '127.0.0.1',
      port: target,
      method: asked.method,
      path: asked.url,
      headers,
      agent: this.agent,
    });
    upstream.on('error', () => answer.destroy());
    upstream.end(body);
    const reply = await new Promise<IncomingMessage | null>((done) => {
      upstream.on('response', done);
      upstream.on('error', () => done(null));
    });
    if (!reply) return;
    const seen: Carried = {
      path: asked.url ?? '',
      contentType: String(reply.headers['content-type'] ?? ''),
      bytes: headBytes(reply),
      askedAt,
      doneAt: 0,
    };
    this.carried.push(seen);
    const kept: string[] = [];
    for (let i = 0; i < reply.rawHeaders.length; i += 2) {
      const name = reply.rawHeaders[i] as string;
      if (!HOP_BY_HOP.has(name.toLowerCase())) kept.push(name, reply.rawHeaders[i + 1] as string);
    }
    // Head and chunks are handed on in order, each when the link has carried it: one after
    // the other, as timers of nearly the same moment may fire out of order.
    let written = after(this.down.deliverAt(seen.bytes)).then(() => {
      if (!frozen()) answer.writeHead(reply.statusCode ?? 502, reply.statusMessage, kept);
    });
    reply.on('data', (chunk: Buffer) => {
      seen.bytes += chunk.length;
      if (frozen()) return;
      const at = this.down.deliverAt(chunk.length);
      written = written
        .then(() => after(at))
        .then(() => {
          if (frozen()) return;
          answer.write(chunk);
          this.lastByteAt = performance.now();
        });
    });
    await new Promise<void>((done) => reply.on('end', done).on('error', done));
    await written;
    if (frozen()) return;
    answer.end();
    seen.doneAt = performance.now() - this.origin;
    this.lastByteAt = performance.now();
  }

  /**
   * The network goes away for `ms`: every open connection drops at once and new ones are
   * refused until it is back.
   */
  cut(ms: number): void {
    this.cutUntil = performance.now() + ms;
    for (const socket of this.sockets) socket.destroy();
  }

  /**
   * The link goes silent for `ms`, as after a roaming hand-over: the open connections never
   * answer again; those opened meanwhile connect once it is back.
   */
  freeze(ms: number): void {
    this.silentUntil = performance.now() + ms;
    for (const socket of this.sockets) this.frozen.add(socket);
  }

  /** Starts the count and the clock again. */
  reset(): void {
    this.carried = [];
    this.origin = performance.now();
  }

  /** Resolves once nothing has been carried for `ms`. */
  async quiet(ms = 2000): Promise<void> {
    while (performance.now() - this.lastByteAt < ms) await after(performance.now() + 200);
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.agent.destroy();
    await new Promise<void>((done) => this.server?.close(() => done()) ?? done());
  }
}
