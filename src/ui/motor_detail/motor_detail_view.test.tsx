/*
 * Checks the photo carousel and the reading of the motorbike id, without a server or a real clock.
 * The carousel tests render it, hand it a layout by hand, then move Jest's fake clock and read the
 * "n/count" pager to see which photo is current. Timer steps run inside act, so that React applies
 * the new index and its effect arms the next timer before the following step. The id tests call a
 * plain function and render nothing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AUTOPLAY_MS, motoIdOf, PhotoCarousel } from './motor_detail_view';

/**
 * Layout never runs in the test renderer, so the event is fired by hand. It is skipped for an
 * empty list, where no carousel exists and getByTestId would throw.
 */
function showCarousel(photos: string[]) {
  render(<PhotoCarousel photos={photos} name="迈途 GT125" />);
  if (photos.length > 0) {
    fireEvent(screen.getByTestId('motor-detail-carousel'), 'layout', { nativeEvent: { layout: { width: 375, height: 211, x: 0, y: 0 } } });
  }
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the photo carousel', () => {
  it('is not there without photos', () => {
    showCarousel([]);
    expect(screen.queryByTestId('motor-detail-carousel')).toBeNull();
    expect(screen.queryByTestId('motor-detail-photo-0')).toBeNull();
  });

  it('keeps a single photo still', () => {
    showCarousel(['a.png']);
    expect(screen.getByTestId('motor-detail-photo-0')).toBeTruthy();
    // One photo has nowhere to turn to, so not even an idle timer may be pending.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('turns three photos every 3 s and starts over after the last', () => {
    showCarousel(['a.png', 'b.png', 'c.png']);
    // The pager is hidden from accessibility, so the query has to ask for hidden elements. It is a
    // function because each check needs the text as it is then.
    const pager = () => screen.getByText(/^\d\/3$/, { includeHiddenElements: true });
    expect(pager()).toHaveTextContent('1/3');
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS - 1));
    expect(pager()).toHaveTextContent('1/3');
    act(() => jest.advanceTimersByTime(1));
    expect(pager()).toHaveTextContent('2/3');
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    expect(pager()).toHaveTextContent('3/3');
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    expect(pager()).toHaveTextContent('1/3');
  });

  it('counts on from the photo a swipe brought', () => {
    showCarousel(['a.png', 'b.png', 'c.png', 'd.png']);
    const pager = () => screen.getByText(/^\d\/4$/, { includeHiddenElements: true });
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS - 1000));
    // With the 375 wide layout, an offset of 750 is page 750 / 375 = 2, the third photo. The swipe
    // comes 2000 ms into the first photo's time.
    fireEvent.scroll(screen.getByLabelText('车辆照片'), { nativeEvent: { contentOffset: { x: 750, y: 0 } } });
    expect(pager()).toHaveTextContent('3/4');
    // The swiped-to photo gets its full time before the next turn.
    act(() => jest.advanceTimersByTime(AUTOPLAY_MS - 1));
    expect(pager()).toHaveTextContent('3/4');
    act(() => jest.advanceTimersByTime(1));
    expect(pager()).toHaveTextContent('4/4');
  });

  it('keeps its counter within the photos when a reload brings fewer', () => {
    showCarousel(['a.png', 'b.png', 'c.png', 'd.png']);
    // Each turn needs its own act: the next timer is armed only once React has rendered the new
    // index.
    for (let turn = 0; turn < 3; turn += 1) act(() => jest.advanceTimersByTime(AUTOPLAY_MS));
    const pager = () => screen.getByText(/^\d\/\d$/, { includeHiddenElements: true });
    expect(pager()).toHaveTextContent('4/4');
    // The rerender keeps the index at 3, beyond the two photos left; the counter wraps it to 3 % 2
    // + 1 = 2.
    screen.rerender(<PhotoCarousel photos={['a.png', 'b.png']} name="迈途 GT125" />);
    expect(pager()).toHaveTextContent(/^[12]\/2$/);
  });
});

describe('the route argument', () => {
  it.each([
    [{ args: 'm1', query: {} }, 'm1'],
    [{ args: undefined, query: { motoId: 'm2' } }, 'm2'],
    [{ args: undefined, query: {} }, undefined],
  ])('reads %j as %p', (props, id) => {
    expect(motoIdOf(props)).toBe(id);
  });
});
