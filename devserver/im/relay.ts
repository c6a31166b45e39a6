/**
 * The development IM relay: the IM service of the app's local stand-in, over WebSocket on the path "/__im" of
 * the development server. The service itself (history, unread counts, read marks, profiles, block lists) is
 * the IM hub (hub.ts); this file only carries its frames. A connection signs in with a user signature
 * this server issued (`verifyUserSig`), and every message it sends has that user as its sender.
 */
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';

import { WebSocketServer, type RawData, type WebSocket } from 'ws';

import { Limits, type SystemAccount } from '../../src/platform/im/protocol';
import type { V2TimMessage, V2TimValueCallback } from '../../src/platform/im/types';
import { badFrame } from './frames';
import { CLOSE_SHUTDOWN, ImHub, type ImHubOptions, type SystemMessage } from './hub';

export type { SystemMessage };

export const IM_RELAY_PATH = '/__im';

export type ImRelayOptions = ImHubOptions;

export interface ImRelay {
  /** Sends a message as one of the system accounts; the answer carries the stored message or the refusal. */
  sendAsSystem(from: SystemAccount, to: string, message: SystemMessage): V2TimValueCallback<V2TimMessage>;
  /** Forgets a user whose account is gone and ends their connections. */
  forgetUser(userID: string): void;
  /** The push token a user uploaded last. */
  pushConfigOf(userID: string): { businessID: number; token: string } | undefined;
  /** Forgets every message, profile and block list and ends every connection (clients sign in again). */
  reset(): void;
  /** Ends every connection and stops answering upgrades. */
  close(): void;
}

let active: ImRelay | undefined;

/** The relay attached last and not yet closed (what the development route sends through). */
export function activeImRelay(): ImRelay | undefined {
  return active;
}

function pathOf(url: string | undefined): string {
  const raw = url ?? '';
  const end = raw.search(/[?#]/);
  return end < 0 ? raw : raw.slice(0, end);
}

function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.isBuffer(data) ? data.toString('utf8') : Buffer.from(data).toString('utf8');
}

export function attachImRelay(server: Server, options: ImRelayOptions): ImRelay {
  const hub = new ImHub(options);
  const wss = new WebSocketServer({ noServer: true, maxPayload: Limits.MAX_FRAME_CHARS });

  wss.on('connection', (socket: WebSocket) => {
    const handle = hub.connect({
      send: (text) => {
        if (socket.readyState === socket.OPEN) socket.send(text);
      },
      close: (code, reason) => socket.close(code, reason),
    });
    socket.on('message', (data: RawData, isBinary: boolean) => {
      if (isBinary) {
        socket.send(JSON.stringify(badFrame(null, 'binary frames are not understood; send JSON text')));
        return;
      }
      handle.receive(textOf(data));
    });
    socket.on('close', () => handle.closed());
    // An oversized or broken frame: ws reports it here and closes the socket; the close ends the connection.
    socket.on('error', () => undefined);
  });
  wss.on('error', () => undefined);

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (pathOf(req.url) !== IM_RELAY_PATH) {
      // Other paths belong to other upgrade handlers; with none, refuse instead of leaving the socket open.
      if (server.listenerCount('upgrade') === 1) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
      }
      return;
    }
    socket.on('error', () => undefined);
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  };
  server.on('upgrade', onUpgrade);

  const relay: ImRelay = {
    sendAsSystem: (from, to, message) => hub.sendAsSystem(from, to, message),
    forgetUser: (userID) => hub.forgetUser(userID),
    pushConfigOf: (userID) => hub.pushConfigOf(userID),
    reset: () => hub.reset(),
    close: () => {
      server.off('upgrade', onUpgrade);
      hub.closeAll(CLOSE_SHUTDOWN, 'relay closed');
      for (const client of wss.clients) client.terminate();
      wss.close();
      if (active === relay) active = undefined;
    },
  };
  active = relay;
  return relay;
}
