/*
 * Exercises the phone pull from the outside: a real `ListRefreshController` is shared by
 * `PullToRefresh`, the header and the footer, while the two callbacks are mocks. Layout and scroll
 * events tell the component where the list stands, which decides the directions the pan is armed
 * for, and simulated drags then run through that pan. A drag has to start after `settle`, since a
 * change of edge or of controller state builds a new gesture. Outcomes are read from the header
 * and footer texts and from how often the callbacks ran.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, View } from 'react-native';

import { ListRefreshController } from '../../../common/state/list_page_controller';
import { fingerFor, pullArmed, pullDown, pullGesture, touchList } from './pull_gesture_testing';
import { PullToRefresh } from './pull_to_refresh';
import { PULL_SLOP } from './pull_tracker';
import { footerPullThreshold, headerHeight, RefreshFooter, RefreshHeader } from './refresh_views';

const VIEWPORT = 750;
const CONTENT = 2000;

/** A list of `content` px in a viewport of 750 px, pulled through the phone's `PullToRefresh`. */
async function renderList({ enabled = true, content = CONTENT }: { enabled?: boolean; content?: number } = {}) {
  const controller = new ListRefreshController();
  const onRefresh = jest.fn();
  const onLoadMore = jest.fn();
  render(
    <PullToRefresh controller={controller} onRefresh={onRefresh} onLoadMore={onLoadMore} enabled={enabled}>
      {(bindings) => (
        <ScrollView testID="list" {...bindings}>
          <RefreshHeader controller={controller} />
          <View style={{ height: content - 44 }} />
          <RefreshFooter controller={controller} onLoadMore={onLoadMore} testID="footer" />
        </ScrollView>
      )}
    </PullToRefresh>,
  );
  const list = screen.getByTestId('list');
  // No native layout runs in the test, so both measurements are sent by hand. Until viewport and
  // content are both above zero, `edgesOf` reports `atEnd` as false and no footer pull could be
  // armed.
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEWPORT } } });
  fireEvent(list, 'contentSizeChange', 375, content);
  await settle();
  return { controller, onRefresh, onLoadMore };
}

/** The gesture's new arming reaches the gesture handler a moment after the list re-renders. */
const settle = () => act(async () => {});

/** The list scrolled natively to `y`. */
async function scrollTo(y: number, content = CONTENT) {
  // `onScroll` reads the offset and both sizes from one event, so all three must be filled in.
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: content }, layoutMeasurement: { width: 375, height: VIEWPORT } },
  });
  await settle();
}

/**
 * A closed header renders nothing, so `undefined` stands for closed; `getByTestId` would throw
 * here instead.
 */
const headerText = () => screen.queryByTestId('refresh-header-text')?.props.children as string | undefined;
const footerText = () => screen.getByTestId('footer');

