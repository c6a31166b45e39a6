/**
 * A local HTTP server on 127.0.0.1 whose answers take their time, for the client's time limits: it may never
 * answer, send the head and then stall, or send the body piece by piece. Answers carry CORS headers so that a
 * browser-style client (XMLHttpRequest) may call it from another origin.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type SlowBehaviour =
  /** Reads the request and never answers. */
  | { kind: 'silent' }
  /** Sends the head and the first pieces, then nothing more. */
  | { kind: 'stall'; pieces: readonly string[] }
  /** Sends the head at once and then each piece after `gapMs`, then ends. */
  | { kind: 'trickle'; pieces: readonly string[]; gapMs: number };

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
};

export class SlowServer {
  behaviour: SlowBehaviour = { kind: 'silent' };
  private server: Server | undefined;
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  get origin(): string {
    const address = this.server?.address() as AddressInfo | null;
    if (!address) throw new Error('server not started');
    return `http://127.0.0.1:${address.port}`;
  }

  start(): Promise<void> {
    this.server = createServer((req, res) => {
      req.resume();
      req.on('end', () => this.answer(req, res));
    });
    this.server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
    return new Promise((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
  }

  /** Drops every open connection and pending piece (between tests). */
  reset(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
  }

  async stop(): Promise<void> {
    this.reset();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private answer(req: IncomingMessage, res: ServerResponse): void {
    if (req.method === 'OPTIONS') {
      const asked = req.headers['access-control-request-headers'];
      res.writeHead(204, { ...CORS, 'Access-Control-Allow-Headers': asked ?? '*' }).end();
      return;
    }
    const behaviour = this.behaviour;
    if (behaviour.kind === 'silent') return;
    res.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8' });
    res.flushHeaders();
    if (behaviour.kind === 'stall') {
      for (const piece of behaviour.pieces) res.write(piece);
      return;
    }
    const send = (i: number) => {
      if (i === behaviour.pieces.length) {
        res.end();
        return;
      }
      res.write(behaviour.pieces[i]);
      this.later(behaviour.gapMs, () => send(i + 1));
    };
    this.later(behaviour.gapMs, () => send(0));
  }
}

/** `{"code":0,"message":"ok","data":"xxxx…"}` cut into `count` pieces. */
export function piecesOf(count: number): string[] {
  const text = JSON.stringify({ code: 0, message: 'ok', data: 'x'.repeat(count * 8) });
  const size = Math.ceil(text.length / count);
  return Array.from({ length: count }, (_, i) => text.slice(i * size, (i + 1) * size));
}
