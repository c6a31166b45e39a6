import { eventBus } from '../../common/event/bus';
import { RefreshUserEvent } from '../../common/event/events';
import { ID_FACE_SETTINGS, type FaceLiveness } from '../../common/face/face_service';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { PermissionIds } from '../../common/permission/permission_service';
import { ScriptedFaceLiveness } from '../../platform/face/testing';
import { overlay } from '../../platform/overlay';
import { FACE_PASSED_TOAST, IDFaceLogic, type IDFaceDeps } from './id_face_logic';

/**
 * The face page lies on top of the pages that led to it. A failed attempt must leave all four in
 * place, while a pass goes back to the first.
 */
const STACK = ['/main', '/motor_auth', '/auth/id_page', '/auth/id_face_page'];
/**
 * Two different values, so a test can tell which filming the sent picture came from.
 */
const PIC_1 = 'L2Zhc2UtcGljdHVyZS0x';
const PIC_2 = 'L2Zhc2UtcGljdHVyZS0y';

/**
 * Replaces whatever stack was attached before, so a test can also call it midway to play the user
 * leaving. Ids follow the position (s0, s1, ...), and the set keeps a route name from being
 * registered twice.
 */
function stack(names: string[]) {
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver(names.map((name, i) => ({ name, id: `s${i}` }))), [...new Set([...names, '/'])], [], []);
}

const names = () => Nav.stack().map((e) => e.name);
/**
 * Three timer turns, so that follow-up work which itself schedules another turn is finished before
 * the assertions.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((r) => setTimeout(r, 0));
};

let refreshes = 0;
let stopListening = () => {};

beforeEach(() => {
  overlay.reset();
  stack(STACK);
  refreshes = 0;
  // `on` returns its own unsubscribe function. Without calling it after the test, old listeners
  // would pile up and one event would count several times.
  stopListening = eventBus.on(RefreshUserEvent, () => (refreshes += 1));
});
afterEach(() => {
  stopListening();
  Nav.resetForTests();
});

type Check = 'ok' | 'refused';

/**
 * With no options everything succeeds: permission is granted and a check without a scripted result
 * passes. `checks` is copied because the mock shifts entries off it, which would otherwise empty
 * the caller's array.
 */
function setup(opts: { granted?: boolean | Error; script?: (string | Error)[]; checks?: Check[] } = {}) {
  const checks = [...(opts.checks ?? [])];
  const api: IDFaceDeps['api'] = {
    identity_check: jest.fn(async () => {
      // `loadingDuringCheck` is declared further down, which works because this body first runs
      // when a check is made, after `setup` has returned. One entry is pushed per check.
      loadingDuringCheck.push(overlay.loadingCount > 0);
      if ((checks.shift() ?? 'ok') === 'refused') throw new Error('人脸比对失败');
      return undefined;
    }),
  };
  const loadingDuringCheck: boolean[] = [];
  const permission = {
    request: jest.fn(async () => {
      // Thrown inside an async function, so the controller sees a rejected promise, not a
      // synchronous exception.
      if (opts.granted instanceof Error) throw opts.granted;
      return opts.granted ?? true;
    }),
  };
  const face = new ScriptedFaceLiveness(opts.script ?? []);
  const logic = new IDFaceLogic(undefined, { api, permission, face });
  return { logic, api, permission, face, loadingDuringCheck };
}

describe('face check: one tap', () => {
  // `collected` is the number of filmings started, `sent` the pictures that reached the server in
  // order, and `passed` decides the toast, the reload and the final stack together. Zero filmings
  // means the attempt ended at the permission; one filming with nothing sent means it ended at the
  // picture.
  it.each<{ name: string; granted: boolean | Error; script: (string | Error)[]; checks: Check[]; collected: number; sent: string[]; passed: boolean }>([
    { name: 'refused permission does nothing at all', granted: false, script: [PIC_1], checks: [], collected: 0, sent: [], passed: false },
    { name: 'a prompt that fails to show counts as refused', granted: new Error('no dialog'), script: [PIC_1], checks: [], collected: 0, sent: [], passed: false },
    { name: 'leaving the capture screen sends nothing', granted: true, script: [''], checks: [], collected: 1, sent: [], passed: false },
    { name: 'a blank picture sends nothing', granted: true, script: ['   '], checks: [], collected: 1, sent: [], passed: false },
    { name: 'a failing collector sends nothing', granted: true, script: [new Error('camera busy')], checks: [], collected: 1, sent: [], passed: false },
    { name: 'a refused check stays on the page', granted: true, script: [PIC_1], checks: ['refused'], collected: 1, sent: [PIC_1], passed: false },
    { name: 'an approved check ends on the main frame', granted: true, script: [PIC_1], checks: ['ok'], collected: 1, sent: [PIC_1], passed: true },
  ])('$name', async ({ granted, script, checks, collected, sent, passed }) => {
    const { logic, api, permission, face, loadingDuringCheck } = setup({ granted, script, checks });
    await logic.startFace();
    await settle();
    expect(permission.request).toHaveBeenCalledTimes(1);
    expect(face.collections).toHaveLength(collected);
    // Each sent picture becomes one expected call with that single argument, so an empty `sent`
    // demands that the server was not called at all.
    expect((api.identity_check as jest.Mock).mock.calls).toEqual(sent.map((pic) => [pic]));
    // The overlay is up while the check runs, and down after it either way.
    expect(loadingDuringCheck).toEqual(sent.map(() => true));
    expect(overlay.loadingCount).toBe(0);
    expect(overlay.toasts.map((t) => t.text)).toEqual(passed ? [FACE_PASSED_TOAST] : []);
    expect(refreshes).toBe(passed ? 1 : 0);
    expect(names()).toEqual(passed ? ['/main'] : STACK);
    // A `busy` left true would block later taps, so it has to fall back after failures as well as
    // after a pass.
    expect(logic.busy).toBe(false);
  });

  it('collects with the identity check settings: the three actions in random order, a 480 × 640 crop', async () => {
    const { logic, face } = setup({ script: [''] });
    await logic.startFace();
    expect(face.collections).toEqual([ID_FACE_SETTINGS]);
    // The line above compares with the shared constant and would accept any edit to it; this one
    // pins the values themselves.
    expect(face.collections[0]).toMatchObject({ livenessActions: ['Mouth', 'HeadLeft', 'HeadRight'], randomOrder: true, cropWidth: 480, cropHeight: 640 });
  });

  it('asks the camera permission, not the photo library', () => {
    // No `permission` is passed here, so the controller builds its default one, and the test reads
    // which ids that would request without showing a prompt.
    const logic = new IDFaceLogic(undefined, { api: { identity_check: jest.fn() }, face: new ScriptedFaceLiveness() });
    expect(logic.permission).toHaveProperty('permission', [PermissionIds.camera]);
  });
});

