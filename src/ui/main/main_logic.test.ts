/*
 * Checks the main frame's logic without rendering it: the badge text, the double back press, tab
 * changes, the first position request and the unread count. Location calls are passed in as mocks,
 * so only the choice between them is examined. Sign-in state, preferences and the page stack are
 * shared singletons, reset before each test. MainLogic is steered through changeIndex and bus
 * events, and tests that call onReady dispose of the logic at the end.
 */
import { AppConst } from '../../common/const/app_const';
import { eventBus } from '../../common/event/bus';
import { IMUnReadEvent, LogoutEvent, MainTabChangeEvent } from '../../common/event/events';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { Prefs } from '../../data/local/prefs';
import { BackPressGuard, MainLogic, badgeLabel } from './main_logic';

/**
 * Waits one timer turn, which gives events and navigation that are not awaited time to arrive.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  AppConst.resetForTests();
  Prefs.resetForTests();
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'm' }]), ['/main', '/login'], [], []);
});

describe('bottom bar badge', () => {
  // The wider limit starts at 11, not at the first two-digit number: 10 still gets 24. Zero gives
  // no label at all, and from 100 on the digits give way to an ellipsis.
  it.each([
    [0, undefined, undefined],
    [5, '5', 24],
    [10, '10', 24],
    [11, '11', 32],
    [99, '99', 32],
    [100, '…', 32],
  ])('count %p shows %p at most %p wide', (count, text, width) => {
    const label = badgeLabel(count);
    expect(label?.text).toBe(text);
    expect(label?.maxWidth).toBe(width);
  });
});

describe('double back', () => {
  // The limit is inclusive: exactly 2000 ms still leaves the app. After 2500 ms the second press
  // counts as a new first one and warns again.
  it.each([
    ['1.5 s apart leaves the app', 1500, ['warn', 'exit']],
    ['2.0 s apart leaves the app', 2000, ['warn', 'exit']],
    ['2.5 s apart warns twice', 2500, ['warn', 'warn']],
  ])('two presses %s', (_name, gap, expected) => {
    let now = 10_000;
    // The guard gets a function rather than a time, so raising the variable later changes what its
    // next press sees.
    const guard = new BackPressGuard(() => now);
    const first = guard.press();
    now += gap;
    expect([first, guard.press()]).toEqual(expected);
  });
});

describe('main frame', () => {
  it('opens the sign-in page instead of a signed-in tab while signed out', async () => {
    const logic = new MainLogic(undefined, { startLocation: jest.fn(), startLocationIfGranted: jest.fn() });
    const changes = jest.fn();
    const cancel = eventBus.on(MainTabChangeEvent, changes);
    // While signed out the request for tab 1 is diverted: the index stays at 0 and no tab change
    // is posted, so listeners are not told of a tab that did not open.
    logic.changeIndex(1);
    await flush();
    cancel();
    expect(logic.state.currentIndex).toBe(0);
    expect(Nav.current()?.name).toBe('/login');
    expect(changes).not.toHaveBeenCalled();
  });

  it('returns to home on sign-out, posting the tab change, and follows the unread count', async () => {
    // Signed in first, since the switch to tab 2 below would otherwise lead to the sign-in page.
    AppConst.signIn({ uid: '1', toJson: () => ({}) }, 'tok', '1');
    const startLocation = jest.fn();
    const logic = new MainLogic(undefined, { startLocation, startLocationIfGranted: jest.fn() });
    logic.onReady();
    expect(startLocation).toHaveBeenCalledTimes(1);
    logic.changeIndex(2);
    expect(logic.state.currentIndex).toBe(2);
    const changes: number[] = [];
    // Subscribed after the switch to tab 2, so the list holds only the change caused by the
    // sign-out.
    const cancel = eventBus.on(MainTabChangeEvent, (e) => changes.push(e.index));
    // Only the event is fired; AppConst stays signed in. That is why the unread count of 7 sent
    // next is still taken over, unlike in the badge cases further down that really sign out.
    eventBus.fire(new LogoutEvent());
    eventBus.fire(new IMUnReadEvent(7));
    await flush();
    // The second turn leaves time for the tab change that the sign-out handler posts in response
    // to the first event.
    await flush();
    cancel();
    expect(logic.state.currentIndex).toBe(0);
    expect(changes).toEqual([0]);
    expect(logic.state.items[1].badge).toBe(7);
    logic.dispose();
  });
});

describe('first position fix of a start', () => {
  it.each([
    { name: 'a first start (no answer stored) asks', stored: undefined, prompting: 1, silent: 0 },
    { name: 'an answer stored as false still asks', stored: false, prompting: 1, silent: 0 },
    { name: 'after the prompt was answered: no prompt, only a silent check', stored: true, prompting: 0, silent: 1 },
  ])('$name', ({ stored, prompting, silent }) => {
    // With undefined the key is left out entirely, which keeps "no answer stored" apart from a
    // stored false, although both must lead to the prompting call.
    if (stored !== undefined) Prefs.setBool('permission_3', stored);
    const deps = { startLocation: jest.fn(), startLocationIfGranted: jest.fn() };
    const logic = new MainLogic(undefined, deps);
    logic.onReady();
    expect(deps.startLocation).toHaveBeenCalledTimes(prompting);
    expect(deps.startLocationIfGranted).toHaveBeenCalledTimes(silent);
    logic.dispose();
  });
});

describe('messages tab badge', () => {
  // A tagged tuple: checking the first element tells TypeScript whether a number follows.
  type Step = ['unread', number] | ['logout'] | ['signOutQuietly'];
  it.each<{ name: string; steps: Step[]; badge: number }>([
    { name: 'rises with the unread total', steps: [['unread', 2], ['unread', 5]], badge: 5 },
    { name: 'falls when chats are read', steps: [['unread', 5], ['unread', 0]], badge: 0 },
    { name: 'clears on sign-out', steps: [['unread', 5], ['logout']], badge: 0 },
    { name: 'ignores a total that arrives after the sign-out', steps: [['unread', 5], ['logout'], ['unread', 5]], badge: 0 },
    { name: 'ignores a total while signed out', steps: [['signOutQuietly'], ['unread', 3]], badge: 0 },
  ])('$name', async ({ steps, badge }) => {
    AppConst.signIn({ uid: '1', toJson: () => ({}) }, 'tok', '1');
    const logic = new MainLogic(undefined, { startLocation: jest.fn(), startLocationIfGranted: jest.fn() });
    logic.onReady();
    for (const step of steps) {
      if (step[0] === 'unread') eventBus.fire(new IMUnReadEvent(step[1]));
      else {
        // Both sign-out steps end the session, but only "logout" announces it. The quiet one
        // therefore shows that an unread total is checked against the sign-in state itself, not
        // just cleared by the event.
        AppConst.signOut();
        if (step[0] === 'logout') eventBus.fire(new LogoutEvent());
      }
      // Each step is delivered before the next begins; otherwise a total sent while signed in
      // could be handled after the sign-out and be ignored for the wrong reason.
      await flush();
    }
    expect(logic.state.items[1].badge).toBe(badge);
    logic.dispose();
  });
});
