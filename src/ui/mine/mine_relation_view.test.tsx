/*
 * Renders the favourites page and the follows page over controllers whose list and removal calls
 * are scripted, and checks what the user sees and can do. Each case registers a logic in
 * `Container` under one route, renders the page with that same route id, and loads by calling
 * `refreshMotorList` itself, so no tab or collect event is needed. The first table covers a list
 * that loads: row texts, removal, the swipe action and taps. The second feeds answers in a set
 * order, failures among them, to tell the failure view, the kept rows and the empty view apart.
 * `Container` is shared state, so it is reset around every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Swipeable } from 'react-native-gesture-handler';

import { Container } from '../../common/di/container';
import { Nav } from '../../common/navigation/nav';
import { VQBaseResponse } from '../../data/bean/vq_base_response';
import { VQNewListPageResponse } from '../../data/bean/vq_list_response';
import { MotoItemEntity, UserInfoEntity } from '../../models';
import { Mine_collectLogic } from './mine_collect_logic';
import { Mine_collectPage } from './mine_collect_view';
import { Mine_followLogic } from './mine_follow_logic';
import { Mine_followPage } from './mine_follow_view';
import { REMOVE_ACTION } from './mine_relation_view';
import { ClickUtils } from '../../utils/click_utils';

const ROUTE = 'r-main';
/**
 * A zero timeout fires only after the promise callbacks already queued have run, and `act` applies
 * the state updates they cause before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/**
 * The price is given in hundredths: 12345 is expected on the row as "¥123.45", and distance 2 as
 * "2.0km".
 */
const moto = new MotoItemEntity({ motoId: 'm7', name: '光驰', code: '京A12345', price: 12345, distance: 2, district: '西湖区' });
const user = new UserInfoEntity({ uid: '100001', name: '老周', rentTimes: 3 });

/** A twin registered for the route with a list answered at once and removals that the server accepts. */
function register(kind: 'collect' | 'follow', rows: (MotoItemEntity | UserInfoEntity)[]) {
  const confirms: string[] = [];
  const removed: string[] = [];
  const deps = {
    // The `true` marks the page as the last one. With `hasMore` false, removing the only row leads
    // to the empty view; otherwise `askRemove` would load page 1 again and the row would come
    // back.
    fetchPage: () => Promise.resolve(new VQNewListPageResponse(rows, true)),
    remove: (id: string) => {
      removed.push(id);
      // Code 0 is the one answer `removeOnServer` takes as accepted; with another code the row
      // would stay.
      return Promise.resolve(new VQBaseResponse<unknown>(0, null, null));
    },
    confirm: (title: string) => {
      confirms.push(title);
      return Promise.resolve(true);
    },
    // Without a login `refreshMotorList` returns before it fetches, and no row would appear.
    isLogin: () => true,
    showLoading: () => {},
    hideLoading: () => {},
  };
  const logic =
    kind === 'collect'
      ? Container.put(Mine_collectLogic, () => new Mine_collectLogic(undefined, deps as never), { route: ROUTE })
      : Container.put(Mine_followLogic, () => new Mine_followLogic(undefined, deps as never), { route: ROUTE });
  return { logic, confirms, removed };
}

beforeEach(() => Container.reset());
afterEach(() => {
  Container.reset();
  jest.restoreAllMocks();
});

describe.each([
  ['favourites', 'collect', Mine_collectPage, moto, 'm7', ['光驰', '¥123.45 · 2.0km', '西湖区'], '确认取消收藏吗？', '/motor_detail_page'],
  ['follows', 'follow', Mine_followPage, user, '100001', ['老周', '出租3次'], '确认取消关注吗？', '/user/zone/other'],
] as const)('%s', (_name, kind, Page, row, id, texts, title, route) => {
  const shown = async () => {
    const s = register(kind, [row]);
    render(<Page routeId={ROUTE} />);
    // `then(() => undefined)` drops the load outcome, so `act` gets a promise without a value.
    await act(() => s.logic.refreshMotorList().then(() => undefined));
    await flush();
    return s;
  };

  it('shows the row with its texts, and its removal named by the action', async () => {
    await shown();
    const rowEl = screen.getByTestId(`mine-${kind}-row-${id}`);
    // A name is shown with zero-width breaks between its characters.
    const normalizer = (shown: string) => shown.replace(/\u200B/g, '');
    for (const t of texts) expect(screen.getByText(t, { normalizer })).toBeTruthy();
    expect(rowEl.props.accessibilityActions).toContainEqual({ name: REMOVE_ACTION, label: kind === 'collect' ? '取消收藏' : '取消关注' });
  });

  it('removes the row through its accessibility action after the confirmation', async () => {
    const s = await shown();
    fireEvent(screen.getByTestId(`mine-${kind}-row-${id}`), 'accessibilityAction', { nativeEvent: { actionName: REMOVE_ACTION } });
    await flush();
    await flush();
    expect(s.confirms).toEqual([title]);
    expect(s.removed).toEqual([id]);
    expect(screen.queryByTestId(`mine-${kind}-row-${id}`)).toBeNull();
    expect(screen.getByText(kind === 'collect' ? '暂无收藏' : '暂无关注')).toBeTruthy();
  });

  it('keeps the action behind a closed row away from the screen reader, and offers it while the row is open', async () => {
    await shown();
    // The action is looked up among hidden elements too, since its props are read in both states;
    // the role queries below leave that option out and so check what is exposed.
    const action = () => screen.getByTestId(`mine-${kind}-remove-${id}`, { includeHiddenElements: true });
    const swipeable = screen.UNSAFE_getByType(Swipeable);
    const a11yOf = () => ({ role: action().props.role, hidden: action().props['aria-hidden'] === true });
    expect(a11yOf()).toEqual({ role: undefined, hidden: true });
    expect(screen.queryByRole('button', { name: kind === 'collect' ? '取消收藏' : '取消关注' })).toBeNull();
    // The swipe callback is called directly, so no gesture has to be simulated.
    act(() => swipeable.props.onSwipeableWillOpen('right'));
    expect(a11yOf()).toEqual({ role: 'button', hidden: false });
    expect(screen.getByRole('button', { name: kind === 'collect' ? '取消收藏' : '取消关注' })).toBeTruthy();
    act(() => swipeable.props.onSwipeableClose('right'));
    expect(a11yOf()).toEqual({ role: undefined, hidden: true });
  });

  // The press fires in both cases and only the distance from the press-in differs: 4 for the tap
  // (100 to 104), 200 for the drag (300 to 100).
  it.each([
    ["a tap opens the row's page", 100, 104, true],
    ['a sideways drag that the browser ends with a click opens nothing', 300, 100, false],
  ])('%s', async (_case, downX, upX, opens) => {
    const opened = jest.spyOn(Nav, 'toNamed').mockImplementation((() => Promise.resolve(undefined)) as never);
    await shown();
    const rowEl = screen.getByTestId(`mine-${kind}-row-${id}`);
    fireEvent(rowEl, 'pressIn', { nativeEvent: { pageX: downX } });
    fireEvent.press(rowEl, { nativeEvent: { pageX: upX } });
    if (opens) expect(opened).toHaveBeenCalledWith(route, id);
    else expect(opened).not.toHaveBeenCalled();
  });
});

