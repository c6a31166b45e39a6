import { act, render, screen, waitFor } from '@testing-library/react-native';

import { openMotorStoreSafely } from './common/store/motor_store';
import { VelquinRoot, runVelquinApp } from './main';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// The splash's bootstrap (consent, SDKs, server calls) is not what this test is about.
jest.mock('./ui/splash/splash_view', () => ({ SplashPage: () => null }));
// A brand store that never finishes opening (a worker or its wasm that never loads).
jest.mock('./common/store/motor_store', () => ({
  ...jest.requireActual('./common/store/motor_store'),
  openMotorStoreSafely: jest.fn(() => new Promise(() => {})),
}));

describe('the first frame', () => {
  it('comes without waiting for the brand store, which starts opening after it', async () => {
    await act(() => runVelquinApp());
    render(<VelquinRoot />);
    expect(await screen.findByTestId('route:/')).toBeTruthy();
    await waitFor(() => expect(openMotorStoreSafely).toHaveBeenCalledTimes(1));
    expect(screen.getByTestId('route:/')).toBeTruthy();
  });
});
