import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fixedFacePicture, localFace } from '../../platform/face/testing';
import { collectFace, FaceCaptureHost, ID_FACE_SETTINGS, releaseFace } from './face_service';

beforeEach(() => localFace.reset());
afterEach(() => localFace.reset());

describe('the face check as a phone build without the native collector has it', () => {
  it('the capture screen shows, its three actions end in the fixed face picture, not in ""', async () => {
    expect((globalThis as { document?: unknown }).document).toBeUndefined();
    render(<FaceCaptureHost />);
    let result!: Promise<string>;
    act(() => void (result = collectFace()));
    expect(screen.getByTestId('face-capture')).toBeTruthy();
    for (let i = 0; i < ID_FACE_SETTINGS.livenessActions.length; i += 1) {
      act(() => fireEvent.press(screen.getByTestId(`face-action-${localFace.asked}`)));
    }
    await act(async () => {
      await expect(result).resolves.toBe(fixedFacePicture(480, 640));
    });
    expect(screen.queryByTestId('face-capture')).toBeNull();
  });

  it('the release of a closing page ends a running capture with "" and takes the screen away', async () => {
    render(<FaceCaptureHost />);
    let result!: Promise<string>;
    act(() => void (result = collectFace()));
    act(() => releaseFace());
    await act(async () => {
      await expect(result).resolves.toBe('');
    });
    expect(screen.queryByTestId('face-capture')).toBeNull();
  });
});
