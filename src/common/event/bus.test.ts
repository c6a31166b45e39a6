import { EventBus } from './bus';
import { CollectEvent, LoginEvent, LogoutEvent } from './events';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('event bus', () => {
  it('delivers after the poster returns, in subscription order, by exact type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(LoginEvent, () => seen.push('a'));
    bus.on(LogoutEvent, () => seen.push('logout'));
    bus.on(LoginEvent, () => seen.push('b'));
    bus.fire(new LoginEvent());
    expect(seen).toEqual([]);
    await flush();
    expect(seen).toEqual(['a', 'b']);
  });

  it('gives a listener only what was posted after it subscribed', async () => {
    const bus = new EventBus();
    const early = jest.fn();
    bus.on(LoginEvent, early);
    bus.fire(new LoginEvent());
    const late = jest.fn();
    bus.on(LoginEvent, late);
    await flush();
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
  });

  it('drops what was already queued for a listener cancelled before delivery', async () => {
    const bus = new EventBus();
    const listener = jest.fn();
    const cancel = bus.on(LoginEvent, listener);
    bus.fire(new LoginEvent());
    bus.fire(new LoginEvent());
    cancel();
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(bus.listenerCount(LoginEvent)).toBe(0);
  });

  it('delivers an event posted inside a listener after the current delivery completes', async () => {
    const bus = new EventBus();
    const order: string[] = [];
    bus.on(LoginEvent, () => {
      order.push('login-1');
      bus.fire(new LogoutEvent());
    });
    bus.on(LoginEvent, () => order.push('login-2'));
    bus.on(LogoutEvent, () => order.push('logout'));
    bus.fire(new LoginEvent());
    await flush();
    await flush();
    expect(order).toEqual(['login-1', 'login-2', 'logout']);
  });

  it('hands both collect types to one listener, and a failing listener does not stop the next', async () => {
    const bus = new EventBus();
    const types: number[] = [];
    bus.on(CollectEvent, () => {
      throw new Error('boom');
    });
    bus.on(CollectEvent, (e) => types.push(e.type));
    bus.fire(new CollectEvent(1));
    bus.fire(new CollectEvent(2));
    await flush();
    expect(types).toEqual([1, 2]);
  });
});
