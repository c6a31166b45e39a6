/*
 * Renders three small widgets on their own and checks what a user or assistive tech gets from
 * them: texts, colours, images, roles and callback arguments. The drop-down keeps its title and
 * open state in a `FilterDropDownController`, so its tests change that state both by presses and
 * from the owner's side.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Images } from '../../res/images';
import { CheckBoxView } from './check_box_view';
import { FilterDropDown } from './filter_drop_down';
import { FilterDropDownController } from './filter_drop_down_controller';
import { MotoCodeWidget, motoCodeText } from './moto_code_widget';
import { Colors } from '../../res/colors';

/** The arrow is decoration, hidden from assistive tech: the label's expanded state says the same. */
const ARROW = { includeHiddenElements: true };

describe('MotoCodeWidget', () => {
  // The first character, a dot, then the next two characters once a separator is skipped: in
  // 川A-F0049 the hyphen drops out, which leaves 川·AF. A two-character code and an empty one come
  // back unchanged.
  it.each([
    ['京A12345', '京·A1'],
    ['沪B9', '沪·B9'],
    ['京A·0N579', '京·A0'],
    ['京A 12345', '京·A1'],
    ['川A-F0049', '川·AF'],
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
    render(<FilterDropDown controller={new FilterDropDownController('区域')} onTap={onTap} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(screen.getByTestId('dropdown-up', ARROW)).toBeTruthy();
    expect(screen.getByText('区域')).toHaveStyle({ color: Colors.selected });
    fireEvent.press(screen.getByTestId('f'));
    // `onTap` is given the state before the tap: false when the tap opens the drop-down, true when
    // it closes it. Comparing the whole call list also checks the order and that each tap reports
    // once.
    expect(onTap.mock.calls).toEqual([[false], [true]]);
    expect(screen.getByTestId('dropdown-down', ARROW)).toBeTruthy();
    expect(screen.getByText('区域')).toHaveStyle({ color: Colors.text });
  });

  it('lets the owner overwrite the title and close it, and keeps them over a re-render', () => {
    const controller = new FilterDropDownController('区域');
    const view = render(<FilterDropDown controller={controller} onTap={() => {}} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(controller.expanded).toBe(true);
    // The owner changes the controller outside a press, so `act` is needed to have the re-render
    // done before the checks.
    act(() => {
      controller.setExpanded(false);
      controller.setTitle('朝阳区');
    });
    expect(screen.getByText('朝阳区')).toBeTruthy();
    expect(screen.getByTestId('dropdown-down', ARROW)).toBeTruthy();
    // The same controller with a new `onTap` function: title and open state must survive, since
    // they belong to the controller and not to the render.
    view.rerender(<FilterDropDown controller={controller} onTap={() => {}} testID="f" />);
    expect(screen.getByText('朝阳区')).toBeTruthy();
  });

  it('calls the latest onTap it was given', () => {
    const first = jest.fn();
    const second = jest.fn();
    const controller = new FilterDropDownController('排序');
    const view = render(<FilterDropDown controller={controller} onTap={first} testID="f" />);
    // The callback is swapped before the first tap; a press handler that held on to the one from
    // the first render would call `first`.
    view.rerender(<FilterDropDown controller={controller} onTap={second} testID="f" />);
    fireEvent.press(screen.getByTestId('f'));
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(false);
  });
});

describe('FilterDropDown for assistive tech', () => {
  it.each(['区域', '型号', '距离最近'])('is a button named "%s" that says whether its pop-up is open', (title) => {
    const controller = new FilterDropDownController(title);
    render(<FilterDropDown controller={controller} onTap={() => {}} testID="f" />);
    expect(screen.getByRole('button', { name: title, expanded: false })).toBeTruthy();
    fireEvent.press(screen.getByTestId('f'));
    // The open state is matched together with the name, so a button that merely changed its arrow
    // would not be found.
    expect(screen.getByRole('button', { name: title, expanded: true })).toBeTruthy();
    // The arrow is decoration: one control, no picture of its own.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // Queried without `ARROW`, so hidden elements are left out and the arrow must not turn up.
    expect(screen.queryAllByRole('image')).toHaveLength(0);
  });

  it('takes the new title as its name', () => {
    const controller = new FilterDropDownController('区域');
    render(<FilterDropDown controller={controller} onTap={() => {}} />);
    // The title is visible text and accessible name at once, so a change through the controller
    // has to reach both.
    act(() => controller.setTitle('西湖区'));
    expect(screen.getByRole('button', { name: '西湖区' })).toBeTruthy();
  });
});

describe('CheckBoxView', () => {
  it.each([
    [true, Images.selectCircleSelected],
    [false, Images.selectCircleNormal],
  ])('selected %p shows its mark at 18 × 18', (isSelected, image) => {
    render(<CheckBoxView isSelected={isSelected} size={18} />);
    // The image is found by its component type, which throws unless exactly one is rendered.
    const mark = screen.UNSAFE_getByType(Image);
    // `toBe` asks for the very same image source, so the two states cannot pass with each other's
    // mark.
    expect(mark.props.source).toBe(image);
    // The single `size` has to set both width and height.
    expect(mark.props.style).toEqual({ width: 18, height: 18 });
  });
});
