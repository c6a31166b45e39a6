/**
 * The route map at work: the right argument opens a route and its result comes back typed. The lines marked
 * `@ts-expect-error` are the mistakes the type check must refuse (the type check fails if one compiles).
 */
import { BrandModel, MotoPositionEntity, MotorModelEntity } from '../../models';
import { Container } from '../di/container';
import { ImageArguments } from '../ext/image_arguments';
import { MemoryStackDriver, MotoNavigationExt, Nav, type RouteRequest } from './nav';
import type { RouteMap } from './route_map';

const brand = new BrandModel({ id: 3, name: '本田' });
const model = new MotorModelEntity({ id: 9, name: 'CB400' });

beforeEach(() => {
  Nav.resetForTests();
  Container.reset();
  Nav.adoptInitial({ name: '/', id: 'root' });
  const names = ['/', '/main', '/model_select', '/brands_select', '/find_location_by_map', '/image_preview', '/web_detail', '/im/chat'];
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), names, [], []);
});

/** Never run: what the type check refuses. */
export function refusedAtCompileTime(): void {
  // @ts-expect-error the model page needs its brand
  void Nav.toNamed('/model_select');
  // @ts-expect-error a brand id is not the brand
  void Nav.toNewNamed('/model_select', 3);
  // @ts-expect-error the main frame takes no argument
  void Nav.toNamed('/main', brand);
  // @ts-expect-error not a route of the app
  void Nav.toNamed('/nowhere');
  // @ts-expect-error the gallery needs its pictures
  void MotoNavigationExt.toNewNamed('/image_preview', ['a.png']);
  // @ts-expect-error a query belongs to a route name
  void Nav.toNamed('web_detail?url=x');
  void Nav.toNamed('/model_select', brand).then((picked) => {
    // @ts-expect-error the model page hands back a model, not a brand
    const misread: BrandModel | undefined = picked;
    // @ts-expect-error a page closed otherwise hands back nothing
    const unchecked: MotorModelEntity = picked;
    return [misread, unchecked];
  });
  // @ts-expect-error the model page closes with a model
  Nav.back<'/model_select'>(brand);
  // @ts-expect-error a result needs the route it closes
  Nav.back(model);
  // @ts-expect-error a chat needs its partner
  const chat: RouteRequest = { name: '/im/chat' };
  // @ts-expect-error every route is in the map
  const missing: RouteMap['/motor_detail'] = { args: '1', result: undefined };
  void [chat, missing];
}

describe('typed routes', () => {
  it('hands the picked model back to its opener', async () => {
    const picked: Promise<MotorModelEntity | undefined> = Nav.toNamed('/model_select', brand);
    expect(Nav.routeData(Nav.current()!.id)!.args).toBe(brand);
    Nav.back<'/model_select'>(model);
    await expect(picked).resolves.toBe(model);
  });

  it.each([
    ['with the current place', new MotoPositionEntity({ name: '北京' })],
    ['without a place', undefined],
  ])('opens a route whose argument may be missing %s', async (_label, place) => {
    const chosen = new MotoPositionEntity({ name: '上海' });
    const result = Nav.toNewNamed('/find_location_by_map', place);
    expect(Nav.routeData(Nav.current()!.id)!.args).toBe(place);
    Nav.back<'/find_location_by_map'>(chosen);
    await expect(result).resolves.toBe(chosen);
  });

  it('opens a route by name with its query, and a request that data names', () => {
    void Nav.toNewNamed('/web_detail?url=x&title=t');
    void Nav.openRequest({ name: '/im/chat', args: { imUid: 'im_1' } });
    void Nav.openRequest({ name: '/image_preview', args: new ImageArguments(['a.png'], 0) });
    expect(Nav.stack().map((e) => [e.name, Nav.routeData(e.id)!.args, Nav.routeData(e.id)!.query])).toEqual([
      ['/', undefined, {}],
      ['/web_detail', undefined, { url: 'x', title: 't' }],
      ['/im/chat', { imUid: 'im_1' }, {}],
      ['/image_preview', new ImageArguments(['a.png'], 0), {}],
    ]);
  });
});
