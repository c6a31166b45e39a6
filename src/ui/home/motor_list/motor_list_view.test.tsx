/*
 * Renders the home list page over a controller whose requests take their answers from a queue, and
 * checks which state view, footer and refresh header each outcome leaves on screen. The controller
 * must be registered under the page's route before `render`, since the page reuses the one it
 * finds there. The tests then start loads by hand, through the controller or a gesture, and read
 * `pages` to see which page numbers were asked for. Once the queue is empty a request hangs until
 * `release`, which is how a test holds the page in its loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Container } from '../../../common/di/container';
import { MotorQueryParam } from '../../../models';
import { ClickUtils } from '../../../utils/click_utils';
import { headerHeight } from '../../../widget/common/refresh_list';
import { pullDown } from '../../../widget/common/refresh_list/pull_gesture_testing';
import type { MotorListLogic } from './motor_list_logic';
import { Answer, answer, registerList } from './motor_list_testing';
import { MotorListPage } from './motor_list_view';

const ROUTE = 'r-home';
let now = 10_000_000;

/** The nearest host element above `el`. */
function hostParent(el: ReactTestInstance): ReactTestInstance {
  // Composite components have a function or object as `type`, host elements a string such as
  // "View", so the loop climbs past wrappers to the first string type.
  let p = el.parent;
  while (p && typeof p.type !== 'string') p = p.parent;
  if (!p) throw new Error('no host parent');
  return p;
}

/** The host elements right under `el` (through composite components). */
function hostChildren(el: ReactTestInstance): ReactTestInstance[] {
  // Text children are dropped, a host child is kept without looking inside it, and a composite
  // child is replaced by its own host children. The result is one level of host elements in render
  // order.
  return el.children.flatMap((c) => (typeof c === 'string' ? [] : typeof c.type === 'string' ? [c] : hostChildren(c)));
}

