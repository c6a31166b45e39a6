import { act, render, screen, waitFor } from '@testing-library/react-native';

import { provideSplashSteps, startSplashSteps } from '../../common/bootstrap/splash_steps';
import { crashService } from '../../platform/crash/testing';
import { SplashPage } from './splash_view';

const props = { routeId: 'splash', name: '/' as const, args: undefined, query: {} };
const reported = () => crashService.reports.map((r) => r.message);

describe('the splash', () => {
  it('paints the mark while its steps still load, then runs them once', async () => {
    let loaded!: (steps: () => void) => void;
    const steps = jest.fn();
    const load = jest.fn(() => new Promise<() => void>((resolve) => (loaded = resolve)));
    provideSplashSteps(load);
    const { unmount } = render(<SplashPage {...props} />);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(steps).not.toHaveBeenCalled();
    await act(async () => loaded(steps));
    expect(steps).toHaveBeenCalledTimes(1);

    // Mounted again, it starts nothing a second time.
    unmount();
    render(<SplashPage {...props} />);
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect([load.mock.calls.length, steps.mock.calls.length]).toEqual([1, 1]);
  });
});

describe('startSplashSteps', () => {
  it('reports steps that cannot be loaded, and steps that fail as they start', async () => {
    const before = reported().length;
    provideSplashSteps(() => Promise.reject(new Error('chunk not loaded')));
    startSplashSteps();
    await waitFor(() => expect(reported()).toHaveLength(before + 1));
    provideSplashSteps(async () => () => {
      throw new Error('steps broke');
    });
    startSplashSteps();
    await waitFor(() => expect(reported().slice(before)).toEqual(['Error: chunk not loaded', 'Error: steps broke']));
  });
});
