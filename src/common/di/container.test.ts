import { eventBus } from '../event/bus';
import { LoginEvent } from '../event/events';
import { Container } from './container';
import { BaseLogic } from './logic';

class ChatLogic extends BaseLogic {
  events = 0;
  closed = 0;
  override onInit() {
    this.listen(LoginEvent, () => (this.events += 1));
  }
  override onClose() {
    this.closed += 1;
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => Container.reset());

describe('container', () => {
  it('keeps a tagged controller shared by two routes until the last one goes', () => {
    const a = Container.put(ChatLogic, () => new ChatLogic(), { tag: 'u1', route: 'r1' });
    const b = Container.put(ChatLogic, () => new ChatLogic(), { tag: 'u1', route: 'r2' });
    expect(b).toBe(a);
    Container.releaseRoute('r2');
    expect(a.isClosed).toBe(false);
    expect(Container.find(ChatLogic, 'u1')).toBe(a);
    Container.releaseRoute('r1');
    expect(a.isClosed).toBe(true);
    expect(a.closed).toBe(1);
    expect(Container.find(ChatLogic, 'u1')).toBeUndefined();
  });

  it('keeps different tags apart', () => {
    const a = Container.put(ChatLogic, () => new ChatLogic(), { tag: 'u1', route: 'r1' });
    const b = Container.put(ChatLogic, () => new ChatLogic(), { tag: 'u2', route: 'r2' });
    expect(b).not.toBe(a);
    Container.releaseRoute('r1');
    expect(Container.find(ChatLogic, 'u2')).toBe(b);
  });

  it('cancels a disposed controller subscriptions', async () => {
    const logic = Container.put(ChatLogic, () => new ChatLogic(), { route: 'r1' });
    eventBus.fire(new LoginEvent());
    await flush();
    expect(logic.events).toBe(1);
    Container.releaseRoute('r1');
    eventBus.fire(new LoginEvent());
    await flush();
    expect(logic.events).toBe(1);
  });

  it('keeps a controller put without a route until deleted', () => {
    const logic = Container.put(ChatLogic, () => new ChatLogic());
    Container.put(ChatLogic, () => new ChatLogic(), { route: 'r1' });
    Container.releaseRoute('r1');
    expect(logic.isClosed).toBe(false);
    Container.delete(ChatLogic);
    expect(logic.isClosed).toBe(true);
  });
});
