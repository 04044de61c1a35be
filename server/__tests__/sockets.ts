// Raw loopback connections for the tests that need to misbehave below the level of an HTTP client.
import net from 'node:net';

export interface RawAnswer {
  /** Status of the first answer; 0 when none came. */
  status: number;
  headers: Record<string, string>;
  /** Everything received. */
  text: string;
  /** When the server closed the connection, from the first byte sent; null if it still held it at the end. */
  closedAfterMs: number | null;
  /** Bytes the server's side took in (handed to the kernel by the client). */
  written: number;
}

export interface RawOptions {
  /** Written first, as is. */
  head: string | Buffer;
  /**
   * After the head: nothing; a trickle, one chunk every `everyMs` (a text is repeated for ever, a
   * list sent once); or as fast as the connection takes it.
   */
  feed?: { chunks: string | string[]; everyMs: number } | 'flood';
  /** Local loopback address to send from. */
  from?: string;
  /** Give up (and close) after this long. */
  limitMs: number;
  /** Once an answer's head has come, watch the connection this much longer, then close it. */
  afterAnswerMs?: number;
}

const FLOOD = Buffer.alloc(64 * 1024, 'x');

export function rawRequest(port: number, options: RawOptions): Promise<RawAnswer> {
  return new Promise((resolve) => {
    const started = performance.now();
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: options.from });
    let received = Buffer.alloc(0);
    let closedAfterMs: number | null = null;
    let timer: NodeJS.Timeout | undefined;
    const finish = () => {
      clearInterval(timer);
      clearTimeout(limit);
      const text = received.toString('latin1');
      const [head = ''] = text.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      const headers: Record<string, string> = {};
      for (const line of lines) {
        const i = line.indexOf(':');
        if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
      }
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(statusLine)?.[1] ?? 0);
      resolve({ status, headers, text, closedAfterMs, written: socket.bytesWritten });
    };
    const giveUp = () => {
      socket.destroy();
      finish();
    };
    let limit = setTimeout(giveUp, options.limitMs);
    socket.on('data', (chunk: Buffer) => {
      const first = !received.includes('\r\n\r\n');
      received = Buffer.concat([received, chunk]);
      if (first && options.afterAnswerMs !== undefined && received.includes('\r\n\r\n')) {
        clearTimeout(limit);
        limit = setTimeout(giveUp, options.afterAnswerMs);
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      if (closedAfterMs === null) closedAfterMs = performance.now() - started;
      finish();
    });
    socket.on('connect', () => {
      socket.write(options.head);
      const feed = options.feed;
      if (feed === 'flood') {
        const pour = () => {
          while (!socket.destroyed && socket.write(FLOOD));
        };
        socket.on('drain', pour);
        pour();
      } else if (feed) {
        const queue = typeof feed.chunks === 'string' ? null : [...feed.chunks];
        timer = setInterval(() => {
          if (socket.destroyed) return;
          const next = queue === null ? (feed.chunks as string) : queue.shift();
          if (next === undefined) clearInterval(timer);
          else socket.write(next);
        }, feed.everyMs);
      }
    });
  });
}

/** Opens a connection that sends part of a request's headers and then nothing. */
export function halfSent(port: number, from?: string): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress: from });
    socket.on('error', () => undefined);
    socket.once('connect', () => {
      socket.write('GET /api/v1/public/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      resolve(socket);
    });
    socket.once('error', reject);
  });
}
