import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container } from '../../common/di/container';
import { eventBus } from '../../common/event/bus';
import { RefreshMotorListEvent } from '../../common/event/events';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { BannerRoot, BrandModel, MotorModelEntity } from '../../models';
import { ClickUtils } from '../../utils/click_utils';
import { MotorListLogic } from './motor_list/motor_list_logic';
import { HomeLogic } from './home_logic';
import { HomePage } from './home_view';

const ROUTE = 'r-main';
let now = 10_000_000;
const METRICS = { frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function renderHome() {
  const logic = Container.put(HomeLogic, () => new HomeLogic(undefined, { banner: async () => new BannerRoot() }), { route: ROUTE });
  Container.put(MotorListLogic, () => new MotorListLogic(undefined, { fetch: () => new Promise(() => {}) }), { route: ROUTE });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomePage routeId={ROUTE} name="/main" args={undefined} query={{}} />
    </SafeAreaProvider>,
  );
  return logic;
}

let events = 0;
let off: () => void = () => {};
const posted = async () => {
  await act(() => new Promise((r) => setTimeout(r, 0)));
  const count = events;
  events = 0;
  return count;
};

beforeEach(() => {
  Container.reset();
  now += 10_000;
  ClickUtils.setClock(() => now);
  Nav.resetForTests();
  Nav.attach(new MemoryStackDriver([{ name: '/main', id: ROUTE }]), [], [], []);
  events = 0;
  off = eventBus.on(RefreshMotorListEvent, () => {
    events += 1;
  });
});
afterEach(() => {
  off();
  Container.reset();
  ClickUtils.resetForTests();
  Nav.resetForTests();
});

describe('HomePage search row', () => {
  it('searches the submitted text as typed, once', async () => {
    const logic = renderHome();
    const field = screen.getByTestId('home-search-input');
    fireEvent.changeText(field, ' 本田');
    expect(await posted()).toBe(0);
    fireEvent(field, 'submitEditing');
    expect(logic.state.query.name).toBe(' 本田');
    expect(await posted()).toBe(1);
  });

  it('empties the field with its clear button without reloading the list', async () => {
    const logic = renderHome();
    fireEvent.changeText(screen.getByTestId('home-search-input'), '川崎');
    fireEvent(screen.getByTestId('home-search-input'), 'submitEditing');
    await posted();
    fireEvent.press(screen.getByTestId('home-search-clear'));
    expect(screen.getByTestId('home-search-input').props.value).toBe('');
    expect(screen.queryByTestId('home-search-clear')).toBeNull();
    expect(logic.state.query.name).toBe('川崎');
    expect(await posted()).toBe(0);
  });

  it('opens the scanner from the scan icon', () => {
    renderHome();
    fireEvent.press(screen.getByTestId('home-scan'));
    expect(Nav.stack().map((e) => e.name)).toEqual(['/main', '/scan']);
  });
});

describe('HomePage model chip', () => {
  it('shows the brand and model, and a tap removes the model filter only', async () => {
    const logic = renderHome();
    act(() => {
      logic.search('宝马');
      logic.chooseModel(0, new BrandModel({ id: 3, name: '本田' }), new MotorModelEntity({ id: 31, name: 'CB400' }));
    });
    await posted();
    expect(screen.getByTestId('home-search-input').props.value).toBe('');
    expect(screen.getByText('本田 CB400')).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-model-chip'));
    expect(screen.queryByTestId('home-model-chip')).toBeNull();
    expect(logic.state.query.modelId).toBe(0);
    expect(await posted()).toBe(1);
  });
});

describe('HomePage for assistive tech', () => {
  it('names every control of the search row and the filter bar, and says whether a filter is open', () => {
    renderHome();
    expect(screen.getByRole('button', { name: '扫一扫' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
    fireEvent.changeText(screen.getByTestId('home-search-input'), '川崎');
    expect(screen.getByRole('button', { name: '清除' })).toBeTruthy();
    for (const filter of ['地区', '型号', '距离最近']) {
      expect(screen.getByRole('button', { name: filter, expanded: false })).toBeTruthy();
    }
    expect(screen.getByLabelText('搜索车型')).toBe(screen.getByTestId('home-search-input'));
  });
});
