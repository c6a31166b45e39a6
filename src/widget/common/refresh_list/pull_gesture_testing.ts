/**
 * For component tests: drives the phone list's pull gesture step by step, as the gesture handler reports a
 * finger's drag (its way from where it went down), so that a test can look at the list in the middle of a
 * pull. A gesture that is not armed gets nothing, as on a phone.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { PULL_GESTURE_ID } from './pull_to_refresh';
import { PULL_RESISTANCE } from './pull_tracker';

/** The pull gesture of the list on screen (one list at a time). */
export const pullGesture = () => getByGestureTestId(PULL_GESTURE_ID);

/** Whether the pull gesture is armed, that is, whether a phone would give it the drag at all. */
export const pullArmed = () => pullGesture().config.enabled !== false;

export type FingerDrag = {
  /** The finger moved to `y` below where it went down (negative: above). */
  moveTo(y: number): void;
  /** The finger went up. */
  release(): void;
  /** The system or another gesture took the drag away. */
  cancel(): void;
};

/** A finger goes down on the list. */
export function touchList(): FingerDrag {
  const gesture = pullGesture();
  const armed = pullArmed();
  let state: State = State.UNDETERMINED;
  let y = 0;
  const emit = (next: State) => {
    if (!armed) return;
    const event = { handlerTag: gesture.handlerTag, state: next, translationX: 0, translationY: y, numberOfPointers: 1 };
    act(() => {
      if (next === state) DeviceEventEmitter.emit('onGestureHandlerEvent', event);
      else DeviceEventEmitter.emit('onGestureHandlerStateChange', { ...event, oldState: state });
    });
    state = next;
  };
  emit(State.BEGAN);
  return {
    moveTo(to) {
      y = to;
      emit(State.ACTIVE);
    },
    release: () => emit(state === State.ACTIVE ? State.END : State.FAILED),
    cancel: () => emit(State.CANCELLED),
  };
}

/** The finger's way that pulls a header (down, > 0) or the end of a list (up, < 0) `distance` open. */
export const fingerFor = (distance: number) => distance / PULL_RESISTANCE;

/** Pulls the header `distance` open in two moves and lets go. */
export function pullDown(distance: number): void {
  const drag = touchList();
  drag.moveTo(fingerFor(distance) / 2);
  drag.moveTo(fingerFor(distance));
  drag.release();
}
