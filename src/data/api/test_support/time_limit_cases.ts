/**
 * The cases of the client's time limits against a slow local server, shared by the Node run (http adapter,
 * socket events) and the browser-style run (XMLHttpRequest progress events).
 */
import { setDeploymentSettingsForTests } from '../../../platform/settings/testing';
import { Prefs } from '../../local/prefs';
import { resetApiHooksForTests } from '../api_context';
import { buildTransport, HttpError, VqHttpClient } from '../base_http_client';
import type { TimeLimits } from '../time_limits';
import { piecesOf, SlowServer, type SlowBehaviour } from './slow_server';

/** Small limits; the trickle below lasts well beyond the receive limit in all, with each gap well within it. */
export const TEST_LIMITS: TimeLimits = { connectMs: 300, receiveMs: 400 };
const TRICKLE = { kind: 'trickle', pieces: piecesOf(10), gapMs: 120 } as const;

export function timeLimitCases(runtime: 'node' | 'xhr'): SlowServer {
  const server = new SlowServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin, signKey: 'TestSignKey0000000000000000000AB' });
    Prefs.resetForTests();
  });
  afterEach(() => {
    server.reset();
    resetApiHooksForTests();
    setDeploymentSettingsForTests(undefined);
  });

  const send = (limits = TEST_LIMITS) =>
    new VqHttpClient(buildTransport(limits)).send({ method: 'GET', url: `${server.origin}/slow` });

  describe(`time limits (${runtime})`, () => {
    // Through XMLHttpRequest nothing shows before the first progress event, so a silent server meets both
    // limits together; under Node the receive limit runs from the moment the request went out.
    const silentMessage = runtime === 'node' ? 'nothing received for 400 ms' : 'no answer within 700 ms';

    it.each<[string, SlowBehaviour, string]>([
      ['a server that never answers', { kind: 'silent' }, silentMessage],
      ['a head and a first piece, then a stall', { kind: 'stall', pieces: piecesOf(4).slice(0, 1) }, 'nothing received for 400 ms'],
    ])('%s fails as a time-out of the transport', async (_case, behaviour, message) => {
      server.behaviour = behaviour;
      const failure = await send().catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect(failure).toMatchObject({ kind: 'timeout', message });
    });

    it('a body that trickles in, slower than both limits together but faster per piece, arrives whole', async () => {
      server.behaviour = TRICKLE;
      const started = Date.now();
      const json = await send();
      // The trickle outlasted even connect + receive, the most one overall limit could have allowed, so only the
      // per-piece restart let it through.
      expect(Date.now() - started).toBeGreaterThan(TEST_LIMITS.connectMs + TEST_LIMITS.receiveMs);
      expect(JSON.stringify(json)).toBe(TRICKLE.pieces.join(''));
    });
  });
  return server;
}
