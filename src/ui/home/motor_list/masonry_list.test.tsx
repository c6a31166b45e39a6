import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MasonryList } from './masonry_list';

const VIEW = 750;
const items = Array.from({ length: 10 }, (_, i) => `m${i}`);

function renderGrid() {
  const onEndReached = jest.fn();
  render(
    <MasonryList
      data={items}
      keyOf={(id) => id}
      renderItem={(id) => <Text>{id}</Text>}
      columnGap={8}
      rowGap={8}
      onEndReached={onEndReached}
      testID="grid"
    />,
  );
  const list = screen.getByTestId('grid');
  fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: VIEW } } });
  fireEvent(list, 'contentSizeChange', 375, 3000);
  const scrollTo = (y: number, viewport = VIEW, content = 3000) =>
    fireEvent.scroll(list, {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: content }, layoutMeasurement: { width: 375, height: viewport } },
    });
  return { list, onEndReached, scrollTo };
}

describe('MasonryList end of the list', () => {
  it('asks for the next page once when a scroll brings the end near', () => {
    const { onEndReached, scrollTo } = renderGrid();
    scrollTo(500);
    expect(onEndReached).not.toHaveBeenCalled();
    scrollTo(1900);
    scrollTo(2000);
    expect(onEndReached).toHaveBeenCalledTimes(1);
  });

  it('asks for nothing when the screen is hidden and shown again (the layout and the content collapse and return)', () => {
    const { list, onEndReached, scrollTo } = renderGrid();
    const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: height && 375, height } } });
    const measureCells = (height: number) => {
      for (const cell of screen.getAllByTestId('grid-cell', { includeHiddenElements: true })) fireEvent(cell, 'layout', layout(height));
    };
    fireEvent(screen.getByTestId('grid-grid'), 'layout', layout(1500));
    measureCells(240);
    fireEvent(list, 'contentSizeChange', 375, 1500);
    scrollTo(100, VIEW, 1500);
    // Hidden: everything reports 0.
    fireEvent(list, 'layout', layout(0));
    measureCells(0);
    fireEvent(list, 'contentSizeChange', 0, 0);
    // Shown again: the scroll view first, then the content, then the cells.
    fireEvent(list, 'layout', layout(VIEW));
    fireEvent(list, 'contentSizeChange', 375, 300);
    measureCells(240);
    fireEvent(list, 'contentSizeChange', 375, 1500);
    scrollTo(100, VIEW, 1500);
    expect(onEndReached).not.toHaveBeenCalled();
    // The cells kept their places while hidden.
    expect(screen.getByTestId('grid-grid')).toHaveStyle({ height: 240 * 5 + 8 * 4 });
  });
});
