/**
 * Test hooks of the IM layer. The IM client and service in one process: a `MemoryImSdk` talks to the development
 * server's `ImHub` through the same frames as over a WebSocket, delivered asynchronously and in order. Several clients (several users) may
 * share one hub; `settle()` waits until every frame in flight has been handled.
 *
 *   const hub = new ImHub({ verifyUserSig: (uid, sig) => sig === `sig-${uid}` });
 *   const im = new MemoryImSdk(hub);
 *   await im.initSDK({ sdkAppID: 1 });
 *   await im.login({ userID: 'im_1', userSig: 'sig-im_1' });
 *   hub.sendAsSystem('1001', 'im_1', { custom: { extension: '{"type":401}' } });
 *   await im.settle();
 */
import { ImHub } from '../../../devserver/im/hub';
import { logger } from '../log';
import { FrameImSdk, type ImClientOptions, type ImTransport, type TransportConnection, type TransportHandlers } from './client';
import { imSdkSlot } from './current';
import type { ImSdk } from './types';

export { ImHub };
export type { ImHubOptions, SystemMessage } from '../../../devserver/im/hub';
export { setImRelayUrl } from './relay_client';

/** Use `sdk` (for example a `MemoryImSdk`) until reset with undefined. */
export function setImSdkForTests(sdk: ImSdk | undefined): void {
  imSdkSlot.replace(sdk);
}

/** Hands frames between a client and a hub, one at a time, each in a later microtask. */
export class MemoryTransport implements ImTransport {
  private queue: Promise<void> = Promise.resolve();
  private inFlight = 0;

  constructor(private readonly hub: ImHub) {}

  open(handlers: TransportHandlers): TransportConnection {
    let open = true;
    const handle = this.hub.connect({
      send: (text) => this.later(() => open && handlers.onFrame(text)),
      close: (code, reason) => {
        if (!open) return;
        open = false;
        this.later(() => handlers.onClose(code, reason));
      },
    });
    this.later(() => open && handlers.onOpen());
    return {
      send: (text) => {
        if (!open) throw new Error('connection closed');
        this.later(() => handle.receive(text));
      },
      close: () => {
        if (!open) return;
        open = false;
        handle.closed();
      },
    };
  }

  /** Resolves once no frame is in flight and nothing new was queued for a few turns. */
  async settle(): Promise<void> {
    for (let idle = 0; idle < 5; ) {
      if (this.inFlight > 0) {
        idle = 0;
        await this.queue;
      } else {
        idle += 1;
        await Promise.resolve();
      }
    }
  }

  private later(step: () => unknown): void {
    this.inFlight += 1;
    this.queue = this.queue
      .then(() => {
        step();
      })
      .catch((e: unknown) => logger.e('IM: in-process delivery failed', e))
      .finally(() => {
        this.inFlight -= 1;
      });
  }
}

export class MemoryImSdk extends FrameImSdk {
  private readonly memory: MemoryTransport;

  constructor(
    readonly hub: ImHub,
    options: ImClientOptions = {},
  ) {
    const memory = new MemoryTransport(hub);
    super(memory, options);
    this.memory = memory;
  }

  /** Waits until every frame between this client and the hub has been handled. */
  settle(): Promise<void> {
    return this.memory.settle();
  }
}
