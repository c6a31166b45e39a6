import { bannerA11y } from './banner_carousel';

describe('bannerA11y', () => {
  // Three banners loop as five pages: a copy of the last, the three, a copy of the first.
  it.each([
    [0, 3, undefined],
    [1, 3, '广告 1/3'],
    [2, 3, '广告 2/3'],
    [3, 3, '广告 3/3'],
    [4, 3, undefined],
    // One banner does not loop: its one page is the banner itself.
    [0, 1, '广告 1/1'],
  ])('page %p of %p banners is named %p', (page, count, name) => {
    const props = bannerA11y(page, count);
    if (name === undefined) {
      // A copy is met nowhere: hidden, and out of the tab order.
      expect(props).toEqual({ 'aria-hidden': true, focusable: false });
    } else {
      expect(props).toEqual({ role: 'button', 'aria-label': name });
    }
  });
});
