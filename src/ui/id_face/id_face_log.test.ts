/**
 * The face picture goes to the server but never into the log: the check runs through the real API facade, the
 * request logger and a local HTTP server, approved and refused.
 */
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { jsonReply } from '../../data/api/test_support/local_api_server';
import { setUpLoggedApi } from '../../data/api/test_support/logged_api';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { ScriptedFaceLiveness } from '../../platform/face/testing';
import { overlay } from '../../platform/overlay';
import { IDFaceLogic } from './id_face_logic';

const PICTURE = 'RkFDRS1QSUNUVVJFLTQ4MHg2NDAtc2VjcmV0';
const { server, lines } = setUpLoggedApi('tok', { onSessionExpired: () => {} });

beforeEach(() => {
  overlay.reset();
  TrivantaApi.resetForTests();
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'm' }, { name: '/auth/id_face_page', id: 'f' }]), ['/', '/main', '/auth/id_face_page'], [], []);
});
afterEach(() => {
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
