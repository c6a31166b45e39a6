import { apiHooks, resetApiHooksForTests } from '../data/api/api_context';
import { bindApiToAppState } from './api_binding';
import { AppConst } from './const/app_const';
import { Global } from './const/global';
import { eventBus } from './event/bus';
import { LogoutEvent } from './event/events';
import { MemoryStackDriver, Nav } from './navigation/nav';

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetApiHooksForTests();
  AppConst.resetForTests();
  Global.resetForTests();
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: 'root' }]), ['/main', '/login', '/home'], [], []);
  bindApiToAppState();
});

describe('API hooks', () => {
  it('opens one sign-in page for several expired answers at once, posting the event for each', async () => {
    const logouts = jest.fn();
    const cancel = eventBus.on(LogoutEvent, logouts);
    apiHooks().onSessionExpired();
    apiHooks().onSessionExpired();
    apiHooks().onSessionExpired();
    await flush();
    cancel();
    expect(Nav.stack().map((e) => e.name)).toEqual(['/main', '/login']);
    expect(logouts).toHaveBeenCalledTimes(3);
  });

  it('reads the token and clock offset anew for each request', () => {
    expect(apiHooks().clientState().token).toBe('');
    AppConst.signIn({ uid: '1', toJson: () => ({}) }, 'tok', '1');
    AppConst.setTimeDiff(1500);
    expect(apiHooks().clientState()).toMatchObject({ token: 'tok', timeDiff: 1500 });
  });

  it('sends the Beijing default until a fix with a latitude arrives', () => {
    expect(apiHooks().currentLocation()).toEqual({ latitude: 39.915119, longitude: 116.403963 });
    Global.setLastLocation({ latitude: 30.25, longitude: 120.16 });
    expect(apiHooks().currentLocation()).toEqual({ latitude: 30.25, longitude: 120.16 });
  });
});
