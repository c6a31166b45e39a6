/*
 * Drives LocationLogic against a local location service with a scripted permission state and
 * position source, so no device is needed. Each case builds its own controller through setup,
 * starts it, waits for the fix to travel through, then checks the stored position, the recorded
 * service calls and the order of announcements. Global, the container and the event bus are shared
 * between cases, so they are put back after each one.
 */
import {
  failingPositionSource,
  fixedPermissionSource,
  fixedPositionSource,
  LocalLocationService,
  type PermissionSource,
  type PositionSource,
} from '../../platform/location/testing';
import { LocationErrorCode, type LocationPermissionState } from '../../platform/location';
import { Global } from '../const/global';
import { Container } from '../di/container';
import { eventBus } from '../event/bus';
import { RefreshLocationEvent } from '../event/events';
import { LocationLogic } from './location_logic';

const WEST_LAKE = { latitude: 30.2647, longitude: 120.1584 };
const FORBIDDEN_CITY = { latitude: 39.924091, longitude: 116.403414 };
/**
 * An empty object is enough: startLocation checks only that a context is present and passes it on
 * to the prompt.
 */
const context = {};

/**
 * startLocation resolves once the service has answered the start, which does not cover the event
 * delivery that follows a fix. Three timer turns let the pending callbacks and promises run before
 * anything is asserted.
 */
const settle = async () => {
  for (let i = 0; i < 3; i += 1) await new Promise((r) => setTimeout(r, 0));
};

function setup(options: { state: LocationPermissionState; afterPrompt?: LocationPermissionState; source?: PositionSource; platform?: string }) {
  let source = options.source ?? fixedPositionSource(WEST_LAKE);
  const permission: PermissionSource & { requests: number } = fixedPermissionSource(options.state, options.afterPrompt);
  // The service gets functions, not values, so a source swapped in later through useSource is
  // picked up by the same controller.
  const service = new LocalLocationService(() => source, () => permission);
  // Must resolve to a real boolean, because startLocation goes on only when the answer is strictly
  // true.
  const prompt = jest.fn(async () => (await permission.request()) === 'granted');
  const logic = new LocationLogic(undefined, { service, prompt, platform: options.platform ?? 'android' });
  const order: string[] = [];
  const stopListening = eventBus.on(RefreshLocationEvent, () => order.push('event'));
  return {
    logic,
    service,
    prompt,
    order,
    stopListening,
    useSource: (next: PositionSource) => {
      source = next;
    },
    sdkCalls: () => service.calls.map((c) => c.call),
  };
}

