import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../../common/di/container';
import { VQListPageResponse } from '../../../data/bean/vq_list_response';
import { MotoItemEntity, MotorQueryParam } from '../../../models';
import { ClickUtils } from '../../../utils/click_utils';
import { MotorListLogic } from './motor_list_logic';
import { MotorListPage } from './motor_list_view';

const ROUTE = 'r-home';
let now = 10_000_000;

type Answer = VQListPageResponse<MotoItemEntity> | Error;

/**
 * A list controller answering from a queue, registered for the route before the page is built. Once the
 * queue is empty, a request waits for `release`.
 */
function registerList(answers: Answer[]) {
  const pages: number[] = [];
  let release: (a: Answer) => void = () => {};
  const logic = Container.put(
    MotorListLogic,
    () =>
      new MotorListLogic(async (page) => {
        pages.push(page);
        const next = answers.shift() ?? (await new Promise<Answer>((r) => (release = r)));
        if (next instanceof Error) throw next;
        return next;
      }),
    { route: ROUTE },
  );
  return { logic, pages, release: (a: Answer) => release(a) };
}

const items = (page: number, count: number) =>
  Array.from({ length: count }, (_, i) => new MotoItemEntity({ motoId: `m${page}-${i}`, name: `车${i}`, price: 1000 }));
const answer = (page: number, count: number, pages: number) => new VQListPageResponse(items(page, count), pages, page, count);

const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const stateView = () => screen.queryByTestId(/^state-page-/)?.props.testID as string | undefined;

beforeEach(() => {
  Container.reset();
  ClickUtils.setClock(() => now);
});
afterEach(() => {
  Container.reset();
  ClickUtils.resetForTests();
});

describe('MotorListPage', () => {
  it('shows no state view and an empty grid before the first fetch', () => {
    registerList([]);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    expect(stateView()).toBeUndefined();
    expect(screen.getByTestId('motor-list-grid')).toBeTruthy();
  });

  it('shows the error view for a failed first page, and 重新加载 loads it again with the loading view', async () => {
    const { logic, pages, release } = registerList([new Error('offline')]);
    const query = new MotorQueryParam({ name: '本田' });
    render(<MotorListPage routeId={ROUTE} query={query} />);
    expect(logic._queryParam).toBe(query);
    await act(() => logic.onRefresh(false));
    expect(stateView()).toBe('state-page-error');
    expect(screen.getByText('数据错误')).toBeTruthy();

    fireEvent.press(screen.getByText('重新加载'));
    expect(stateView()).toBe('state-page-loading');
    release(answer(1, 3, 1));
    await flush();
    expect(stateView()).toBeUndefined();
    expect(pages).toEqual([1, 1]);
    expect(logic.items).toHaveLength(3);
  });

  it('shows the empty view for an empty first page', async () => {
    const { logic } = registerList([answer(1, 0, 0)]);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    await act(() => logic.onRefresh(false));
    expect(stateView()).toBe('state-page-no_data');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('marks a failed later page in the footer, and a tap on it asks for the same page again', async () => {
    const { logic, pages } = registerList([answer(1, 10, 3), new Error('offline'), answer(2, 10, 3)]);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    await act(() => logic.onRefresh(false));
    await act(() => logic.loadMore());
    expect(screen.getByText('加载更多失败')).toBeTruthy();
    fireEvent.press(screen.getByTestId('motor-list-footer'));
    await flush();
    expect(pages).toEqual([1, 2, 2]);
    expect(screen.queryByText('加载更多失败')).toBeNull();
    expect(logic.items).toHaveLength(20);
  });
});
