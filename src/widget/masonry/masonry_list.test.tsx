/*
 * Drives the grid through the events a device would send (layout, content size, scroll) and counts
 * the requests for the next page and the calls to scroll. No real layout runs in these tests, so
 * the sizes exist only as far as a test reports them, and the order of the reports is part of what
 * is tested.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import type { ScrollRequest } from '../../common/state/list_page_controller';
import { MasonryList } from './masonry_list';

const VIEW = 750;
const items = Array.from({ length: 10 }, (_, i) => `m${i}`);

/** The grid under test, with the props a case adds. */
function grid(props: { data?: readonly string[]; onEndReached?: () => void; scrollRequest?: ScrollRequest } = {}) {
  return (
    <MasonryList
      data={props.data ?? items}
      keyOf={(id) => id}
      renderItem={(id) => <Text>{id}</Text>}
      columnGap={8}
      rowGap={8}
      testID="grid"
      {...props}
    />
  );
}

/**
 * Reports the viewport and the content but no width for the grid itself. Without that width no
 * cell is mounted or measured, so the content size asks for nothing and the tests that use only
 * this setup see just the requests made by scrolling.
 */
function renderGrid() {
  const onEndReached = jest.fn();
  const view = render(grid({ onEndReached }));
  const list = screen.getByTestId('grid');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEW } } });
  fireEvent(list, 'contentSizeChange', 375, 3000);
  const scrollTo = (y: number, viewport = VIEW, content = 3000) =>
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: content }, layoutMeasurement: { width: 375, height: viewport } },
    });
  // Passes the same mock again, so its count runs on across the load.
  const load = (data: readonly string[]) => view.rerender(grid({ data, onEndReached }));
  return { list, onEndReached, scrollTo, load };
}

describe('MasonryList end of the list', () => {
  it('asks for the next page once when a scroll brings the end near', () => {
    const { onEndReached, scrollTo } = renderGrid();
    scrollTo(500);
    expect(onEndReached).not.toHaveBeenCalled();
    // With no threshold given, half the viewport counts: 375. At 500 there are 3000 - 750 - 500 =
    // 1750 px left, too many; at 1900 only 350, which asks; 2000 is still near the same end and
    // must not ask again.
    scrollTo(1900);
    scrollTo(2000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  // After a load the grid stands at its bottom: the scroll view may repeat the offset when its scrolling ends,
  // and the next fling jumps straight to the new bottom; or a reload brought a list of the same length.
  it.each<[string, readonly string[], [number, number][]]>([
    ['a page came and the offset repeated before a jump to the new bottom', [...items, ...items.map((id) => `${id}b`)], [[2250, 3000], [2250, 3000], [3550, 4300]]],
    ['a reload brought a list of the same length', items.map((id) => `${id}r`), [[2300, 3000]]],
  ])('asks again at the end after a load: %s', (_label, loaded, scrolls) => {
    const { onEndReached, scrollTo, load } = renderGrid();
    // 3000 - 750 = 2250 is the exact bottom. After the page comes, the content is 4300 high and
    // its bottom is at 3550.
    scrollTo(2250);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    load(loaded);
    for (const [y, content] of scrolls) scrollTo(y, VIEW, content);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing when the screen is hidden and shown again (the layout and the content collapse and return)', () => {
    const { list, onEndReached, scrollTo } = renderGrid();
    // A height of 0 makes the width 0 too, as on a hidden screen.
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: height && 375, height } } });
    const measureCells = (height: number) => {
      // Cells that wait for their first height are hidden from accessibility, so the query has to
      // include hidden elements.
      for (const cell of screen.getAllByTestId('grid-cell', { includeHiddenElements: true })) fireEvent(cell, 'layout', layout(height));
    };
    // The cells need this width: (375 - 8) / 2 = 183.5 for each column. Until it is reported there
    // is nothing to measure.
    fireEvent(screen.getByTestId('grid-grid'), 'layout', layout(1500));
    // Ten equal cells make two columns of five, so the grid is 5 × 240 + 4 × 8 = 1232 high, the
    // value checked at the end.
    measureCells(240);
    fireEvent(list, 'contentSizeChange', 375, 1500);
    scrollTo(100, VIEW, 1500);
    // Hidden: everything reports 0.
    fireEvent(list, 'layout', layout(0));
    // These zeros must not replace the known 240s, or the grid would shrink and the items would
    // lose their places.
    measureCells(0);
    fireEvent(list, 'contentSizeChange', 0, 0);
    // Shown again: the scroll view first, then the content, then the cells.
    fireEvent(list, 'layout', layout(VIEW));
    // For a moment the content is 300 high in a viewport of 750. After a load, content that short
    // asks for the next page; here no load took place, so it must not.
    fireEvent(list, 'contentSizeChange', 375, 300);
    measureCells(240);
    fireEvent(list, 'contentSizeChange', 375, 1500);
    scrollTo(100, VIEW, 1500);
    expect(onEndReached).not.toHaveBeenCalled();
    // The cells kept their places while hidden.
    expect(screen.getByTestId('grid-grid')).toHaveStyle({ height: 240 * 5 + 8 * 4 });
  });
});

describe('MasonryList scroll requests', () => {
  const top: ScrollRequest = { offset: 0, animated: true };

  // Requests are told apart by identity, not by content: the same object over a re-render scrolls
  // once, while a copy with equal fields scrolls again.
  it.each<[string, (ScrollRequest | undefined)[], { y: number; animated: boolean }[]]>([
    ['none', [undefined, undefined], []],
    ['one, kept over a re-render', [top, top], [{ y: 0, animated: true }]],
    ['one given after the first render', [undefined, { offset: 120, animated: false }], [{ y: 120, animated: false }]],
    ['a second one alike the first', [top, { ...top }], [{ y: 0, animated: true }, { y: 0, animated: true }]],
  ])('scrolls once for each request handed in: %s', (_label, renders, scrolls) => {
    const view = render(grid({ scrollRequest: renders[0] }));
    const scrollView = screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock };
    for (const request of renders.slice(1)) view.rerender(grid({ scrollRequest: request }));
    expect(scrollView.scrollTo.mock.calls.map(([arg]) => arg)).toEqual(scrolls);
  });
});
