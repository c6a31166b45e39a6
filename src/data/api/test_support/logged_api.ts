/**
 * The API layer against a local HTTP server with the log captured, for tests of what reaches the log: registers
 * its own start, stop and per-test reset. Each test starts with an empty `lines` (one entry per log call, its
 * message and any further arguments joined by spaces) and the client signed in with `token`.
 */
import { setLogSink } from '../../../platform/log/testing';
import { setDeploymentSettingsForTests } from '../../../platform/settings/testing';
import { resetApiHooksForTests, setApiHooks, type ApiHooks } from '../api_context';
import { BaseHttpClient } from '../base_http_client';
import { LocalApiServer } from './local_api_server';

export function setUpLoggedApi(token: string, hooks: Partial<ApiHooks> = {}): { server: LocalApiServer; lines: string[] } {
  const server = new LocalApiServer();
  const lines: string[] = [];
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reset();
    lines.length = 0;
    setLogSink((_level, message, ...rest) => void lines.push([message, ...rest.map(String)].join(' ')));
    setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin });
    setApiHooks({ clientState: () => ({ did: 'd1', token, timeDiff: 0 }), ...hooks });
    BaseHttpClient.resetForTests();
  });
  afterEach(() => {
    setLogSink(undefined);
    resetApiHooksForTests();
    setDeploymentSettingsForTests(undefined);
  });
  return { server, lines };
}