/**
 * Set right after setup in the cases that subscribe, so the bus listener is removed even when a
 * later assertion fails.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
  Global.resetForTests();
  Container.reset();
});

describe('LocationLogic.startLocation', () => {
  it('with the permission granted: stores the fix, then posts the event and runs the listeners in order', async () => {
    const t = setup({ state: 'granted' });
    cleanup = t.stopListening;
    // Reads the global position while the listener runs, which proves that the fix is stored
    // before it is announced.
    t.logic.listeners.push(() => t.order.push(`first sees ${Global.lastLocation?.city}`));
    t.logic.listeners.push(() => t.order.push('second'));

    await t.logic.startLocation({ context });
    await settle();

    expect(Global.lastLocation).toMatchObject({ ...WEST_LAKE, city: '杭州市' });
    // Identity holds because the field is observable by reference, so MobX does not wrap the fix
    // in a copy.
    expect(t.logic.location).toBe(Global.lastLocation);
    // Listeners run inside the fix callback; the bus delivers the event afterwards.
    expect(t.order).toEqual(['first sees 杭州市', 'second', 'event']);
    expect(t.prompt).not.toHaveBeenCalled();
  });

  it('talks to the service in order: consent, options, stop, start, then stops after the fix (Android)', async () => {
    const t = setup({ state: 'granted' });
    cleanup = t.stopListening;
    await t.logic.startLocation({ context });
    await settle();
    // The first stopLocation belongs to the start sequence and precedes every start. The second
    // comes from onFix, which ends continuous locating after one fix.
    expect(t.sdkCalls()).toEqual(['setAgreePrivacy', 'prepare', 'stopLocation', 'startLocation', 'stopLocation']);
    const prepare = t.service.calls.find((c) => c.call === 'prepare');
    expect(prepare).toMatchObject({ android: { coordType: 'bd09ll', scanspan: 0 }, ios: { coordType: 'bd09ll' } });
  });

  it('asks for a single fix with reverse geocoding on iOS', async () => {
    const t = setup({ state: 'granted', platform: 'ios' });
    cleanup = t.stopListening;
    await t.logic.startLocation({ context });
    await settle();
    // No closing stopLocation here, since onFix skips it on iOS, where a single fix was requested.
    expect(t.sdkCalls()).toEqual(['setAgreePrivacy', 'prepare', 'stopLocation', 'singleLocation']);
    expect(t.service.calls[3]).toMatchObject({ request: { isReGeocode: true, isNetworkState: true } });
    expect(Global.lastLocation).toMatchObject(WEST_LAKE);
  });

  it('without the permission: the prompt first, and a grant there takes the fix at once', async () => {
    const t = setup({ state: 'undetermined', afterPrompt: 'granted' });
    cleanup = t.stopListening;
    const listener = jest.fn();
    t.logic.listeners.push(listener);

    await t.logic.startLocation({ context });
    await settle();
    expect(t.prompt).toHaveBeenCalledWith(context);
    expect(Global.lastLocation).toMatchObject(WEST_LAKE);
    expect(t.order).toEqual(['event']);
    expect(listener).toHaveBeenCalledTimes(1);

    await t.logic.startLocation({ context });
    await settle();
    // The grant from the first prompt is now the reported permission state, so the second start
    // goes straight to the fix.
    expect(t.prompt).toHaveBeenCalledTimes(1);
    expect(t.order).toEqual(['event', 'event']);
  });

  it('without the permission and refused in the prompt: nothing happens, start after start', async () => {
    const t = setup({ state: 'denied' });
    cleanup = t.stopListening;
    await t.logic.startLocation({ context });
    await t.logic.startLocation({ context });
    await settle();
    // A refusal is not remembered by the controller, so each start asks again. The service stays
    // untouched because its client is only used after a grant.
    expect(t.prompt).toHaveBeenCalledTimes(2);
    expect(t.sdkCalls()).toEqual([]);
    expect(Global.lastLocation).toBeUndefined();
  });

  it('without a context: no permission check, no prompt, no fix, no event', async () => {
    const t = setup({ state: 'granted' });
    cleanup = t.stopListening;
    // Shows that the missing context ends the start before the permission is even looked up.
    const stateSpy = jest.spyOn(t.service, 'permissionState');
    await t.logic.startLocation();
    await t.logic.startLocation({ context: undefined });
    await settle();
    expect(stateSpy).not.toHaveBeenCalled();
    expect(t.prompt).not.toHaveBeenCalled();
    expect(t.sdkCalls()).toEqual([]);
    expect(t.order).toEqual([]);
  });

  it('with the permission granted, every start takes a new fix without asking again', async () => {
    const t = setup({ state: 'granted' });
    cleanup = t.stopListening;
    const listener = jest.fn();
    t.logic.listeners.push(listener);

    await t.logic.startLocation({ context });
    await settle();
    t.useSource(fixedPositionSource(FORBIDDEN_CITY));
    await t.logic.startLocation({ context });
    await settle();

    expect(t.prompt).not.toHaveBeenCalled();
    expect(listener).toHaveBeenCalledTimes(2);
    expect(t.order).toEqual(['event', 'event']);
    expect(Global.lastLocation).toMatchObject({ ...FORBIDDEN_CITY, city: '北京市' });
  });

  it('keeps the last good fix when a later attempt fails, and announces nothing', async () => {
    const t = setup({ state: 'granted' });
    cleanup = t.stopListening;
    await t.logic.startLocation({ context });
    await settle();
    const good = Global.lastLocation;

    // A failed attempt still reaches the fix callback, but without a coordinate it returns before
    // storing or announcing.
    t.useSource(failingPositionSource(LocationErrorCode.TIMEOUT));
    await t.logic.startLocation({ context });
    await settle();

    expect(Global.lastLocation).toBe(good);
    expect(t.logic.location).toBe(good);
    expect(t.order).toEqual(['event']);
  });

  it('runs the remaining listeners when one of them throws', async () => {
    const t = setup({ state: 'granted' });
    cleanup = t.stopListening;
    const after = jest.fn();
    // Each listener runs in its own try block, so this error is logged and the loop moves on to
    // the next one.
    t.logic.listeners.push(() => {
      throw new Error('page gone');
    });
    t.logic.listeners.push(after);
    await t.logic.startLocation({ context });
    await settle();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('ignores a fix that arrives after the controller was disposed', async () => {
    const t = setup({ state: 'granted' });
    cleanup = t.stopListening;
    // Deliberately not awaited: dispose runs while the start is still waiting for the permission
    // state. onFix returns at once on a closed controller, so nothing is stored or announced.
    const pending = t.logic.startLocation({ context });
    t.logic.dispose();
    await pending;
    await settle();
    expect(Global.lastLocation).toBeUndefined();
    expect(t.order).toEqual([]);
  });
});

describe('LocationLogic.shared', () => {
  it('hands every caller the one registered controller', () => {
    const first = LocationLogic.shared();
    // The factory runs for the first caller only; later calls get the registered instance. Pages
    // therefore share one listener list and one last fix.
    expect(LocationLogic.shared()).toBe(first);
    expect(Container.find(LocationLogic)).toBe(first);
  });
});

describe('LocationLogic.startIfGranted', () => {
  it.each([
    { state: 'granted' as const, fixed: true },
    { state: 'denied' as const, fixed: false },
    { state: 'undetermined' as const, fixed: false },
  ])('with the permission $state: a fix $fixed, and never a prompt', async ({ state, fixed }) => {
    // The prompt would grant if it were asked, so a wrongly shown prompt in the denied and
    // undetermined cases could not pass unnoticed.
    const t = setup({ state, afterPrompt: 'granted' });
    cleanup = t.stopListening;

    await t.logic.startIfGranted();
    await settle();

    expect(t.prompt).not.toHaveBeenCalled();
    // Setup defaults to Android, hence startLocation and not singleLocation is the call that marks
    // a started fix.
    expect(t.sdkCalls().includes('startLocation')).toBe(fixed);
    expect(t.order).toEqual(fixed ? ['event'] : []);
    expect(Global.lastLocation === undefined).toBe(!fixed);
  });
});
