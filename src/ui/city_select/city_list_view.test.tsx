/*
 * The province page is rendered for a real route entry on an in-memory navigation stack, with the
 * brand request stubbed. The one test follows it from load to close: the brands arrive, a row
 * press leaves the route where it was, and the close icon settles the promise that `toNamed`
 * returned.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { TrivantaApi } from '../../data/api/trivanta_api';
import { VQListResponse } from '../../data/bean/vq_list_response';
import { BrandModel } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import { CityListPage } from './city_list_view';

/**
 * The letters run A, B, A on purpose: the expected headers are A, B, A too, so a letter that comes
 * back later gets a header again instead of joining its first group.
 */
const brands = () => ['A', 'B', 'A'].map((aleph, i) => new BrandModel({ id: i + 1, name: `品牌${i + 1}`, logo: '', aleph }));

beforeEach(() => {
  ClickUtils.setClock(() => 10_000);
  Nav.resetForTests();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/city_select'], [], []);
});
afterEach(() => {
  jest.restoreAllMocks();
  Container.reset();
  Nav.resetForTests();
  ClickUtils.resetForTests();
});

describe('CityListPage', () => {
  it('loads the brands once, shows them under their letters with inert rows, and closes', async () => {
    const getBrandList = jest.spyOn(TrivantaApi, 'getBrandList').mockResolvedValue(new VQListResponse(brands()));
    const closed = Nav.toNamed('/city_select');
    const entry = Nav.current()!;
    render(<CityListPage routeId={entry.id} name={entry.name} args={undefined} query={{}} />);
    // The page starts the load itself and hands out no promise, so a short wait inside `act` lets
    // the answer and its re-render finish.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(getBrandList).toHaveBeenCalledTimes(1);
    expect(screen.getByText('选择省份')).toBeTruthy();
    expect(screen.getByText('北京')).toBeTruthy();
    expect(screen.getAllByTestId(/^brand-header-/).map((h) => h.props.testID)).toEqual(['brand-header-A', 'brand-header-B', 'brand-header-A']);
    fireEvent.press(screen.getByTestId('brand-row-1'));
    expect(Nav.current()?.id).toBe(entry.id);
    await act(async () => {
      fireEvent.press(screen.getByTestId('city-list-close'));
    });
    await expect(closed).resolves.toBeUndefined();
  });
});
