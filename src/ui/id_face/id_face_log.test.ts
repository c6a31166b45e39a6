/**
 * The face picture goes to the server but never into the log: the check runs through the real API facade, the
 * request logger and a local HTTP server, approved and refused.
 */
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { resetApiHooksForTests, setApiHooks } from '../../data/api/api_context';
import { BaseHttpClient } from '../../data/api/base_http_client';
import { jsonReply, LocalApiServer } from '../../data/api/test_support/local_api_server';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { ScriptedFaceLiveness } from '../../platform/face/testing';
import { setLogSink } from '../../platform/log/testing';
import { overlay } from '../../platform/overlay';
import { setDeploymentSettingsForTests } from '../../platform/settings/testing';
import { IDFaceLogic } from './id_face_logic';

const server = new LocalApiServer();
const PICTURE = 'RkFDRS1QSUNUVVJFLTQ4MHg2NDAtc2VjcmV0';
let lines: string[] = [];

beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  lines = [];
  overlay.reset();
  setLogSink((_level, message, ...rest) => void lines.push([message, ...rest.map(String)].join(' ')));
  setDeploymentSettingsForTests({ apiBaseUrlRelease: server.origin });
  setApiHooks({ clientState: () => ({ did: 'd1', token: 'tok', timeDiff: 0 }), onSessionExpired: () => {} });
  BaseHttpClient.resetForTests();
  TrivantaApi.resetForTests();
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'm' }, { name: '/auth/id_face_page', id: 'f' }]), ['/', '/main', '/auth/id_face_page'], [], []);
});
afterEach(() => {
  setLogSink(undefined);
  resetApiHooksForTests();
  setDeploymentSettingsForTests(undefined);
  TrivantaApi.resetForTests();
  Nav.resetForTests();
});

describe('face check and the log', () => {
  it.each([
    ['approved', { code: 0, message: 'ok' }, 200, ['/main']],
    // A server that echoes the picture back in its refusal must not leak it either.
    ['refused', { code: 3007, message: '请先上传身份证', data: { pic: PICTURE } }, 200, ['/main', '/auth/id_face_page']],
    ['failed with an HTTP error', { code: 500, data: { pic: PICTURE } }, 500, ['/main', '/auth/id_face_page']],
  ])('%s: the server gets the picture, the log never shows it', async (_name, answer, status, stack) => {
    server.responder = () => jsonReply(answer, status);
    const logic = new IDFaceLogic(undefined, { permission: { request: async () => true }, face: new ScriptedFaceLiveness([PICTURE]) });
    await logic.startFace();
    expect(server.last.path).toBe('/user/identity/check');
    expect(JSON.parse(server.last.bodyText)).toEqual({ pic: PICTURE });
    expect(lines.some((l) => l.includes('/user/identity/check'))).toBe(true);
    expect(lines.join('\n')).not.toContain(PICTURE);
    expect(Nav.stack().map((e) => e.name)).toEqual(stack);
  });
});
