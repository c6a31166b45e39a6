import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ClickUtils } from '../../utils/click_utils';
import { Container } from '../di/container';
import { MemoryStackDriver, Nav } from '../navigation/nav';
import { BasePage, MotorBasePage } from './base_page';
import { darkTitleBar, topTitleBar } from './title_bar';
import { Colors } from '../../res/colors';

let now = 50_000_000;

beforeEach(() => {
  ClickUtils.resetForTests();
  ClickUtils.setClock(() => now);
  Nav.resetForTests();
  Container.reset();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), [], [], []);
  void Nav.openLink('/a');
  void Nav.openLink('/b');
  void Nav.openLink('/c');
});
afterAll(() => {
  ClickUtils.resetForTests();
  Nav.resetForTests();
});

const names = () => Nav.stack().map((e) => e.name);

describe('title bars', () => {
  it('goes back once for a back arrow tapped twice within 500 ms', () => {
    render(darkTitleBar('举报'));
    fireEvent.press(screen.getByTestId('top-back'));
    now += 300;
    fireEvent.press(screen.getByTestId('top-back'));
    expect(names()).toEqual(['/', '/a', '/b']);
    now += 501;
    fireEvent.press(screen.getByTestId('top-back'));
    expect(names()).toEqual(['/', '/a']);
  });

  it('shows the title and the right view of a dark bar', () => {
    render(darkTitleBar('黑名单', { rightWidget: <Text>保存</Text> }));
    expect(screen.getByText('黑名单')).toBeTruthy();
    expect(screen.getByText('保存')).toBeTruthy();
  });

  it('goes back from the price-change bar without the tap guard', () => {
    render(topTitleBar());
    expect(screen.getByText('修改金额')).toBeTruthy();
    fireEvent.press(screen.getByTestId('top-title-back'));
    fireEvent.press(screen.getByTestId('top-title-back'));
    expect(names()).toEqual(['/', '/a']);
  });

  it('draws the income bar with a white title on a transparent background', () => {
    render(BasePage.lightTitleBar());
    const title = screen.getByText('我的收入');
    expect(title).toHaveStyle({ color: Colors.textOnColor });
  });

  it('lays a page out inside the scaffold', () => {
    render(
      <MotorBasePage>
        <Text>正文</Text>
      </MotorBasePage>,
    );
    expect(screen.getByText('正文')).toBeTruthy();
  });
});
