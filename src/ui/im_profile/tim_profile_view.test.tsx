/*
 * Renders the profile page over a real Tim_profileLogic and checks what the user sees and can
 * press. The profile and the block changes are answered at once, while the block list waits for
 * the test, because the switch depends on that answer. The logic is put in the container under the
 * page's route id before rendering, and the events it posts are collected as strings.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container } from '../../common/di/container';
import type { BlockedUser, ProfileAnswer, ProfileIm } from './profile_im';
import { Tim_profileLogic } from './tim_profile_logic';
import { Tim_profilePage } from './tim_profile_view';

const ROUTE = 'r-profile';
const PEER = 'im_100002';
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));
const ok = <T,>(data: T) => Promise.resolve({ code: 0, desc: '', data });

function show() {
  // Does nothing until the page asks for the block list; getBlackList then replaces it with the
  // real resolver.
  let answerBlackList: (a: ProfileAnswer<BlockedUser[]>) => void = () => {};
  const im: ProfileIm = {
    getUsersInfo: () => ok([{ userID: PEER, nickName: '骑行的阿杰', gender: 1, selfSignature: '' }]),
    getBlackList: () => new Promise((settle) => (answerBlackList = settle)),
    addToBlackList: () => ok([{ userID: PEER, resultCode: 0 }]),
    deleteFromBlackList: () => ok([{ userID: PEER, resultCode: 0 }]),
  };
  const events: string[] = [];
  Container.put(
    Tim_profileLogic,
    () => new Tim_profileLogic({ imUid: PEER }, { im, loading: { show() {}, hide() {} }, blackChanged: () => events.push('changed') }),
    { route: ROUTE, tag: ROUTE },
  );
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <Tim_profilePage routeId={ROUTE} name="/im/profile" args={{ imUid: PEER }} query={{}} />
    </SafeAreaProvider>,
  );
  // The wrapper reads the variable when called, so it uses the resolver stored after rendering.
  // Returning the variable itself would hand out whatever it held at this moment.
  return { events, answerBlackList: (a: ProfileAnswer<BlockedUser[]>) => act(async () => answerBlackList(a)) };
}

beforeEach(() => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => setTimeout(() => cb(0), 0) as unknown as number));
afterEach(() => Container.reset());

describe('the profile page', () => {
  it('shows the rows, keeps the switch disabled until the block list answers, then switches it', async () => {
    const { events, answerBlackList } = show();
    await flush();
    await flush();
    expect(screen.getByTestId('profile-name')).toHaveTextContent('骑行的阿杰');
    expect(screen.getByTestId('profile-gender')).toHaveTextContent('男');
    expect(screen.getByTestId('profile-intro')).toHaveTextContent('');
    // A function, so that each assertion queries the current tree and not an element from an
    // earlier render.
    const toggle = () => screen.getByRole('switch', { name: '加入黑名单' });
    expect(toggle()).toBeDisabled();
    // A press on the disabled switch must send no change, so no event follows.
    fireEvent.press(toggle());
    expect(events).toEqual([]);

    // An empty list means the peer is not blocked: the switch becomes usable and stays off, and
    // the next press blocks.
    await answerBlackList({ code: 0, desc: '', data: [] });
    await flush();
    expect(toggle()).toBeEnabled();
    expect(toggle()).not.toBeChecked();
    fireEvent.press(toggle());
    await flush();
    expect(toggle()).toBeChecked();
    expect(events).toEqual(['changed']);
  });

  it('offers to ask again when the block list failed', async () => {
    const { answerBlackList } = show();
    await flush();
    // A non-zero code puts the block list in the 'failed' state: the switch stays disabled and a
    // retry button is offered, although the profile itself loaded.
    await answerBlackList({ code: 9006, desc: 'network' });
    await flush();
    expect(screen.getByRole('switch', { name: '加入黑名单' })).toBeDisabled();
    expect(screen.getByRole('button', { name: '重试获取黑名单' })).toBeTruthy();
  });
});
