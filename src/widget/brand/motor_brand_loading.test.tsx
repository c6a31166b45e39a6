import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { VQListResponse } from '../../data/bean/vq_list_response';
import { BrandModel } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import { MotorBrandLogic, type BrandCache } from './motor_brand_logic';
import { MotorBrandWidget } from './motor_brand_widget';

const BRANDS = () => [new BrandModel({ id: 1, name: '安驰', logo: '', aleph: 'A' }), new BrandModel({ id: 2, name: '北骑', logo: '', aleph: 'B' })];

afterEach(() => {
  Container.reset();
  ClickUtils.resetForTests();
});

describe('brand picker while the store is not open', () => {
  it('shows loading, then the error with "重新加载" when store and server fail, and the brands after the retry', async () => {
    let openStore!: { resolve: (box: BrandCache) => void; reject: (e: Error) => void };
    const openBrandBox = jest.fn(() => new Promise<BrandCache>((resolve, reject) => (openStore = { resolve, reject })));
    const getBrandList = jest
      .fn<Promise<VQListResponse<BrandModel>>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new VQListResponse(BRANDS()));
    Container.put(MotorBrandLogic, () => new MotorBrandLogic(undefined, { api: { getBrandList, getModelsByBrandId: jest.fn() }, openBrandBox }), {
      route: 'test-holder',
    });
    render(<MotorBrandWidget onSelect={jest.fn()} />);
    await act(async () => {});
    expect(screen.getByTestId('state-page-loading')).toBeTruthy();

    await act(async () => openStore.reject(new Error('wasm not loaded')));
    expect(screen.getByTestId('state-page-error')).toBeTruthy();
    expect(screen.queryByTestId('brand-row-1')).toBeNull();

    fireEvent.press(screen.getByText('重新加载'));
    expect(screen.getByTestId('state-page-loading')).toBeTruthy();
    await act(async () => openStore.resolve({ getAll: async () => [], replaceAll: async () => {} }));
    expect(screen.getByTestId('brand-row-1')).toBeTruthy();
    expect(screen.queryByTestId('state-page-error')).toBeNull();
  });
});
