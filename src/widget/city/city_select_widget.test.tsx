/*
 * Drives the rendered region picker with presses and checks what it reports, highlights and shows
 * in its header. The region request is answered from a small in-memory tree and the tap guard
 * reads a clock the tests move by hand, so neither network nor real time takes part. Each test
 * renders the picker, waits for the top level and works on the rows by their test ids.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Global } from '../../common/const/global';
import { VQListResponse } from '../../data/bean/vq_list_response';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { CityEntity, type Int64 } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import { CitySelectWidget } from './city_select_widget';

const region = (code: number, name: string, parent: number) => new CityEntity({ id: code, parent, code, name });
/**
 * Keyed by the parent's code, as the request is: 0 gives the provinces, 330000 the cities of 浙江省.
 */
const TREE: Record<string, CityEntity[]> = {
  0: [region(330000, '浙江省', 0), region(440000, '广东省', 0)],
  330000: [region(330100, '杭州市', 330000)],
  330100: [region(330106, '西湖区', 330100)],
  440000: [region(440300, '深圳市', 440000)],
};

let now = 10_000;
/**
 * Moves the clock before pressing: a gap of 600 gets past the tap guard, 100 does not. The async
 * act lets the answer land, so the next column's rows exist when the next tap looks for them.
 */
const tap = async (testID: string, gap = 600) => {
  now += gap;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};
// One row of a column is chosen: a radio button that is checked.
const selected = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.checked;

beforeEach(() => {
  now = 10_000;
  ClickUtils.setClock(() => now);
  Global.resetForTests();
  jest.spyOn(TrivantaApi, 'moto_area').mockImplementation(async (parent: Int64) => new VQListResponse(TREE[String(parent)] ?? null));
});
afterEach(() => {
  ClickUtils.resetForTests();
  jest.restoreAllMocks();
});

async function show(names: [string, string, string] = ['', '', '']) {
  const onSelect = jest.fn();
  render(<CitySelectWidget onSelect={onSelect} provinceName={names[0]} cityName={names[1]} areaName={names[2]} />);
  // Lets the load started on mount finish; the province rows appear only with its answer.
  await act(async () => {});
  return onSelect;
}

describe('CitySelectWidget', () => {
  it('walks province, city and area and reports the full choice, with the chosen rows highlighted', async () => {
    const onSelect = await show();
    expect(screen.queryByTestId('city-area')).toBeNull();
    await tap('city-province-浙江省');
    await tap('city-city-杭州市');
    await tap('city-area-西湖区');
    expect(onSelect.mock.calls.map((call: CityEntity[]) => call.map((c) => c.name))).toEqual([['浙江省', '杭州市', '西湖区']]);
    expect([selected('city-province-浙江省'), selected('city-city-杭州市'), selected('city-area-西湖区')]).toEqual([true, true, true]);
    expect(selected('city-area-不限')).toBe(false);
  });

  it('highlights the caller\'s province and shows its names in the header', async () => {
    await show(['广东省', '深圳市', '南山区']);
    expect(screen.getByTestId('city-current-address')).toHaveTextContent('广东省 深圳市 南山区');
    expect(selected('city-province-广东省')).toBe(true);
    expect(selected('city-province-全国')).toBe(false);
  });

  it('ignores a second tap within the tap guard', async () => {
    const onSelect = await show();
    await tap('city-province-全国');
    expect(onSelect).toHaveBeenCalledTimes(1);
    // Pressed at 10,700 after 10,600. "全国" completes a choice without loading, so a press let
    // through would raise the count at once.
    await tap('city-province-全国', 100);
    expect(onSelect).toHaveBeenCalledTimes(1);
  });
});
