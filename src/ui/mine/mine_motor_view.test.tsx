/*
 * Renders the owner's listings page on its two real controllers, with network, navigation and
 * overlay calls stubbed, and checks what is shown and what a tap sets off. The controllers are put
 * into the container under the route id the page receives, so the page claims those instead of
 * building its own. A test then renders, loads the first page and lets the answer settle before
 * looking. Taps pass the click guard, which reads a fake clock that moves only when a test
 * advances it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StyleSheet } from 'react-native';

import { Container } from '../../common/di/container';
import { VQListPageResponse } from '../../data/bean/vq_list_response';
import { MotoDetailEntity } from '../../models';
import { Colors } from '../../res/colors';
import { StyleIds } from '../../res/style_ids';
import { ClickUtils } from '../../utils/click_utils';
import { MineMotorLogic, Mine_motorLogic, type MotorRowTarget } from './mine_motor_logic';
import { Mine_motorPage } from './mine_motor_view';

const ROUTE = 'r-main';
/**
 * Not set back between tests, so a tap is later on this clock than the taps of the tests before
 * it.
 */
let now = 10_000_000;

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause before the test goes on.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

/** Every status the list knows, an unknown one and none. */
const LISTINGS: [id: string, status: number | undefined][] = [
  ['s0', 0],
  ['s1', 1],
  ['s2', 2],
  ['s3', 3],
  ['s4', 4],
  ['s5', 5],
  ['s6', 6],
  ['sx', undefined],
];

/**
 * Must run before the page renders, or the page would build controllers with the real
 * dependencies. An Error as records makes the list request reject; an array is answered as a
 * single last page.
 */
function register(records: MotoDetailEntity[] | Error) {
  const opened: [MotorRowTarget | '/mine_rent_list', string][] = [];
  const shelf: [string, boolean][] = [];
  const addMoto = { openMotorAuth: jest.fn(), showAuthDialog: jest.fn() };
  const asked: number[] = [];
  /** What the next page request gets; a test may hold it. */
  const server = {
    answer: (): Promise<VQListPageResponse<MotoDetailEntity>> =>
      records instanceof Error ? Promise.reject(records) : Promise.resolve(new VQListPageResponse(records, 1, 1, records.length)),
  };
  const list = Container.put(
    Mine_motorLogic,
    () =>
      new Mine_motorLogic(undefined, {
        api: {
          // Notes the page number, then looks up server.answer at call time, so a test can swap
          // the answer after the controller is built.
          motoListSelf: (page) => (asked.push(page), server.answer()),
          userInfo: () => Promise.reject(new Error('not used')),
        },
        isLogin: () => true,
        // The add gate wants both flags true, so this half-verified user leads to showAuthDialog.
        // As a user is held, addMoto has no reason to call userInfo.
        user: () => ({ phoneStatus: true, identityStatus: false }),
        requireSignIn: () => true,
        loading: { show: () => {}, hide: () => {} },
        ...addMoto,
      }),
    { route: ROUTE },
  );
  Container.put(
    MineMotorLogic,
    () =>
      new MineMotorLogic(undefined, {
        api: { moto_on: (motoId, on) => Promise.resolve(void shelf.push([motoId, on])) },
        loading: { show: () => {}, hide: () => {} },
        open: (target, motoId) => void opened.push([target, motoId]),
        // Does nothing, so a shelf change in these tests does not load the list a second time.
        refreshList: () => {},
      }),
    { route: ROUTE },
  );
  return { list, opened, shelf, addMoto, asked, server };
}

/** A tap the app-wide guard lets through. */
function tap(el: Parameters<typeof fireEvent.press>[0]) {
  // Moves the clock on before the press; a bare fireEvent.press straight after a tap sees the same
  // time and is refused.
  now += 1000;
  fireEvent.press(el);
}

/**
 * Calls refreshMotorList directly instead of firing the refresh event. A rejected request does not
 * throw here: the controller turns it into a failed outcome and marks the list as answered.
 */
async function shown(records: MotoDetailEntity[] | Error) {
  const r = register(records);
  render(<Mine_motorPage routeId={ROUTE} />);
  await act(() => r.list.refreshMotorList());
  await flush();
  return r;
}

