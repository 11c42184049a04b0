/*
 * Renders the capture hook on fake timers, with the event logger mocked and the photo functions
 * passed in as mocks. Each test presses through capture or onCapture, then moves the clock,
 * rerenders with new settings or cancels, and checks the mocks' calls and the state the hook
 * returns. Together they follow a shot from the press to storage, and a waiting series through a
 * restart or a drop.
 */
import { act, renderHook } from '@testing-library/react-native';

import { logEvent } from '../../platform/analytics';
import { useCaptureSequence, type CaptureSequence, type CaptureSequenceOptions } from './useCaptureSequence';

// The mock's shared values are new on every render; real ones are not.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  // Jest lifts this factory above the imports, so it has to load React itself.
  const { useState } = jest.requireActual('react');
  // The lazy state initializer keeps the first shared value for the life of the component. The
  // hook's schedule effect depends on these values, so a new one on each render would dispose of
  // the schedule and lose the pending shots.
  return { ...mock, useSharedValue: (initial: unknown) => useState(() => mock.useSharedValue(initial))[0] };
});
jest.mock('../../platform/analytics', () => ({ logEvent: jest.fn() }));

function baseOptions(over: Partial<CaptureSequenceOptions> = {}): CaptureSequenceOptions {
  return {
    timer: 0,
    photoCount: 1,
    flash: 'off',
    cameraPosition: 'back',
    templateSource: 'templates/a.jpg',
    templateOrientation: 0,
    templateFlip: false,
    templatePosition: null,
    showEdges: false,
    overlayOpacity: { get: () => 64 } as CaptureSequenceOptions['overlayOpacity'],
    canShoot: true,
    takePhoto: jest.fn(() => Promise.resolve('/cache/shot.jpg')),
    storePhoto: jest.fn(() => Promise.resolve()),
    ...over,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The logger mock is shared by the whole module, so calls from one test would otherwise count in
  // the next.
  jest.mocked(logEvent).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useCaptureSequence', () => {
  test('a press at timer 0 logs "photo" with the screen settings and stores the photo with its template', async () => {
    const options = baseOptions({ flash: 'on', templateOrientation: 90, templateFlip: true, cameraPosition: 'front' });
    const { result } = renderHook(() => useCaptureSequence(options));
    // Awaiting capture covers the storing too, which onCapture could not offer because it returns
    // nothing to wait for.
    await act(() => result.current.capture());
    // Without readGuideScore the score is null, and the event leaves guideScore out.
    expect(logEvent).toHaveBeenCalledWith('photo', {
      timer: 0,
      photoCount: 1,
      cameraPosition: 'front',
      flash: 'on',
      templateOrientation: 90,
      showEdges: false,
      overlayOpacity: 64,
    });
    // The camera position goes into the event but is no part of the shot.
    const shot = {
      flash: 'on',
      templateSource: 'templates/a.jpg',
      templateOrientation: 90,
      templateFlip: true,
      templatePosition: null,
    };
    expect(options.takePhoto).toHaveBeenCalledWith(shot);
    expect(options.storePhoto).toHaveBeenCalledWith('/cache/shot.jpg', shot);
  });

  test('a press that comes before the preview takes the photo as soon as the preview is there', async () => {
    const takePhoto = jest.fn(() => Promise.resolve('/cache/shot.jpg'));
    const { result, rerender } = renderHook((props: CaptureSequenceOptions) => useCaptureSequence(props), {
      initialProps: baseOptions({ canShoot: false, takePhoto }),
    });
    await act(() => result.current.capture());
    expect(takePhoto).not.toHaveBeenCalled();
    // Turning canShoot from false to true reruns the effect that tells the schedule it is ready;
    // no second press is made.
    rerender(baseOptions({ canShoot: true, takePhoto }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(takePhoto).toHaveBeenCalledTimes(1);
  });

  test('turning the template during the first wait starts it over and the photo carries the new turn', async () => {
    const takePhoto = jest.fn(() => Promise.resolve('/cache/shot.jpg'));
    const { result, rerender } = renderHook((props: CaptureSequenceOptions) => useCaptureSequence(props), {
      initialProps: baseOptions({ timer: 3, takePhoto }),
    });
    act(() => result.current.onCapture());
    expect(result.current).toMatchObject({ photosToTake: 1, isCountdown: true, phase: 'waiting' });
    // 3000 ms of the 5000 ms first wait pass before the turn. The next 4999 ms bring the total to
    // 7999 ms, so a wait that had not started over would already have fired; the last 1 ms
    // completes the new one.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    rerender(baseOptions({ timer: 3, takePhoto, templateOrientation: 180 }));
    await act(() => jest.advanceTimersByTimeAsync(4999));
    expect(takePhoto).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(takePhoto).toHaveBeenCalledWith(expect.objectContaining({ templateOrientation: 180 }));
    expect(result.current).toMatchObject({ photosToTake: 0, pending: false });
  });

  type Drop = (sequence: CaptureSequence, rerender: (options: CaptureSequenceOptions) => void) => void;
  test.each<[string, Drop]>([
    ['the screen stops being active', (_sequence, rerender) => rerender(baseOptions({ timer: 3, photoCount: 3, active: false }))],
    ['a new template resets the screen', (sequence) => sequence.cancel()],
  ])('a series is dropped when %s', async (_name, drop) => {
    const takePhoto = jest.fn(() => Promise.resolve('/cache/shot.jpg'));
    const { result, rerender } = renderHook((props: CaptureSequenceOptions) => useCaptureSequence(props), {
      initialProps: baseOptions({ timer: 3, photoCount: 3, takePhoto }),
    });
    act(() => result.current.onCapture());
    expect(result.current.photosToTake).toBe(3);
    // The table's rerender gets options with a takePhoto mock of their own, so the test's mock is
    // put back over it; otherwise a late shot would go to a mock nobody checks.
    act(() => drop(result.current, (options) => rerender({ ...options, takePhoto })));
    // The whole series would need about 5 + 3 + 3 = 11 seconds, so 20 seconds would show any shot
    // that survived the drop.
    await act(() => jest.advanceTimersByTimeAsync(20000));
    expect(takePhoto).not.toHaveBeenCalled();
    expect(result.current).toMatchObject({ photosToTake: 0, phase: 'idle' });
  });

  test('the black flash value goes to 1 for 150 ms', async () => {
    // The photo stays unresolved until the end of the test, which shows that the flash ends by
    // time and not when the photo is done.
    let resolveTake: (path: string) => void = () => undefined;
    const takePhoto = jest.fn(() => new Promise<string>((resolve) => (resolveTake = resolve)));
    const { result } = renderHook(() => useCaptureSequence(baseOptions({ takePhoto })));
    act(() => result.current.onCapture());
    expect(result.current.fadeToBlackOpacity.get()).toBe(1);
    await act(() => jest.advanceTimersByTimeAsync(150));
    expect(result.current.fadeToBlackOpacity.get()).toBe(0);
    resolveTake('/cache/shot.jpg');
  });
});
