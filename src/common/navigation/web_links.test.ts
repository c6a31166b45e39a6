import { routeOfHash } from './web_links';

describe('app links on web', () => {
  it.each([
    ['#/motor_detail_page', '/motor_detail_page'],
    ['#/web_detail?title=%E5%8D%8F%E8%AE%AE&url=http%3A%2F%2Fa.cn%2Fx%3Fa%3D1%26title%3Dy', '/web_detail?title=%E5%8D%8F%E8%AE%AE&url=http%3A%2F%2Fa.cn%2Fx%3Fa%3D1%26title%3Dy'],
    ['#//evil.example', undefined],
    ['#section', undefined],
    ['', undefined],
  ])('%p opens %p', (hash, route) => {
    expect(routeOfHash(hash)).toBe(route);
  });
});
