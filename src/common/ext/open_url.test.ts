import { Container } from '../di/container';
import { MemoryStackDriver, Nav, splitRouteName } from '../navigation/nav';
import { ImageArguments } from './image_arguments';
import { openImageGallery, openUrl, parseLink, webDetailRoute } from './open_url';

const ROUTES = ['/', '/motor_order_preview', '/user/zone/other', '/motor_detail_page', '/web_detail', '/image_preview'];

beforeEach(() => {
  Nav.resetForTests();
  Container.reset();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ROUTES, [], []);
});
afterAll(() => Nav.resetForTests());

function top() {
  return Nav.routeData(Nav.current()!.id)!;
}

describe('openUrl', () => {
  it.each([
    ['an order', 'https://velquin.example/app/order?orderId=77', '/motor_order_preview', '77'],
    ['a user zone', 'https://velquin.example/app/profile?uid=u-9', '/user/zone/other', 'u-9'],
    ['a motorbike', 'https://velquin.example/app/moto?motoId=12', '/motor_detail_page', '12'],
    ['a motorbike among other parameters', 'velquin://app/moto?from=banner&motoId=12&x=1', '/motor_detail_page', '12'],
    ['a relative link without a slash', 'moto?motoId=12', '/motor_detail_page', '12'],
    ['an encoded id', 'https://v.example/profile?uid=a%20b', '/user/zone/other', 'a b'],
  ])('opens %s', (_name, link, route, args) => {
    openUrl(link);
    expect(top()).toMatchObject({ name: route, args });
  });

  it.each([
    ['an empty motorbike id', 'https://velquin.example/app/moto?motoId='],
    ['a missing order id', 'https://velquin.example/app/order'],
    ['an id under the wrong parameter', 'https://velquin.example/app/profile?motoId=3'],
    ['a differently cased segment', 'https://velquin.example/app/Moto?motoId=12'],
    ['a segment that only ends like one', 'https://velquin.example/app/promoto?motoId=12'],
    ['a web page', 'https://velquin.example/h5/index.html'],
    ['a link with its own query', 'https://velquin.example/h5/detail.html?id=5&title=春季活动&a=1+2'],
    ['a link with a fragment', 'https://velquin.example/h5/#/page?x=%2F'],
  ])('opens the in-app web page with the whole link for %s', (_name, link) => {
    openUrl(link);
    const shown = top();
    expect(shown.name).toBe('/web_detail');
    expect(shown.query).toEqual({ url: link });
  });

  it('encodes the link as the url value, so its "&title=" stays inside it', () => {
    const link = 'https://velquin.example/h5/a.html?x=1&title=T';
    openUrl(link);
    const full = `/web_detail?${new URLSearchParams({ url: link })}`;
    expect(splitRouteName(full).query).toEqual(top().query);
    expect(top().query.title).toBeUndefined();
  });

  it('opens the same page again on top of itself', () => {
    openUrl('https://v.example/moto?motoId=1');
    openUrl('https://v.example/moto?motoId=2');
    expect(Nav.stack().map((e) => e.name)).toEqual(['/', '/motor_detail_page', '/motor_detail_page']);
  });

  it.each([['http://a:xx/moto?motoId=1'], ['https://v.example/%zz'], ['1http://v.example/moto?motoId=1']])(
    'opens nothing for the malformed link %p',
    (link) => {
      openUrl(link);
      expect(Nav.stack().map((e) => e.name)).toEqual(['/']);
    },
  );

  it('does not throw when navigation is not ready yet', () => {
    Nav.detach();
    expect(() => openUrl('https://v.example/moto?motoId=1')).not.toThrow();
  });
});

describe('webDetailRoute', () => {
  it.each([
    ['an address alone', 'https://h5.example.com/a?b=1&c=2', undefined],
    ['an address with a title', 'https://h5.example.com/rules?x=1&y=2#top', '取消规则'],
    ['a title with query characters', 'https://h5.example.com/', 'a&b=c?d'],
  ])('carries %s through the query unchanged', (_name, link, title) => {
    const { path, query } = splitRouteName(webDetailRoute(link, title));
    expect(path).toBe('/web_detail');
    expect(query).toEqual(title === undefined ? { url: link } : { title, url: link });
  });
});

describe('parseLink', () => {
  it.each([
    ['https://h/a/b/', '', {}],
    ['https://h', '', {}],
    ['order', 'order', {}],
    ['https://h/x?a&b=&c=1&c=2', 'x', { a: '', b: '', c: '2' }],
  ])('%p has the last segment %p', (link, segment, query) => {
    const parsed = parseLink(link)!;
    expect(parsed.lastSegment).toBe(segment);
    expect(Object.fromEntries(parsed.query)).toEqual(query);
  });
});

describe('openImageGallery', () => {
  it('opens the gallery with the pictures and the index tapped', () => {
    const images = ['a.jpg', { uri: 'file:///b.jpg' }, 'https://c.example/c.jpg'];
    openImageGallery(images, 2);
    const shown = top();
    expect(shown.name).toBe('/image_preview');
    expect(shown.args).toBeInstanceOf(ImageArguments);
    expect(shown.args).toEqual(new ImageArguments(images, 2));
  });
});
