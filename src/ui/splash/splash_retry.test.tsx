/** In a file of its own: the splash starts its steps once per process, and this is that process's start. */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { provideSplashSteps, startSplashSteps } from '../../common/bootstrap/splash_steps';
import { SplashPage } from './splash_view';

const props = { routeId: 'splash', name: '/' as const, args: undefined, query: {} };

describe('the splash when the rest of the app cannot be fetched', () => {
  it('offers a retry that loads the steps again, and runs them once they come', async () => {
    const steps = jest.fn();
    const load = jest
      .fn<Promise<() => void>, []>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockRejectedValueOnce(new Error('still offline'))
      .mockResolvedValue(steps);
    provideSplashSteps(load);
    render(<SplashPage {...props} />);
    expect(screen.queryByTestId('splash-retry')).toBeNull();
    await waitFor(() => expect(screen.getByText('加载失败，请检查网络后重试')).toBeTruthy());

    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.getByTestId('splash-retry')).toBeTruthy());
    expect(steps).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('splash-retry'));
    await waitFor(() => expect(steps).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('splash-retry')).toBeNull();
  });

  it('does not offer a retry when the steps loaded but failed as they ran', async () => {
    const onLoadFailed = jest.fn();
    const ran = jest.fn(() => {
      throw new Error('steps broke');
    });
    provideSplashSteps(async () => ran);
    startSplashSteps(onLoadFailed);
    await waitFor(() => expect(ran).toHaveBeenCalledTimes(1));
    expect(onLoadFailed).not.toHaveBeenCalled();
  });
});
