/*
 * Exercises the probe page over an in-memory route stack: routes are opened by link, the page is
 * rendered for the one on top, and the checks look at what it shows or what its opener receives.
 * Nav and the container are shared by all tests, so both are reset to a lone root route before
 * each one. showTop has to come after the route was opened, since it reads the current top.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Container } from '../../common/di/container';
import { MemoryStackDriver, Nav } from '../../common/navigation/nav';
import { PlaceholderPage } from './placeholder_view';

beforeEach(() => {
  Nav.resetForTests();
  Container.reset();
  Nav.adoptInitial({ name: '/', id: 'root' });
  Nav.attach(new MemoryStackDriver([{ name: '/', id: 'root' }]), [], [], []);
});

/** A placeholder shown for the route on top. */
function showTop() {
  const top = Nav.current()!;
  const data = Nav.routeData(top.id)!;
  render(<PlaceholderPage routeId={top.id} name={top.name} args={data.args as never} query={data.query} />);
}

describe('PlaceholderPage', () => {
  it('offers no way to type a route in, only its name, its argument and 返回', () => {
    void Nav.openLink('/scan');
    showTop();
    expect(screen.getByTestId('placeholder-route')).toHaveTextContent('/scan');
    expect(screen.getByTestId('placeholder-args')).toHaveTextContent('无');
    expect(screen.getByTestId('placeholder-back')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-target')).toBeNull();
    expect(screen.queryByTestId('placeholder-open')).toBeNull();
  });

  it.each([
    ['a typed result', '本田', '返回结果："本田"'],
    ['no result', undefined, '返回结果：无'],
  ])('shows %s of a route opened over it by a link', async (_label, result, shown) => {
    void Nav.openLink('/calendar_select');
    showTop();
    // Opened after the page was rendered, so the page is already listening for routes closing
    // above it.
    const above = Nav.openLink('/select_rent_day');
    expect(screen.queryByTestId('placeholder-last-result')).toBeNull();
    // Waiting for the opened route's promise inside act lets the page's state change be drawn
    // before the next check.
    await act(async () => {
      (Nav.back as (r?: string) => void)(result);
      await above;
    });
    // A text result appears in quotes because the page prints it as JSON; undefined has its own
    // word.
    expect(screen.getByTestId('placeholder-last-result')).toHaveTextContent(shown);
  });

  it('closes with the text typed as its result', async () => {
    const opened = Nav.openLink('/select_rent_day');
    showTop();
    fireEvent.changeText(screen.getByTestId('placeholder-result'), '本田');
    fireEvent.press(screen.getByTestId('placeholder-back'));
    await expect(opened).resolves.toBe('本田');
  });

  it('hears no more of routes above it once it is gone', async () => {
    void Nav.openLink('/calendar_select');
    const lower = Nav.current()!.id;
    const heard: unknown[] = [];
    const stop = Nav.onClosedAbove(lower, (r) => heard.push(r));
    void Nav.openLink('/scan');
    (Nav.back as (r?: string) => void)('a');
    // From here on the listener is off, so "b" must not join "a".
    stop();
    void Nav.openLink('/scan');
    (Nav.back as (r?: string) => void)('b');
    expect(heard).toEqual(['a']);
  });
});
