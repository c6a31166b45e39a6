/*
 * Renders the block list page over a real BlackListLogic whose IM answers at once, and checks the
 * row text, the accessible name, the tap and the empty state. The logic is put in the container
 * under the same route id the page is rendered with, which is how the page comes to use the test's
 * dependencies. That has to happen before render.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Container } from '../../common/di/container';
import { BlackListLogic } from './black_list_logic';
import { BlackListPage } from './black_list_view';
import type { BlockedUser } from './profile_im';

const ROUTE = 'r-black-list';
/**
 * Running the wait inside act lets React apply the state updates made by timers and promises
 * before the next assertion.
 */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

function show(entries: BlockedUser[]) {
  const openProfile = jest.fn();
  const im = { getBlackList: () => Promise.resolve({ code: 0, desc: '', data: entries }) };
  Container.put(BlackListLogic, () => new BlackListLogic(undefined, { im, openProfile }), { route: ROUTE });
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 750 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <BlackListPage routeId={ROUTE} name="/im/blackList" args={undefined} query={{}} />
    </SafeAreaProvider>,
  );
  return { openProfile };
}

// Frame callbacks become zero timeouts, so flush can carry them out without a real frame.
beforeEach(() => jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => setTimeout(() => cb(0), 0) as unknown as number));
afterEach(() => Container.reset());

describe('the block list page', () => {
  it('names each row by the nickname, or by the id when the entry has no profile, and a tap opens that profile', async () => {
    const { openProfile } = show([
      { userID: 'im_100002', userProfile: { userID: 'im_100002', nickName: '骑行的阿杰' } },
      { userID: 'im_100005' },
    ]);
    // A timer set while the first flush runs may fire only during the second.
    await flush();
    await flush();
    expect(screen.getByTestId('black-row-im_100002')).toHaveTextContent('骑行的阿杰');
    // No profile: an empty name on screen, the id for a screen reader.
    expect(screen.getByTestId('black-row-im_100005')).toHaveTextContent('');
    fireEvent.press(screen.getByRole('button', { name: 'im_100005' }));
    expect(openProfile).toHaveBeenCalledWith({ imUid: 'im_100005' });
  });

  it('shows 暂无数据 for an empty list', async () => {
    show([]);
    await flush();
    await flush();
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });
});
