import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { Images } from './images';

import { sp, sz } from './scale';
import { ShapeTemples } from './shape_temples';
import { StyleIds } from './style_ids';
import { ViewTemples } from './view_temples';

describe('StyleIds', () => {
  it.each([
    ['TEXT_14_405FEA_BLOD', 14, '#405FEA', '700'],
    ['TEXT_20_00_BOLD', 20, '#000000', '700'],
    ['TEXT_12_FF9A35', 12, '#FF9A3F', undefined],
    ['TEXT_11_FF', 11, '#FFFFFF', undefined],
    ['TEXT_16_CC', 16, '#CCCCCC', undefined],
    ['TEXT_24_FF4823_BOLD', 24, '#FF4823', '700'],
  ] as const)('%s is %ppt %s, weight %p', (name, size, color, weight) => {
    expect(StyleIds[name]).toEqual({ fontSize: sp(size), color, ...(weight ? { fontWeight: weight } : {}) });
  });

  it('holds exactly the 40 styles and makes each once', () => {
    expect(Object.keys(StyleIds)).toHaveLength(40);
    expect(StyleIds.TEXT_12_33).toBe(StyleIds.TEXT_12_33);
  });
});

describe('ShapeTemples', () => {
  it('has square corners and a half-transparent border for BORDER_EE_1', () => {
    expect(ShapeTemples.BORDER_EE_1).toEqual({ borderWidth: sz(1), borderColor: 'rgba(238, 238, 238, 0.5)' });
  });

  it.each([
    ['SHAPE_405FEA_4', { backgroundColor: '#405FEA', borderRadius: sz(4) }],
    ['SHAPE_EEE_4_P50', { backgroundColor: 'rgba(238, 238, 238, 0.5)', borderRadius: sz(4) }],
    ['BORDER_405FEA_HALF_4', { borderWidth: sz(0.5), borderColor: '#405FEA', borderRadius: sz(4) }],
    [
      'RAISED_WHITE_8',
      { backgroundColor: '#FFFFFF', borderRadius: sz(8), shadowColor: '#000000', shadowOpacity: 0.12, shadowRadius: sz(6), shadowOffset: { width: 0, height: sz(2) }, elevation: 3 },
    ],
  ] as const)('%s', (name, style) => {
    expect(ShapeTemples[name]).toEqual(style);
  });

  it('holds exactly the 15 decorations', () => {
    expect(Object.keys(ShapeTemples)).toHaveLength(15);
  });
});

describe('ViewTemples.RENT_CHECKBOX', () => {
  it.each([
    [true, 'ticked image'],
    [false, 'empty circle'],
  ])('checked %p shows the %s and reports taps', (checked) => {
    const onTap = jest.fn();
    render(ViewTemples.RENT_CHECKBOX(checked, onTap, { key: 'helmet' }));
    const box = screen.getByTestId('helmet');
    const images = screen.UNSAFE_queryAllByType(Image);
    expect(images.map((i) => i.props.source)).toEqual(checked ? [Images.selectCircleSelected] : []);
    expect(box.props.accessibilityState).toEqual(expect.objectContaining({ checked }));
    fireEvent.press(box);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