/**
 * A zero timeout runs after the pending promise callbacks, so a released answer has reached the
 * controller and the view when this resolves. It needs real timers: under fake ones the timeout
 * would not fire by itself.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
/**
 * Undefined when no state view is on screen, which is how the tests recognise the plain grid.
 */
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
    registerList([], ROUTE);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    expect(stateView()).toBeUndefined();
    expect(screen.getByTestId('motor-list-grid')).toBeTruthy();
  });

  it('shows the error view for a failed first page, and 重新加载 loads it again with the loading view', async () => {
    const { logic, pages, release } = registerList([new Error('offline')], ROUTE);
    const query = new MotorQueryParam({ name: '本田' });
    render(<MotorListPage routeId={ROUTE} query={query} />);
    expect(logic._queryParam).toBe(query);
    // This load uses up the queued error, so the retry below finds the queue empty and waits. That
    // keeps the loading view up long enough to be checked.
    await act(() => logic.onRefresh(false));
    expect(stateView()).toBe('state-page-error');
    expect(screen.getByText('数据错误')).toBeTruthy();

    fireEvent.press(screen.getByText('重新加载'));
    expect(stateView()).toBe('state-page-loading');
    // Has an effect only while a request waits, so it must come after the press; before that,
    // `release` answers nothing.
    release(answer(1, 3, 1));
    await flush();
    expect(stateView()).toBeUndefined();
    expect(pages).toEqual([1, 1]);
    expect(logic.items).toHaveLength(3);
  });

  it('shows the empty view for an empty first page', async () => {
    const { logic } = registerList([answer(1, 0, 0)], ROUTE);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    await act(() => logic.onRefresh(false));
    expect(stateView()).toBe('state-page-no_data');
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('marks a failed later page in the footer, and a tap on it asks for the same page again', async () => {
    // Page 1 of 3 succeeds, page 2 fails, then page 2 succeeds. A failure must not move the page
    // number on, hence the requests 1, 2, 2 and 10 + 10 = 20 items.
    const { logic, pages } = registerList([answer(1, 10, 3), new Error('offline'), answer(2, 10, 3)], ROUTE);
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

describe('MotorListPage footer', () => {
  /** The only page shown (so the footer says "暂无更多数据"), then the step that leaves the page in the state under test. */
  type Case = [label: string, step: (logic: MotorListLogic, release: (a: Answer) => void) => Promise<void>, shown: boolean];
  // Every step starts after the one queued answer is used up, so its refresh hangs. The loading
  // case therefore must not await it, and the other two keep the promise, release an answer, and
  // only then await; awaiting first would never end.
  const cases: Case[] = [
    ['under the cards of a shown page', async () => {}, true],
    ['under the loading view of a new filter', async (logic) => void logic.onRefresh(false), false],
    [
      'under the error view of a failed new filter',
      async (logic, release) => {
        const done = logic.onRefresh(false);
        release(new Error('offline'));
        await done;
      },
      false,
    ],
    [
      'under the empty view of a filter that finds nothing',
      async (logic, release) => {
        const done = logic.onRefresh(false);
        release(answer(1, 0, 0));
        await done;
      },
      false,
    ],
  ];

  it.each(cases)('stands right under the last card only with cards: %s', async (_label, step, shown) => {
    // Page 1 of 1 with four cards: no further page exists, so the footer shows its end text.
    const { logic, release } = registerList([answer(1, 4, 1)], ROUTE);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    await act(() => logic.onRefresh(false));
    await act(() => step(logic, release));
    const footer = screen.queryByTestId('motor-list-footer');
    if (!shown) {
      expect(footer).toBeNull();
      return;
    }
    expect(footer).toHaveTextContent('暂无更多数据');
    // The footer follows the grid directly, inside the content, not after the space that fills the screen.
    const grid = screen.getByTestId('motor-list-grid');
    // Compares the complete list of host children, so a spacer or wrapper between grid and footer,
    // or a footer placed elsewhere, fails the test.
    expect(hostChildren(hostParent(grid))).toEqual([grid, footer]);
  });
});

describe('MotorListPage pull to refresh on phones', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // The async variant also runs promise callbacks between timers, so `tick(0)` is enough to
  // deliver a released answer without using up any of the header's display time.
  const tick = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
  const headerText = () => screen.queryByTestId('refresh-header-text')?.props.children as string | undefined;
  // The spinner counts only if its nearest host parent is the refresh header, so one shown
  // elsewhere on the page is ignored.
  const headerSpins = () => screen.UNSAFE_queryAllByType(ActivityIndicator).some((s) => hostParent(s).props.testID === 'refresh-header');

  it.each([
    ['a page', answer(1, 2, 1), '刷新成功'],
    ['a failure', new Error('offline'), '刷新失败'],
  ] as const)('a pull at the top reloads page 1 with 刷新中..., then shows the result of %s for 1 s', async (_label, result, text) => {
    const { logic, pages, release } = registerList([answer(1, 4, 3)], ROUTE);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    await act(() => logic.onRefresh(false));
    expect(headerText()).toBeUndefined();

    // Pulls 20 % further than the header is high. The queue is empty by now, so the reload stays
    // pending and the refreshing text can be read before `release`.
    pullDown(headerHeight() * 1.2);
    expect(headerText()).toBe('刷新中...');
    expect(headerSpins()).toBe(true);
    expect(pages).toEqual([1, 1]);
    release(result);
    await tick(0);
    expect(headerText()).toBe(text);
    expect(headerSpins()).toBe(false);
    // Pins the display time from both sides: the result is still there at 999 ms and gone at 1000
    // ms.
    await tick(999);
    expect(headerText()).toBe(text);
    await tick(1);
    expect(headerText()).toBeUndefined();
  });

  it('a drag that ends at the end asks again for a page that failed', async () => {
    const { logic, pages } = registerList([answer(1, 4, 3), new Error('offline'), answer(2, 4, 3)], ROUTE);
    render(<MotorListPage routeId={ROUTE} query={new MotorQueryParam()} />);
    await act(() => logic.onRefresh(false));
    await act(() => logic.loadMore());
    expect(screen.getByTestId('motor-list-footer')).toHaveTextContent('加载更多失败');
    // Content of 1500 in a viewport of 750 can scroll to 1500 − 750 = 750 at most. An offset of
    // 400 leaves 350 below the screen and must not ask again; 750 is the very end and must.
    const endDrag = (y: number) =>
      fireEvent(screen.getByTestId('motor-list'), 'scrollEndDrag', {
        nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 375, height: 1500 }, layoutMeasurement: { width: 375, height: 750 } },
      });
    endDrag(400);
    expect(pages).toEqual([1, 2]);
    endDrag(750);
    await tick(0);
    expect(pages).toEqual([1, 2, 2]);
    expect(logic.items).toHaveLength(8);
  });
});
