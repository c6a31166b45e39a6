/*
 * Drives the rendered brand picker by test id against a real controller whose two endpoints are
 * jest mocks. beforeEach renews the mocks, the fake clock and the build counter; most tests then
 * call registerLogic before rendering, so that the picker's own Container.put finds that
 * controller instead of building one on the app's API. Brands arrive through promises, so a test
 * flushes them with an empty async act before it taps.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { VQListPageResponse, VQListResponse } from '../../data/bean/vq_list_response';
import { BrandModel, MotorModelEntity } from '../../models';
import { overlay } from '../../platform/overlay';
import { ClickUtils } from '../../utils/click_utils';
import { MotorBrandLogic, type BrandPickerApi } from './motor_brand_logic';
import { MotorBrandWidget } from './motor_brand_widget';

const BRANDS = () => [
  new BrandModel({ id: 1, name: '安驰', logo: 'img/brand/1.png', aleph: 'A' }),
  new BrandModel({ id: 2, name: '北骑', logo: 'img/brand/2.png', aleph: 'B' }),
  new BrandModel({ id: 3, name: '宝途', logo: 'img/brand/3.png', aleph: 'B' }),
];

let now = 10_000;
/**
 * Moves the fake clock on by 600 before the press, because the picker's handlers ignore a press
 * that ClickUtils.intervalClick() refuses. The async act also lets the mocked model request
 * settle.
 */
const tap = async (testID: string) => {
  now += 600;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

let api: BrandPickerApi;
let created = 0;

/** Registers the shared controller the way the first picker would, with a test API and no store. */
function registerLogic(): void {
  // The extra 'test-holder' claim keeps the controller registered after a picker unmounts, until
  // Container.reset() in afterEach.
  Container.put(MotorBrandLogic, () => {
    created += 1;
    // The brandBox key has to be present even though it is undefined: the constructor tests
    // 'brandBox' in deps, and without the key it would open the app's brand store.
    return new MotorBrandLogic(undefined, { api, brandBox: undefined });
  }, { route: 'test-holder' });
}

beforeEach(() => {
  now = 10_000;
  created = 0;
  ClickUtils.setClock(() => now);
  overlay.reset();
  // Model ids follow from the brand: brand 2 gives 2 * 100 + 1 = 201.
  api = {
    getBrandList: jest.fn(async () => new VQListResponse(BRANDS())),
    getModelsByBrandId: jest.fn(async (brandId: string) =>
      new VQListPageResponse([new MotorModelEntity({ id: Number(brandId) * 100 + 1, brandId: Number(brandId), name: 'GT125' })], 1, 1, 1),
    ),
  };
});
afterEach(() => {
  jest.restoreAllMocks();
  Container.reset();
  ClickUtils.resetForTests();
});

describe('MotorBrandWidget', () => {
  it('shows the brands with a header per letter run, then a brand\'s models, and reports brand and model', async () => {
    registerLogic();
    const onSelect = jest.fn();
    render(<MotorBrandWidget onSelect={onSelect} />);
    await act(async () => {});
    expect(screen.getAllByTestId(/^brand-header-/).map((h) => h.props.testID)).toEqual(['brand-header-A', 'brand-header-B']);
    await tap('brand-row-2');
    expect(screen.queryByTestId('brand-list')).toBeNull();
    await tap('model-row-201');
    expect(onSelect).toHaveBeenCalledTimes(1);
    const [index, brand, model] = onSelect.mock.calls[0];
    expect([index, brand.name, model.id]).toEqual([0, '北骑', 201]);
    await tap('brand-models-back');
    expect(screen.getByTestId('brand-list')).toBeTruthy();
  });

  it('with showModels false, a brand tap is the choice itself', async () => {
    registerLogic();
    const onSelect = jest.fn();
    render(<MotorBrandWidget onSelect={onSelect} showModels={false} />);
    await act(async () => {});
    await tap('brand-row-1');
    expect(onSelect.mock.calls.map(([i, b, m]) => [i, b.id, m])).toEqual([[0, 1, undefined]]);
    expect(api.getModelsByBrandId).not.toHaveBeenCalled();
  });

  it('pickers on screen together share one controller, which goes with the last of them', async () => {
    // No controller is registered here, so the first picker builds its own on TrivantaApi; the spy
    // keeps the brand request off the network.
    jest.spyOn(TrivantaApi, 'getBrandList').mockImplementation(api.getBrandList);
    const first = render(<MotorBrandWidget onSelect={jest.fn()} />);
    const second = render(<MotorBrandWidget onSelect={jest.fn()} showModels={false} />);
    const logic = Container.find(MotorBrandLogic);
    expect(logic).toBeDefined();
    first.unmount();
    expect(Container.find(MotorBrandLogic)).toBe(logic);
    second.unmount();
    expect(Container.find(MotorBrandLogic)).toBeUndefined();
    expect(logic!.isClosed).toBe(true);
  });

  it('a newly built picker starts on the brand list, and the brands are fetched once per controller', async () => {
    registerLogic();
    const first = render(<MotorBrandWidget onSelect={jest.fn()} />);
    await act(async () => {});
    await tap('brand-row-1');
    expect(Container.get(MotorBrandLogic).showModels).toBe(true);
    // The controller is left with showModels true and survives through the 'test-holder' claim;
    // the next picker must set the flag back itself when it claims the controller.
    first.unmount();
    render(<MotorBrandWidget onSelect={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByTestId('brand-list')).toBeTruthy();
    expect(created).toBe(1);
    expect(api.getBrandList).toHaveBeenCalledTimes(1);
  });
});