/**
 * Only s0 has no photos, which the placeholder test relies on. The price is in hundredths, so
 * 12050 shows as 120.5.
 */
const listings = () =>
  LISTINGS.map(([id, status]) => new MotoDetailEntity({ motoId: id, name: `车${id}`, code: '京A·1', mileage: 1234.5, price: 12050, status, photos: id === 's0' ? [] : [`img/${id}.png`] }));

beforeEach(() => {
  Container.reset();
  ClickUtils.setClock(() => now);
});
afterEach(() => {
  Container.reset();
  ClickUtils.resetForTests();
});

describe('Mine_motorPage', () => {
  it('shows nothing and asks nothing before it is told to load', async () => {
    const { list, asked } = register(listings());
    render(<Mine_motorPage routeId={ROUTE} />);
    // Past the first frame, when a page would start its own first load.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The controller's onReady is empty, so drawing the page starts no request.
    expect(asked).toEqual([]);
    expect(list.motoList).toEqual([]);
    // An empty list alone does not bring up the invitation: answered is still false here.
    expect(screen.queryByTestId('mine-motor-empty')).toBeNull();
    expect(screen.queryByTestId('mine-motor-add-more')).toBeNull();
  });

  // Statuses 3 and 6 and a missing status have no entry in the status table, so all three fall
  // back to the free view with its take-off link.
  it.each([
    ['s0', '待编辑', '编辑'],
    ['s1', '审核中', undefined],
    ['s2', '已下架', '重新上架'],
    ['s3', '空闲中', '下架>'],
    ['s4', '待交车', '查看订单>'],
    ['s5', '租赁中', undefined],
    ['s6', '空闲中', '下架>'],
    ['sx', '空闲中', '下架>'],
  ])('row %s shows %s with the control %p', async (id, label, control) => {
    await shown(listings());
    expect(screen.getByTestId(`mine-motor-status-${id}`)).toHaveTextContent(label);
    const action = screen.queryByTestId(`mine-motor-action-${id}`);
    if (control === undefined) expect(action).toBeNull();
    else expect(action).toHaveTextContent(control);
    expect(screen.getByTestId(`mine-motor-${id}`)).toHaveTextContent(new RegExp(`^车${id}京A·1 · 1234\\.5km¥\\s+120\\.5\\s+日均`));
  });

  it('shows the rented icon on the rented row only', async () => {
    await shown(listings());
    // Status 5 is the one view with the renting mark. Hidden elements are included so that an icon
    // kept out of the accessibility tree still counts.
    expect(screen.getAllByTestId('mine-motor-renting-icon', { includeHiddenElements: true })).toHaveLength(1);
  });

  it('shows the placeholder picture for a listing without photos', async () => {
    await shown(listings());
    expect(screen.getByTestId('mine-motor-s0').findAllByProps({ testID: 'image-failed' })).not.toHaveLength(0);
    // The row with a photo is the counter-check: it shows that the marker is not present in every
    // row.
    expect(screen.getByTestId('mine-motor-s1').findAllByProps({ testID: 'image-failed' })).toHaveLength(0);
  });

  it.each([
    ['s0', '/motor/edit'],
    ['s2', '/motor/edit'],
    ['s3', '/motor_detail_page'],
    ['sx', '/motor_detail_page'],
  ] as const)('a tap on row %s opens %s', async (id, target) => {
    const { opened } = await shown(listings());
    tap(screen.getByTestId(`mine-motor-open-${id}`));
    expect(opened).toEqual([[target, id]]);
  });

  it('runs each control behind the tap guard', async () => {
    const { opened, shelf } = await shown(listings());
    // The rows s3, s6 and sx share this label, so the tap below picks its row by test id.
    expect(screen.getAllByRole('button', { name: '下架>' })).toHaveLength(3);
    tap(screen.getByTestId('mine-motor-action-s3'));
    // The shelf call must settle first: while one is running, onMotor drops the next one, and s2
    // would be missing from the record.
    await flush();
    tap(screen.getByRole('button', { name: '重新上架' }));
    await flush();
    tap(screen.getByRole('button', { name: '编辑' }));
    tap(screen.getByRole('button', { name: '查看订单>' }));
    // A second tap right after the first is refused.
    fireEvent.press(screen.getByRole('button', { name: '编辑' }));
    await flush();
    expect(shelf).toEqual([
      ['s3', false],
      ['s2', true],
    ]);
    // s0 appears once although its button was pressed twice, because the second press came with
    // the clock unmoved.
    expect(opened).toEqual([
      ['/motor/edit', 's0'],
      ['/mine_rent_list', 's4'],
    ]);
  });

  it('ends the rows with "添加更多的车辆", which runs the add gate', async () => {
    const { addMoto } = await shown(listings());
    expect(screen.queryByTestId('mine-motor-empty')).toBeNull();
    tap(screen.getByRole('button', { name: '添加更多的车辆' }));
    await flush();
    expect(addMoto.showAuthDialog).toHaveBeenCalledTimes(1);
  });

  it('without listings shows the invitation, whose button runs the add gate', async () => {
    const { addMoto } = await shown([]);
    // The matched text is the invitation line and the button label run together.
    expect(screen.getByTestId('mine-motor-empty')).toHaveTextContent('暂无帅气车辆，快去添加吧~添加车辆');
    expect(screen.queryByTestId('mine-motor-add-more')).toBeNull();
    tap(screen.getByRole('button', { name: '添加车辆' }));
    await flush();
    expect(addMoto.showAuthDialog).toHaveBeenCalledTimes(1);
  });

  it('after a failed first load offers a retry, not the invitation', async () => {
    const { asked } = await shown(new Error('offline'));
    expect(screen.queryByTestId('mine-motor-empty')).toBeNull();
    tap(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // Failed again: the retry is back, and a second tap right after the first asks nothing more.
    fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // The first load and one retry; the second press on the retry button is refused by the guard.
    expect(asked).toEqual([1, 1]);
  });

  it('shows a spinner, not the retry, while the retry is on its way, then the rows', async () => {
    const { server } = await shown(new Error('offline'));
    let arrive: (page: VQListPageResponse<MotoDetailEntity>) => void = () => {};
    // Holds the retry open until the test calls arrive, so the state in between can be inspected.
    server.answer = () => new Promise((resolve) => (arrive = resolve));
    tap(screen.getByRole('button', { name: '重新加载' }));
    await flush();
    // The status is still the error of the first load, so it is the running request that swaps the
    // retry for the spinner.
    expect(screen.queryByTestId('mine-motor-retry')).toBeNull();
    expect(screen.getByTestId('mine-motor-loading')).toBeTruthy();
    await act(async () => arrive(new VQListPageResponse(listings().slice(0, 2), 1, 1, 2)));
    await flush();
    expect(screen.queryByTestId('mine-motor-loading')).toBeNull();
    expect(screen.getByTestId('mine-motor-s0')).toBeTruthy();
  });

  it.each([
    ['s0', Colors.textDim],
    ['s1', StyleIds.TEXT_12_FF9C42.color],
    ['s2', Colors.textDim],
    ['s3', Colors.idle],
    ['s4', StyleIds.TEXT_12_FF9C42.color],
    ['s5', StyleIds.TEXT_12_FF9C42.color],
    ['sx', Colors.idle],
  ])('colours the label of row %s %s', async (id, colour) => {
    await shown(listings());
    expect(screen.getByTestId(`mine-motor-status-${id}`)).toHaveStyle({ color: colour });
  });

  it('marks the free rows with a dot of the free colour', async () => {
    await shown(listings());
    // Keeps host elements only, by their string type, and flattens the style because it may be an
    // array or nested.
    const dots = ['s3', 's6', 'sx'].map((id) =>
      screen.getByTestId(`mine-motor-${id}`).findAll((n) => typeof n.type === 'string' && StyleSheet.flatten(n.props.style)?.backgroundColor === Colors.idle, { deep: true }),
    );
    expect(dots.map((found) => found.length > 0)).toEqual([true, true, true]);
    // The off-shelf row has no mark, so a dot drawn on every row would fail here.
    expect(screen.getByTestId('mine-motor-s2').findAll((n) => StyleSheet.flatten(n.props.style)?.backgroundColor === Colors.idle)).toHaveLength(0);
  });
});
