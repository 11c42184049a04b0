/*
 * Checks that taps on the camera preview reach the right callback: a double tap the camera switch,
 * a single tap the focus call, and neither when the gesture is cancelled or fails. Each row
 * renders the hook afresh with mock callbacks, sends one gesture through its states, then reads
 * both mocks, so a tap that also set off the other action would fail its row.
 */
import { renderHook } from '@testing-library/react-native';
import { State, type LegacyTapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import type { CameraDevice } from '../device/types';
import { usePreviewTaps } from './usePreviewTaps';

/**
 * Leaves `supportsFocus` out, yet the single-tap row expects a focus call: a device that says
 * nothing about focus counts as able to.
 */
const BACK: CameraDevice = { id: 'back', position: 'back' };
const FIXED_FOCUS: CameraDevice = { id: 'back', position: 'back', supportsFocus: false };

type Outcome = 'finished' | 'cancelled' | 'failed';

const LAST_STATE: Record<Outcome, State> = { finished: State.END, cancelled: State.CANCELLED, failed: State.FAILED };

/** One of the two taps, as the test helpers take it. */
type AnySingleGesture = Parameters<typeof fireGestureHandler>[0];

function tapsOn(device: CameraDevice): { double: AnySingleGesture; single: AnySingleGesture; switchCamera: jest.Mock; focus: jest.Mock } {
  const switchCamera = jest.fn();
  // Returns a promise because the hook chains `.catch` onto the call; a bare mock would throw
  // there.
  const focus = jest.fn(() => Promise.resolve());
  const { result } = renderHook(() => usePreviewTaps(device, { takePhoto: jest.fn(), focus }, switchCamera));
  // The order in which the hook hands them to `useExclusiveGestures`: swapped there, they would be
  // swapped here.
  const [double, single] = result.current.gestures as AnySingleGesture[];
  return { double, single, switchCamera, focus };
}

function tap(gesture: AnySingleGesture, outcome: Outcome, x = 40, y = 60): void {
  fireGestureHandler<LegacyTapGesture>(gesture, [
    { state: State.BEGAN, x, y },
    { state: State.ACTIVE, x, y },
    { state: LAST_STATE[outcome], x, y },
  ]);
}

describe('taps on the preview', () => {
  test.each([
    { name: 'a finished double tap turns the camera round', device: BACK, which: 'double', outcome: 'finished', switches: 1, focusedAt: null },
    { name: 'a finished single tap focuses where it landed', device: BACK, which: 'single', outcome: 'finished', switches: 0, focusedAt: { x: 40, y: 60 } },
    { name: 'a single tap on a camera that cannot focus does nothing', device: FIXED_FOCUS, which: 'single', outcome: 'finished', switches: 0, focusedAt: null },
    { name: 'a cancelled double tap does nothing', device: BACK, which: 'double', outcome: 'cancelled', switches: 0, focusedAt: null },
    { name: 'a failed single tap does nothing', device: BACK, which: 'single', outcome: 'failed', switches: 0, focusedAt: null },
  ] as const)('$name', ({ device, which, outcome, switches, focusedAt }) => {
    const taps = tapsOn(device);
    tap(which === 'double' ? taps.double : taps.single, outcome);
    expect(taps.switchCamera).toHaveBeenCalledTimes(switches);
    // Comparing the whole call list also proves there was one call, with the point as its sole
    // argument.
    if (focusedAt) expect(taps.focus.mock.calls).toEqual([[focusedAt]]);
    else expect(taps.focus).not.toHaveBeenCalled();
  });
});