describe('PullToRefresh on phones: the header follows the finger', () => {
  // After the label: the pull as a part of the header height, the text while pulled, the text
  // after the release and the number of refreshes.
  it.each([
    ['short of the threshold closes the header and does not refresh', 0.5, '下拉刷新', undefined, 0],
    ['past the threshold refreshes with 刷新中...', 1.2, '释放刷新', '刷新中...', 1],
  ] as const)('a drag down at the top %s', async (_label, part, whilePulled, afterRelease, refreshes) => {
    const { onRefresh } = await renderList();
    const drag = touchList();
    // A third of the way stays under the threshold in both rows: about 0.17 of the header height
    // for 0.5, and 0.4 for 1.2.
    drag.moveTo(fingerFor(headerHeight() * part) / 3);
    expect(headerText()).toBe('下拉刷新');
    drag.moveTo(fingerFor(headerHeight() * part));
    expect(headerText()).toBe(whilePulled);
    // The height is the pull, not the finger's way: at a `PULL_RESISTANCE` of 0.5, a finger that
    // moves 100 px opens 50 px.
    expect(screen.getByTestId('refresh-header').props.style).toContainEqual({ height: headerHeight() * part });
    drag.release();
    // The mocked `onRefresh` never reports a result, so in the second row the header stays open.
    expect(headerText()).toBe(afterRelease);
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  it('a pull pushed back under the threshold before the release does not refresh', async () => {
    const { onRefresh } = await renderList();
    const drag = touchList();
    drag.moveTo(fingerFor(headerHeight() * 1.5));
    expect(headerText()).toBe('释放刷新');
    // The position at the release decides, not the furthest point: 1.5 header heights had armed
    // the refresh, 0.5 disarms it.
    drag.moveTo(fingerFor(headerHeight() * 0.5));
    expect(headerText()).toBe('下拉刷新');
    drag.release();
    expect(headerText()).toBeUndefined();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a pull past the threshold that the system takes away closes the header without refreshing', async () => {
    const { onRefresh } = await renderList();
    const drag = touchList();
    // Twice the threshold, so that only the cancel can be the reason for no refresh.
    drag.moveTo(fingerFor(headerHeight() * 2));
    drag.cancel();
    expect(headerText()).toBeUndefined();
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('after a pull back at the top (scrolled down, then up again) pulls again', async () => {
    const { onRefresh } = await renderList();
    // At 300 the list has left its top and the pan is disarmed; the scroll back to 0 has to arm it
    // again.
    await scrollTo(300);
    await scrollTo(0);
    pullDown(headerHeight() * 1.2);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});

describe('PullToRefresh on phones: which drags it claims', () => {
  it.each([
    ['scrolled down, a drag down', () => scrollTo(300), fingerFor(100)],
    ['at the top, a drag up (the list scrolls)', async () => {}, -fingerFor(100)],
  ])('%s stays the list’s own scrolling', async (_label, setUp, finger) => {
    const { onRefresh, onLoadMore } = await renderList();
    await setUp();
    const drag = touchList();
    drag.moveTo(finger);
    drag.release();
    expect(headerText()).toBeUndefined();
    expect(footerText()).toHaveTextContent('上拉加载更多');
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // The end is at 2000 - 750 = 1250. A content of 400 fits in the viewport, so the list is at both
  // edges and the pan may activate either way, with no failing direction. With one edge, the
  // opposite direction fails the pan after `PULL_SLOP`, which hands the drag to the scroll view.
  it.each([
    ['at the top', 0, CONTENT, true, { activeOffsetYEnd: PULL_SLOP, failOffsetYStart: -PULL_SLOP }],
    ['at the end', CONTENT - VIEWPORT, CONTENT, true, { activeOffsetYStart: -PULL_SLOP, failOffsetYEnd: PULL_SLOP }],
    ['on a list too short to scroll', 0, 400, true, { activeOffsetYStart: -PULL_SLOP, activeOffsetYEnd: PULL_SLOP }],
    ['in the middle', 300, CONTENT, false, {}],
  ] as const)('%s the pan is armed only for the pulls that can start there', async (_label, offset, content, armed, offsets) => {
    await renderList({ content });
    // The content height is passed on because the scroll event overwrites the measured one; the
    // default of 2000 would turn the short list into a long one.
    await scrollTo(offset, content);
    expect(pullArmed()).toBe(armed);
    const config = pullGesture().config as Record<string, unknown>;
    for (const key of ['activeOffsetYStart', 'activeOffsetYEnd', 'failOffsetYStart', 'failOffsetYEnd'] as const) {
      // Comparing pairs makes a failure name its key, and an offset left out of the row must be
      // unset.
      expect([key, config[key]]).toEqual([key, (offsets as Record<string, number | undefined>)[key]]);
    }
  });

  it.each([
    ['while the list shows its loading view', { enabled: false }, async () => {}],
    ['while a refresh runs', {}, async (c: ListRefreshController) => {
      // The refresh is started on the controller itself, so `onRefresh` has no call yet and the
      // check below counts only the drag.
      act(() => c.refreshByPull());
      await settle();
    }],
  ])('no drag at the top is a pull %s', async (_label, options, setUp) => {
    const { controller, onRefresh } = await renderList(options);
    await setUp(controller);
    pullDown(headerHeight() * 2);
    expect(pullArmed()).toBe(false);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullToRefresh on phones: the end of the list', () => {
  it('a drag up at the end after a failed page asks for it again, with 释放加载 once past the threshold', async () => {
    const { controller, onLoadMore } = await renderList();
    act(() => {
      controller.startLoadMore();
      controller.finishLoadMore({ success: false });
    });
    await scrollTo(CONTENT - VIEWPORT);
    expect(footerText()).toHaveTextContent('加载更多失败');
    const drag = touchList();
    // The finger goes up, hence the minus. Half the threshold already replaces the failure text
    // with the pull prompt.
    drag.moveTo(-fingerFor(footerPullThreshold() / 2));
    expect(footerText()).toHaveTextContent('上拉加载更多');
    drag.moveTo(-fingerFor(footerPullThreshold() * 1.5));
    expect(footerText()).toHaveTextContent('释放加载');
    drag.release();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
  });

  // The first row is released at half the threshold; the second is past it at 1.5, so there the
  // cancel alone must stop the request.
  it.each([
    ['a pull short of the threshold', 0.5, false],
    ['a pull taken away by the system', 1.5, true],
  ])('%s at the end asks for nothing', async (_label, part, cancelled) => {
    const { onLoadMore } = await renderList();
    await scrollTo(CONTENT - VIEWPORT);
    const drag = touchList();
    drag.moveTo(-fingerFor(footerPullThreshold() * part));
    if (cancelled) drag.cancel();
    else drag.release();
    expect(footerText()).toHaveTextContent('上拉加载更多');
    expect(onLoadMore).not.toHaveBeenCalled();
  });

  // 1250 + 750 reaches the content height of 2000; 400 + 750 = 1150 does not.
  it.each([
    ['at the end', CONTENT - VIEWPORT, 1],
    ['short of the end', 400, 0],
  ])('a scroll drag that ends %s asks again for a failed page', async (_label, offset, asks) => {
    const { controller, onLoadMore } = await renderList();
    act(() => controller.finishLoadMore({ success: false }));
    // This path bypasses the pan: `onScrollEndDrag` takes the position from its own event, so no
    // `scrollTo` is needed first.
    fireEvent(screen.getByTestId('list'), 'scrollEndDrag', {
      nativeEvent: { contentOffset: { x: 0, y: offset }, contentSize: { width: 375, height: CONTENT }, layoutMeasurement: { width: 375, height: VIEWPORT } },
    });
    expect(onLoadMore).toHaveBeenCalledTimes(asks);
  });
});
