import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Images } from '../../res/images';
import { CheckBoxView } from './check_box_view';
import { FilterDropDown, type FilterDropDownState } from './filter_drop_down';
import { MotoCodeWidget, motoCodeText } from './moto_code_widget';

describe('MotoCodeWidget', () => {
  it.each([
    ['京A12345', '京·A1'],
    ['沪B9', '沪·B9'],
    ['AB', 'AB'],
    ['', ''],
  ])('shows %p as %p', (code, text) => {
    expect(motoCodeText(code)).toBe(text);
  });

  it('draws the badge text', () => {
    render(<MotoCodeWidget code="京A12345" />);
    expect(screen.getByText('京·A1')).toBeTruthy();
  });
});

describe('FilterDropDown', () => {
  it('reports false then true for two taps and points the arrow down again', () => {
    const onTap = jest.fn();
    render(<FilterDropDown title="区域" onTap={onTap} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(screen.getByTestId('dropdown-up')).toBeTruthy();
    expect(screen.getByText('区域')).toHaveStyle({ color: '#2561FC' });
    fireEvent.press(screen.getByTestId('f'));
    expect(onTap.mock.calls).toEqual([[false], [true]]);
    expect(screen.getByTestId('dropdown-down')).toBeTruthy();
    expect(screen.getByText('区域')).toHaveStyle({ color: '#333333' });
  });

  it('lets the owner overwrite the title and close it, but not a new title prop', () => {
    const ref = createRef<FilterDropDownState>();
    const view = render(<FilterDropDown ref={ref} title="区域" onTap={() => {}} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(ref.current!.expanded).toBe(true);
    act(() => {
      ref.current!.setExpanded(false);
      ref.current!.setTitle('朝阳区');
    });
    expect(screen.getByText('朝阳区')).toBeTruthy();
    expect(screen.getByTestId('dropdown-down')).toBeTruthy();
    view.rerender(<FilterDropDown ref={ref} title="品牌" onTap={() => {}} testID="f" />);
    expect(screen.getByText('朝阳区')).toBeTruthy();
  });

  it('calls the latest onTap it was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<FilterDropDown title="排序" onTap={first} testID="f" />);
    view.rerender(<FilterDropDown title="排序" onTap={second} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(false);
  });
});

describe('CheckBoxView', () => {
  it.each([
    [true, Images.selectCircleSelected],
    [false, Images.selectCircleNormal],
  ])('selected %p shows its mark at 18 × 18', (isSelected, image) => {
    render(<CheckBoxView isSelected={isSelected} size={18} />);
    const mark = screen.UNSAFE_getByType(Image);
    expect(mark.props.source).toBe(image);
    expect(mark.props.style).toEqual({ width: 18, height: 18 });
  });
});