describe.each([
  ['favourites', 'collect', Mine_collectPage, moto, 'm7', '暂无收藏'],
  ['follows', 'follow', Mine_followPage, user, '100001', '暂无关注'],
] as const)('%s when a page fails', (_name, kind, Page, row, id, emptyText) => {
  // The time `ClickUtils` reads; it stands still unless a test moves it.
  let now = 0;
  beforeEach(() => ClickUtils.setClock(() => now));
  afterEach(() => ClickUtils.resetForTests());

  /** A twin whose pages are answered one by one: `answers` is taken in order, an Error fails the page. */
  function failing(answers: (Error | (MotoItemEntity | UserInfoEntity)[])[]) {
    let asked = 0;
    const fetchPage = () => {
      const next = answers[asked++];
      // A request beyond the scripted answers fails too, so an unexpected extra load does not pass
      // as an empty page.
      return next instanceof Error || next === undefined
        ? Promise.reject(next ?? new Error('no answer'))
        : Promise.resolve(new VQNewListPageResponse(next, true));
    };
    const deps = { fetchPage, remove: () => Promise.resolve(new VQBaseResponse<unknown>(0, null, null)), isLogin: () => true };
    const logic =
      kind === 'collect'
        ? Container.put(Mine_collectLogic, () => new Mine_collectLogic(undefined, deps as never), { route: ROUTE })
        : Container.put(Mine_followLogic, () => new Mine_followLogic(undefined, deps as never), { route: ROUTE });
    render(<Page routeId={ROUTE} />);
    return { logic, asked: () => asked };
  }

  it('a failed first page says so and offers a retry instead of the empty view; the retry shows the loading line, then the rows', async () => {
    const s = failing([new Error('网络异常'), [row]]);
    // Not awaited, and the inner `void` keeps the callback synchronous, so the loading line can be
    // checked before the rejection is handled.
    void act(() => void s.logic.refreshMotorList());
    expect(screen.getByTestId(`mine-${kind}-loading`)).toBeTruthy();
    await flush();
    expect(screen.getByText('刷新失败')).toBeTruthy();
    expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.queryByTestId(`mine-${kind}-empty`)).toBeNull();

    now += 1000;
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    expect(screen.getByTestId(`mine-${kind}-loading`)).toBeTruthy();
    expect(screen.queryByText('刷新失败')).toBeNull();
    await flush();
    // Two requests in all: the failed load and the retry.
    expect(s.asked()).toBe(2);
    expect(screen.getByTestId(`mine-${kind}-row-${id}`)).toBeTruthy();
    expect(screen.queryByText('刷新失败')).toBeNull();
  });

  it('a failed reload keeps the rows shown, without the failure view', async () => {
    const s = failing([[row], new Error('网络异常')]);
    await act(() => s.logic.refreshMotorList().then(() => undefined));
    await flush();
    await act(() => s.logic.refreshMotorList({ byPull: true }).then(() => undefined));
    await flush();
    // Shows that the reload was really sent, so the row below outlived a failure and not a skipped
    // request.
    expect(s.asked()).toBe(2);
    expect(screen.getByTestId(`mine-${kind}-row-${id}`)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('an empty first page shows the empty view, not the failure', async () => {
    // One successful answer with no rows; `failing([])` would instead reject the first request.
    const s = failing([[]]);
    await act(() => s.logic.refreshMotorList().then(() => undefined));
    await flush();
    expect(screen.getByText(emptyText)).toBeTruthy();
    expect(screen.queryByText('刷新失败')).toBeNull();
  });
});
