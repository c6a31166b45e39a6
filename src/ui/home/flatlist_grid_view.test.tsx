import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { MotoItemEntity } from '../../models';
import { FlatListGridPage } from './flatlist_grid_view';
import { MotorListLogic } from './motor_list/motor_list_logic';

const ROUTE = 'r-grid';

const items = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => new MotoItemEntity({ motoId: `m${page}-${i}`, name: `车${i}`, price: 1000 }));

/** The home list's controller as the home tab registers it, answering two pages (10 and 5 cards). */
function registerHomeList() {
  const pages: number[] = [];
  const logic = Container.put(
    MotorListLogic,
    () =>
      new MotorListLogic(undefined, {
        fetch: async (page) => {
          pages.push(page);
          return new VQListPageResponse(items(page, page === 1 ? 10 : 5), 2, page, 10);
        },
      }),
    { route: 'r-home' },
  );
  return { logic, pages };
}

const cards = () => screen.queryAllByTestId(/^motor-card-m/).length;
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => Container.reset());
afterEach(() => Container.reset());

describe('FlatListGridPage', () => {
  it('shows the cards of the home list itself and pages on through it at its end', async () => {
    const { logic, pages } = registerHomeList();
    render(<FlatListGridPage routeId={ROUTE} name="/bench_flatlist_grid" args={undefined} query={{}} />);
    expect(cards()).toBe(0);

    // The home list loads as it would on a position fix: the grid shows that load, it does not ask on its own.
    await act(() => logic.getRentMotorList());
    expect(pages).toEqual([1]);
    expect(cards()).toBe(10);

    fireEvent(screen.getByTestId('motor-list'), 'onEndReached');
    await flush();
    expect(pages).toEqual([1, 2]);
    expect(cards()).toBe(15);

    // The last page has come: the end asks for nothing more.
    fireEvent(screen.getByTestId('motor-list'), 'onEndReached');
    await flush();
    expect(pages).toEqual([1, 2]);
  });
});