describe('face check: several taps', () => {
  it('after a refused check the next tap films again and sends the new picture', async () => {
    // The first attempt takes the first picture and the refusal, the second takes PIC_2 and the
    // approval. Sending PIC_1 again would mean an old picture was kept.
    const { logic, api, face } = setup({ script: [PIC_1, PIC_2], checks: ['refused', 'ok'] });
    await logic.startFace();
    expect(names()).toEqual(STACK);
    await logic.startFace();
    await settle();
    expect(face.collections).toHaveLength(2);
    expect((api.identity_check as jest.Mock).mock.calls).toEqual([[PIC_1], [PIC_2]]);
    expect(names()).toEqual(['/main']);
    expect(refreshes).toBe(1);
  });

  it('after a refused permission the next tap asks again and may go on', async () => {
    const { logic, api, permission } = setup({ script: [PIC_1] });
    // Overrides the first request only; the second falls back to the mock's own answer, which
    // grants.
    permission.request.mockResolvedValueOnce(false);
    await logic.startFace();
    expect(api.identity_check).not.toHaveBeenCalled();
    await logic.startFace();
    expect(permission.request).toHaveBeenCalledTimes(2);
    expect(api.identity_check).toHaveBeenCalledWith(PIC_1);
  });

  it('a tap while an attempt runs starts nothing', async () => {
    // Set when `collect` is called, so it can be used only after the filming has begun; the `!`
    // tells the compiler so.
    let finish!: (pic: string) => void;
    const face: FaceLiveness = { collect: jest.fn(() => new Promise<string>((r) => (finish = r))), release: jest.fn() };
    const api = { identity_check: jest.fn(async () => undefined) };
    const logic = new IDFaceLogic(undefined, { api, permission: { request: async () => true }, face });
    const first = logic.startFace();
    // Lets the first attempt get past the permission and into the filming, where it hangs until
    // `finish`. The second tap must return at once, or its await would hang too.
    await settle();
    await logic.startFace();
    expect(face.collect).toHaveBeenCalledTimes(1);
    finish(PIC_1);
    await first;
    expect(api.identity_check).toHaveBeenCalledTimes(1);
  });
});

describe('face check: closing the page', () => {
  it('releases the collector once', () => {
    const { logic, face } = setup();
    logic.dispose();
    // Closing twice must not release the collector twice.
    logic.dispose();
    expect(face.releases).toBe(1);
  });

  it.each([
    ['during the permission prompt', 'permission'],
    ['during the filming', 'collect'],
  ] as const)('sends nothing when the page closed %s', async (_name, stage) => {
    let release!: () => void;
    // One gate serves both cases: the stage named by the case waits on it and the other passes
    // straight through.
    const gate = new Promise<void>((r) => (release = r));
    const api = { identity_check: jest.fn(async () => undefined) };
    const face: FaceLiveness = {
      collect: jest.fn(async () => {
        if (stage === 'collect') await gate;
        return PIC_1;
      }),
      release: jest.fn(),
    };
    const permission = {
      request: jest.fn(async () => {
        if (stage === 'permission') await gate;
        return true;
      }),
    };
    const logic = new IDFaceLogic(undefined, { api, permission, face });
    const attempt = logic.startFace();
    await settle();
    // The page closes while the stage is still pending, and only then does the stage succeed. The
    // attempt thus resumes with a granted permission or a good picture and has to notice by itself
    // that the page is gone.
    logic.dispose();
    release();
    await attempt;
    expect(api.identity_check).not.toHaveBeenCalled();
    expect(face.release).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(STACK);
  });

  it('an approval that arrives after the user left still reloads the user but leaves the stack alone', async () => {
    let approve!: () => void;
    const api = { identity_check: jest.fn(() => new Promise<void>((r) => (approve = r))) };
    const logic = new IDFaceLogic(undefined, { api, permission: { request: async () => true }, face: new ScriptedFaceLiveness([PIC_1]) });
    const attempt = logic.startFace();
    await settle();
    // Plays the user going back: the face page is no longer on the stack when the approval comes
    // in.
    stack(['/main', '/motor_auth', '/auth/id_page']);
    logic.dispose();
    approve();
    await attempt;
    await settle();
    // The server has approved by then, so the user data is out of date whether or not the page is
    // open. Returning to the main frame, in contrast, would pull the user off the page they went
    // to.
    expect(refreshes).toBe(1);
    expect(overlay.loadingCount).toBe(0);
    expect(names()).toEqual(['/main', '/motor_auth', '/auth/id_page']);
  });
});
