import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ClickUtils } from '../../utils/click_utils';
import { Container } from '../di/container';
import { MemoryStackDriver, Nav } from '../navigation/nav';
import { RefreshStateController, StateLogic, StateStatus } from './state_logic';
import { StatePage } from './state_page';

let now = 10_000_000;

beforeEach(() => {
  ClickUtils.resetForTests();
  ClickUtils.setClock(() => now);
  Nav.resetForTests();
  Container.reset();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), ['/', '/login'], [], []);
});
afterAll(() => {
  ClickUtils.resetForTests();
  Nav.resetForTests();
});

function page(logic: StateLogic, status: StateStatus, onRetry?: () => void) {
  return (
    <StatePage status={status} controller={logic.controller} onRetry={onRetry} child={<Text>内容</Text>} />
  );
}

const shown = () => {
  if (screen.queryByText('内容')) return 'content';
  return ['加载中', '数据错误', '暂无数据'].find((t) => screen.queryByText(t)) ?? 'nothing';
};

describe('StatePage', () => {
  it.each([
    ['loading', StateStatus.LOADING, '加载中'],
    ['error', StateStatus.ERROR, '数据错误'],
    ['empty', StateStatus.NO_DATA, '暂无数据'],
    ['sign-in prompt', StateStatus.UN_LOGIN, '数据错误'],
    ['content', StateStatus.SUCCESS, 'content'],
  ])('starts in the %s view from its status', (_name, status, view) => {
    render(page(new StateLogic(), status));
    expect(shown()).toBe(view);
  });

  it.each([
    ['updateNoData', (l: StateLogic) => l.updateNoData(), '暂无数据'],
    ['updateSuccess', (l: StateLogic) => l.updateSuccess(), 'content'],
    ['updateError', (l: StateLogic) => l.updateError(), '数据错误'],
  ])('keeps a status set by %s before it is built, even when built with LOADING', (_name, update, view) => {
    const logic = new StateLogic();
    update(logic);
    render(page(logic, StateStatus.LOADING));
    expect(shown()).toBe(view);
  });

  it('follows the status set after it is built', () => {
    const logic = new StateLogic();
    render(page(logic, StateStatus.LOADING));
    expect(shown()).toBe('加载中');
    act(() => logic.updateNoData());
    expect(shown()).toBe('暂无数据');
    expect(logic.status).toBe(StateStatus.NO_DATA);
    act(() => logic.updateSuccess());
    expect(shown()).toBe('content');
  });

  it('keeps its status when the parent rebuilds it with another status', () => {
    const logic = new StateLogic();
    const view = render(page(logic, StateStatus.LOADING));
    view.rerender(page(logic, StateStatus.SUCCESS));
    expect(shown()).toBe('加载中');
  });

  it('shows the last of several changes', () => {
    const logic = new StateLogic();
    render(page(logic, StateStatus.LOADING));
    act(() => {
      logic.updateError();
      logic.updateNoData();
      logic.updateSuccess();
    });
    expect(shown()).toBe('content');
  });

  it('takes no harm from changes after it is gone', () => {
    const logic = new StateLogic();
    const view = render(page(logic, StateStatus.LOADING));
    view.unmount();
    expect(() => logic.updateSuccess()).not.toThrow();
    expect(logic.status).toBe(StateStatus.SUCCESS);
  });

  it('serves a bare controller as well', () => {
    const controller = new RefreshStateController();
    render(<StatePage status={StateStatus.LOADING} controller={controller} child={<Text>内容</Text>} />);
    act(() => controller.refresh(StateStatus.SUCCESS));
    expect(shown()).toBe('content');
  });

  it('shows the error image and text above 去登陆 in the sign-in view', () => {
    render(page(new StateLogic(), StateStatus.UN_LOGIN));
    expect(screen.getByTestId('state-page-un_login')).toBeTruthy();
    expect(screen.getByText('数据错误')).toBeTruthy();
    expect(screen.getByText('去登陆')).toBeTruthy();
    expect(screen.queryByText('重新加载')).toBeNull();
  });

  it('opens the sign-in page from 去登陆 without onRetry', () => {
    render(page(new StateLogic(), StateStatus.UN_LOGIN));
    fireEvent.press(screen.getByText('去登陆'));
    expect(Nav.current()?.name).toBe('/login');
  });

  it.each([
    ['重新加载', StateStatus.ERROR],
    ['去登陆', StateStatus.UN_LOGIN],
  ])('runs onRetry from %s, once for a double tap', (label, status) => {
    const retry = jest.fn();
    render(page(new StateLogic(), status, retry));
    fireEvent.press(screen.getByText(label));
    now += 200;
    fireEvent.press(screen.getByText(label));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(Nav.current()?.name).toBe('/');
  });

  it('does nothing from 重新加载 without onRetry', () => {
    render(page(new StateLogic(), StateStatus.ERROR));
    expect(() => fireEvent.press(screen.getByText('重新加载'))).not.toThrow();
    expect(Nav.current()?.name).toBe('/');
    expect(shown()).toBe('数据错误');
  });
});

describe('StateLogic', () => {
  it.each([
    ['updateLoading', StateStatus.LOADING],
    ['updateError', StateStatus.ERROR],
    ['updateNoData', StateStatus.NO_DATA],
    ['updateSuccess', StateStatus.SUCCESS],
    ['updateLogin', StateStatus.UN_LOGIN],
  ] as const)('%s sets %p on itself and its controller', (op, status) => {
    const logic = new StateLogic(StateStatus.SUCCESS, new RefreshStateController());
    logic[op]();
    expect(logic.status).toBe(status);
    expect(logic.controller.status).toBe(status);
  });
});
