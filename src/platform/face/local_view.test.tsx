/*
 * Renders the capture screen over a private collector and works it through its buttons, checking
 * that the view follows the session and that the promise gets the matching answer. Starting a
 * collection and pressing a button both run inside `act`, so the re-render is done before the next
 * query.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ACTION_PROMPTS, LocalFaceLiveness } from './local';
import { LocalFaceCaptureHost } from './local_view';
import type { FaceCollectSettings, LivenessAction } from './types';

const SETTINGS = { livenessActions: ['Mouth', 'HeadLeft', 'HeadRight'] as readonly LivenessAction[], randomOrder: true, cropWidth: 480, cropHeight: 640 } as FaceCollectSettings;

describe('the stand-in capture screen', () => {
  it.each([
    ['one order', [0.1, 0.1]],
    ['another order', [0.9, 0.6]],
  ])('shows each asked action in turn (%s) and answers the picture after the last', async (_name, values) => {
    let i = 0;
    const face = new LocalFaceLiveness(() => values[i++ % values.length], () => 'pic');
    render(<LocalFaceCaptureHost source={face} />);
    expect(screen.queryByTestId('face-capture')).toBeNull();
    let result!: Promise<string>;
    // `void` keeps the pending promise from being returned to `act`, which would treat the
    // callback as asynchronous.
    act(() => void (result = face.collect(SETTINGS)));
    // Safe to read once: a step replaces the session object but carries the same `actions` along.
    const order = face.session!.actions;
    for (const action of order) {
      expect(screen.getByTestId('face-prompt')).toHaveTextContent(ACTION_PROMPTS[action]);
      expect(screen.queryAllByTestId(/^face-action-/).map((n) => n.props.testID)).toEqual([`face-action-${action}`]);
      act(() => fireEvent.press(screen.getByTestId(`face-action-${action}`)));
    }
    await expect(result).resolves.toBe('pic');
    expect(screen.queryByTestId('face-capture')).toBeNull();
  });

  it('"取消" closes the screen and answers ""', async () => {
    const face = new LocalFaceLiveness(Math.random, () => 'pic');
    render(<LocalFaceCaptureHost source={face} />);
    let result!: Promise<string>;
    act(() => void (result = face.collect(SETTINGS)));
    act(() => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    await expect(result).resolves.toBe('');
    expect(screen.queryByTestId('face-capture')).toBeNull();
  });
});
