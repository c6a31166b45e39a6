import { BrandModel, MotorModelEntity } from '../../models';
import { Container } from '../di/container';
import { BaseLogic } from '../di/logic';
import { MotorObserver } from './motor_observer';
import { MemoryStackDriver, MotoNavigationExt, Nav, splitRouteName, type RouteMiddleware } from './nav';

const ROUTES = ['/', '/main', '/login', '/im/chat', '/brands_select', '/model_select', '/web_detail', '/motor/edit'];

class PageLogic extends BaseLogic {}

const brand = new BrandModel({ id: 3, name: '本田' });
const peer = { imUid: 'im_1' };

let signedIn = true;
const guard: RouteMiddleware = (name) =>
  !signedIn && name !== undefined && !['/', '/main', '/login'].includes(name) && !name.startsWith('/web_detail')
    ? { name: '/login' }
    : undefined;

let hidden = 0;
let observer: MotorObserver;

beforeEach(() => {
  Nav.resetForTests();
  Container.reset();
  signedIn = true;
  hidden = 0;
  observer = new MotorObserver(() => (hidden += 1));
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ROUTES, [guard], [observer]);
});

const names = () => Nav.stack().map((e) => e.name);

describe('navigation service', () => {
  it('hands a picker result back to its opener, and undefined when closed otherwise', async () => {
    const picked = Nav.toNamed('/brands_select');
    const choice = { brand, model: new MotorModelEntity({ id: 7 }) };
    Nav.back<'/brands_select'>(choice);
    await expect(picked).resolves.toBe(choice);

    const dismissed = Nav.toNamed('/brands_select');
    Nav.offAllNamed('/main');
    await expect(dismissed).resolves.toBeUndefined();
  });

  it('keeps arguments by reference, so a page may change its caller record in place', () => {
    const record = brand;
    void Nav.toNamed('/model_select', record);
    const data = Nav.routeData(Nav.current()!.id)!;
    expect(data.args).toBe(record);
  });

  it('does not push a route already on top with toNamed, but does with toNewNamed', () => {
    void Nav.toNamed('/im/chat', { imUid: 'a' });
    void Nav.toNamed('/im/chat', { imUid: 'b' });
    expect(names()).toEqual(['/', '/im/chat']);
    void MotoNavigationExt.toNewNamed('/im/chat', { imUid: 'b' });
    expect(names()).toEqual(['/', '/im/chat', '/im/chat']);
  });

  it('keeps the lower chat controller alive when the top chat on the same peer closes', () => {
    void Nav.toNewNamed('/im/chat', peer);
    const lower = Nav.current()!.id;
    const logic = Container.put(PageLogic, () => new PageLogic(), { tag: 'peer', route: lower });
    void Nav.toNewNamed('/im/chat', peer);
    Container.put(PageLogic, () => new PageLogic(), { tag: 'peer', route: Nav.current()!.id });
    Nav.back();
    expect(logic.isClosed).toBe(false);
    Nav.back();
    expect(logic.isClosed).toBe(true);
  });

  it('matches a name with a query by its path and hands the query to the page', () => {
    const url = 'https://example.com/a?b=1&title=x';
    void Nav.toNamed(`/web_detail?url=${encodeURIComponent(url)}&title=${encodeURIComponent('协议')}`);
    const top = Nav.current()!;
    expect(top.name).toBe('/web_detail');
    expect(Nav.routeData(top.id)!.query).toEqual({ url, title: '协议' });
    expect(splitRouteName('/a?x=1').path).toBe('/a');
  });

  it('sends a guarded route to the sign-in page while signed out', () => {
    signedIn = false;
    void Nav.toNamed('/motor/edit', '12');
    expect(names()).toEqual(['/', '/login']);
    expect(Nav.routeData(Nav.current()!.id)!.args).toBeUndefined();
    void Nav.toNamed('/web_detail?url=x');
    expect(names()).toEqual(['/', '/login', '/web_detail']);
  });

  it('refuses an unknown route', async () => {
    await expect(Nav.openLink('/nowhere')).rejects.toThrow('unknown route /nowhere');
  });

  it('replaces, clears until a route, and pops until a route', async () => {
    void Nav.toNamed('/main');
    void Nav.toNamed('/brands_select');
    const replaced = Nav.toNamed('/model_select', brand);
    void Nav.offNamed('/im/chat', peer);
    await expect(replaced).resolves.toBeUndefined();
    expect(names()).toEqual(['/', '/main', '/brands_select', '/im/chat']);
    void Nav.offNamedUntil('/motor/edit', '/main', '5');
    expect(names()).toEqual(['/', '/main', '/motor/edit']);
    void Nav.toNamed('/im/chat', peer);
    Nav.until('/main');
    expect(names()).toEqual(['/', '/main']);
  });

  it('hides the keyboard on every push and not on a pop', () => {
    void Nav.toNamed('/main');
    void Nav.toNewNamed('/im/chat', peer);
    expect(hidden).toBe(2);
    Nav.back();
    expect(hidden).toBe(2);
    expect(observer.current?.name).toBe('/main');
    void Nav.offNamed('/brands_select');
    expect(hidden).toBe(3);
  });
});
