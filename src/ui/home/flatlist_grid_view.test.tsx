import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { FlatListGridPage } from './flatlist_grid_view';
import { answer, registerList } from './motor_list/motor_list_testing';

const ROUTE = 'r-grid';

const cards = () => screen.queryAllByTestId(/^motor-card-m/).length;
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => Container.reset());
afterEach(() => Container.reset());

describe('FlatListGridPage', () => {
  it('shows the cards of the home list itself and pages on through it at its end', async () => {
    // The home list's controller as the home tab registers it, answering two pages (10 and 5 cards).
    const { logic, pages } = registerList([answer(1, 10, 2), answer(2, 5, 2)], 'r-home');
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
