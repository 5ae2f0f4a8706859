import { createServer, connect, type Server, type Socket } from 'node:net';

interface Seen {
  path: string;
  /** Its answer came with a content encoding. */
  compressed: boolean;
  /** What the browser asked it for (`Sec-Fetch-Dest`: "document", "script", "manifest"…). */
  dest: string;
}

/**
 * A TCP relay in front of the service that counts what the browser receives: every byte of
 * every answer, headers and all, as a phone's network would carry it.
 */
export class CountingProxy {
  private server: Server | null = null;
  private readonly sockets = new Set<Socket>();
  bytesOut = 0;
  requests: Seen[] = [];
  private lastByteAt = 0;
  port = 0;

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(target: number): Promise<void> {
    const server = createServer((client) => {
      const upstream = connect(target, '127.0.0.1');
      this.sockets.add(client).add(upstream);
      // requests and answers of one connection come in order (no pipelining in browsers)
      const waiting: Seen[] = [];
      client.on('data', (chunk: Buffer) => {
        for (const [, path = '', head = ''] of chunk
          .toString('latin1')
          .matchAll(/^[A-Z]+ (\S+) HTTP\/1\.1\r\n((?:[^\r]+\r\n)*)/gm)) {
          const dest = /^sec-fetch-dest: *(\S+)/im.exec(head)?.[1] ?? '';
          const seen = { path, compressed: false, dest };
          this.requests.push(seen);
          waiting.push(seen);
        }
        upstream.write(chunk);
      });
      upstream.on('data', (chunk: Buffer) => {
        this.bytesOut += chunk.length;
        this.lastByteAt = Date.now();
        const text = chunk.toString('latin1');
        for (const head of text.matchAll(/^HTTP\/1\.1 \d{3}[^\r]*\r\n((?:[^\r]+\r\n)*)\r\n/gm)) {
          const seen = waiting.shift();
          if (seen) seen.compressed = /^content-encoding: *(br|gzip)/im.test(head[1] ?? '');
        }
        client.write(chunk);
      });
      const end = () => {
        client.destroy();
        upstream.destroy();
        this.sockets.delete(client);
        this.sockets.delete(upstream);
      };
      client.on('close', end).on('error', end);
      upstream.on('close', end).on('error', end);
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const address = server.address();
    this.port = typeof address === 'object' && address ? address.port : 0;
    this.server = server;
  }

  reset(): void {
    this.bytesOut = 0;
    this.requests = [];
  }

  /** Resolves once no byte has come for a second: the page and its worker are done fetching. */
  async quiet(): Promise<void> {
    while (Date.now() - this.lastByteAt < 1000) {
      await new Promise((done) => setTimeout(done, 200));
    }
  }

  async stop(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((done) => this.server?.close(() => done()) ?? done());
  }
}
