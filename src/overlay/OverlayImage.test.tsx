/*
 * Drives the overlay with simulated pans, pinches and wheel events and checks where the picture
 * ends up. A counting parent wraps it, so the tests can also tell that movement goes through
 * animated values and not through React renders. Position is read from the animated style, while
 * scale is often read from what the Keep button hands to onPanSet. The expected numbers come from
 * a 1000 × 750 picture in a 300 × 400 frame, and show() must have reported that size before they
 * hold.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, type ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';
import { GestureHandlerRootView, State, type LegacyPanGesture, type LegacyPinchGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { OVERLAY_PAN_TEST_ID, OVERLAY_PINCH_TEST_ID, OverlayImage, type OverlayImageProps } from './OverlayImage';
import type { StoredTemplatePosition } from '../library/types';
import type { WheelHandler } from '../ui/useWheel';

// The wheel listener lives in the browser; here the test holds the handler the overlay hands it.
let mockWheel: WheelHandler | null = null;
// Keeps the latest handler, or null when the overlay passes none, so a test can call it directly
// and can also see that the wheel is switched off.
jest.mock('../ui/useWheel', () => ({
  useWheel: (_target: unknown, onWheel: WheelHandler | null) => {
    mockWheel = onWheel;
  },
}));

// The drag test reads real animated styles.
jest.unmock('react-native-reanimated');
// eslint-disable-next-line @typescript-eslint/no-require-imports
require('react-native-reanimated').setUpTests();

const SOURCE = { uri: 'https://images.example/template.jpg' };
/**
 * Measured in a 300 × 400 container, the same as the test frame, so its offsets come back without
 * rescaling.
 */
const RECORD: StoredTemplatePosition = { x: 20, y: -30, scale: 2, width: 300, height: 400, version: 2 };

/**
 * One object per test, changed in place: parent counts calls of Parent, overlayCommits counts
 * commits reported by the Profiler around the overlay.
 */
type Counts = { parent: number; overlayCommits: number };

type ParentProps = Partial<OverlayImageProps> & { counts: Counts; opacity?: number };

function countRender(counts: Counts, key: keyof Counts): void {
  counts[key] += 1;
}

/**
 * The remaining props are spread last, so a test can override any default set here. The shared
 * value is created on every render, as hooks must be, but is handed on only when the test gave an
 * opacity.
 */
function Parent(props: ParentProps): ReactElement {
  const { counts, opacity, ...rest } = props;
  countRender(counts, 'parent');
  const overlayOpacity = useSharedValue(opacity ?? 100);
  return (
    <View style={{ width: 300, height: 400 }}>
      <Profiler id="overlay" onRender={() => countRender(counts, 'overlayCommits')}>
        <OverlayImage
          source={SOURCE}
          templateOrientation={0}
          templateFlip={false}
          containerWidth={300}
          containerHeight={400}
          edgeMode={false}
          panMode
          overlayOpacity={opacity === undefined ? undefined : overlayOpacity}
          onPanSet={() => undefined}
          onPanCancel={() => undefined}
          {...rest}
        />
      </Profiler>
    </View>
  );
}

/**
 * Under fake timers animated updates wait for the clock; 100 ms inside act lets them reach the
 * styles before a test reads them.
 */
function frames(): void {
  act(() => {
    jest.advanceTimersByTime(100);
  });
}

/** Renders the overlay and lets the 1000 × 750 picture report its size. */
function show(props: Partial<OverlayImageProps> & { opacity?: number } = {}): Counts {
  const counts: Counts = { parent: 0, overlayCommits: 0 };
  render(<Parent counts={counts} {...props} />, { wrapper: GestureHandlerRootView });
  frames();
  // Writing the image size triggers the placement pass. Until then the overlay works from the
  // screen size, and the expected positions would not hold.
  fireEvent(screen.getByTestId('overlay-photo'), 'load', { nativeEvent: { source: { width: 1000, height: 750 } } });
  frames();
  return counts;
}

/**
 * The box before its transform: left, top, width and height leave the scale out, which sits in the
 * transform list.
 */
type PictureStyle = { left: number; top: number; width: number; height: number; opacity: number; transform: object[] };

function pictureStyle(): PictureStyle {
  // The package's types describe its web build, where this helper takes nothing.
  const read = getAnimatedStyle as unknown as (component: ReactTestInstance) => unknown;
  return read(screen.getByTestId('overlay-picture')) as PictureStyle;
}

/**
 * Translations are totals since the touch began, not steps: 60 across in 30 moves reports 2, 4, up
 * to 60. The overlay adds each total to the offset kept from the last gesture, and the end event
 * makes the new offset the next start.
 */
function drag(dx: number, dy: number, steps = 30): void {
  const moves = Array.from({ length: steps }, (_, i) => ({
    state: State.ACTIVE,
    translationX: (dx * (i + 1)) / steps,
    translationY: (dy * (i + 1)) / steps,
  }));
  fireGestureHandler<LegacyPanGesture>(getByGestureTestId(OVERLAY_PAN_TEST_ID), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    ...moves,
    { state: State.END, translationX: dx, translationY: dy },
  ]);
  frames();
}

/**
 * Scales are factors relative to the start of the pinch: pinch(10) reports 1, 5.5, then 10. The
 * default focus is the centre of the 300 × 400 frame.
 */
function pinch(scale: number, focalX = 150, focalY = 200): void {
  fireGestureHandler<LegacyPinchGesture>(getByGestureTestId(OVERLAY_PINCH_TEST_ID), [
    { state: State.BEGAN, scale: 1, focalX, focalY },
    { state: State.ACTIVE, scale: 1, focalX, focalY },
    { state: State.ACTIVE, scale: (1 + scale) / 2, focalX, focalY },
    { state: State.ACTIVE, scale, focalX, focalY },
    { state: State.END, scale, focalX, focalY },
  ]);
  frames();
}

/**
 * Mode 0 means the delta is in pixels. A missing handler throws, so a test cannot pass by sending
 * the wheel to nothing.
 */
function wheel(deltaY: number, x = 150, y = 200, ctrlKey = false): void {
  if (!mockWheel) throw new Error('the overlay takes no wheel');
  const handler = mockWheel;
  act(() => handler({ deltaY, deltaMode: 0, ctrlKey }, { x, y }));
  frames();
}

beforeEach(() => {
  // Cleared so that a handler left by an earlier test cannot answer for an overlay that set none.
  mockWheel = null;
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('dragging', () => {
  test('a 30-step drag moves the picture without rendering the parent or the overlay again', () => {
    const counts = show();
    // A copy, because the counters go on changing in the same object.
    const before = { ...counts };
    const startLeft = pictureStyle().left;

    drag(60, 40);

    // The picture moved: only the animated values changed.
    expect(pictureStyle().left).toBeCloseTo(startLeft + 60, 6);
    expect(counts).toEqual(before);
    expect(counts.parent).toBe(1);
  });

  test('the offset stops at half the overhang: ±116.67 across, none up or down', () => {
    show();
    const box = pictureStyle();
    // At 16/9 the 300 × 225 box is drawn 533.33 × 400: 233.33 too wide, so 116.67 each way, and
    // exactly as high as the frame, so no vertical movement.
    drag(500, 300);
    // 300 × 225 box at scale 16/9, centred at left 0, top 87.5
    expect(pictureStyle().left).toBeCloseTo(350 / 3, 6);
    expect(pictureStyle().top).toBeCloseTo(box.top, 6);
  });
});

describe('set and cancel', () => {
  test('set right after entering pan mode hands out the restored placement with the container size', () => {
    const onPanSet = jest.fn();
    // The record was made in a 600 × 800 container, twice the test frame, so x 20 becomes 10 and y
    // -30 becomes -15, while the scale stays 2.
    show({ templatePosition: { x: 20, y: -30, scale: 2, width: 600, height: 800, version: 2 }, onPanSet });
    fireEvent.press(screen.getByRole('button', { name: 'Keep placement' }));
    expect(onPanSet).toHaveBeenCalledWith({ x: 10, y: -15, scale: 2, width: 300, height: 400, version: 2 });
  });

  test.each([
    { name: 'the kept record', record: RECORD, expected: { left: 20, top: 87.5 - 30, scale: 2 } },
    { name: 'the centred covering placement without a record', record: undefined, expected: { left: 0, top: 87.5, scale: 16 / 9 } },
  ])('cancel after moving and pinching returns to $name', ({ record, expected }) => {
    const onPanCancel = jest.fn();
    const onPanSet = jest.fn();
    show({ templatePosition: record, onPanCancel, onPanSet });
    pinch(1.6, 100, 120);
    drag(-40, 25);
    // Proves the picture really moved, otherwise the return to the start would show nothing.
    expect(pictureStyle().left).not.toBeCloseTo(expected.left, 3);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel placement' }));
    frames();

    expect(onPanCancel).toHaveBeenCalledTimes(1);
    expect(pictureStyle().left).toBeCloseTo(expected.left, 6);
    expect(pictureStyle().top).toBeCloseTo(expected.top, 6);
    fireEvent.press(screen.getByRole('button', { name: 'Keep placement' }));
    // The box style does not include the scale, so Keep is pressed to read it.
    expect(onPanSet.mock.calls[0][0].scale).toBeCloseTo(expected.scale, 6);
  });

  test('a pinch stops at five times the covering scale and the next one starts from there', () => {
    const onPanSet = jest.fn();
    show({ onPanSet });
    pinch(10);
    // The ceiling is 5 × 16/9 = 8.89. Halving gives 4.44; had the first pinch kept its unclamped
    // factor of 10, the result would be twice the ceiling cut in half.
    pinch(0.5);
    fireEvent.press(screen.getByRole('button', { name: 'Keep placement' }));
    expect(onPanSet.mock.calls[0][0].scale).toBeCloseTo((5 * 16) / 9 / 2, 6);
  });
});

describe('wheel', () => {
  // The 1000 × 750 picture is fitted as 300 × 225 and covers the 300 × 400 frame at 16/9.
  const MIN = 16 / 9;

  test('wheel steps scale the picture about the pointer without rendering the parent or the overlay again', () => {
    const counts = show();
    const before = { ...counts };
    const start = pictureStyle();
    // A pointer a quarter of the way down: the picture point under it stays under it.
    const pointerY = 100;
    // Distance from the picture's centre to the pointer, in unscaled picture units; 200 is the
    // middle of the frame. The box starts centred, so this is -100 / (16/9) = -56.25.
    const pictureY = (pointerY - 200 - (start.top + start.height / 2 - 200)) / MIN;

    for (let i = 0; i < 3; i++) wheel(-100, 150, pointerY);

    // A 100-pixel notch multiplies the scale by e^0.2, so three give e^0.6, about 1.82.
    const scale = MIN * Math.exp(0.6);
    expect(pictureStyle().transform).toEqual([{ rotate: '0deg' }, { scaleX: 1 }, { scale: expect.closeTo(scale, 6) }]);
    const after = pictureStyle();
    expect((pointerY - 200 - (after.top + after.height / 2 - 200)) / scale).toBeCloseTo(pictureY, 6);
    expect(counts).toEqual(before);
  });

  // Thirty notches would multiply by e^6, about 403, far past the ceiling of 5. In the second row
  // the first notch down undoes the one up and the other two meet the floor. With ctrlKey, 20
  // pixels count as much as a plain notch of 100.
  test.each([
    { name: 'many notches up stop at five times the covering scale', deltas: Array(30).fill(-100), scale: 5 * MIN },
    { name: 'notches down stop at the covering scale', deltas: [-100, 100, 100, 100], scale: MIN },
    { name: 'a trackpad pinch scales by its own amount', deltas: [-20], ctrlKey: true, scale: MIN * Math.exp(0.2) },
  ])('$name, and Keep hands that out', ({ deltas, ctrlKey, scale }) => {
    const onPanSet = jest.fn();
    show({ onPanSet });
    for (const delta of deltas) wheel(delta, 150, 200, ctrlKey);
    fireEvent.press(screen.getByRole('button', { name: 'Keep placement' }));
    expect(onPanSet.mock.calls[0][0].scale).toBeCloseTo(scale, 6);
  });

  test('a pinch after a wheel starts from the scale the wheel reached, and Cancel undoes both', () => {
    const onPanSet = jest.fn();
    show({ templatePosition: RECORD, onPanSet });
    wheel(-100);
    pinch(1.5);
    fireEvent.press(screen.getByRole('button', { name: 'Keep placement' }));
    // 2 × e^0.2 × 1.5 is about 3.66, below the 8.89 ceiling, so no clamp hides a wrong starting
    // scale.
    expect(onPanSet.mock.calls[0][0].scale).toBeCloseTo(2 * Math.exp(0.2) * 1.5, 6);

    wheel(-100);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel placement' }));
    frames();
    // Cancel goes back to the record in the props. The mock onPanSet does not change that prop, so
    // the placement just kept is not what returns.
    expect(pictureStyle().transform).toEqual([{ rotate: '0deg' }, { scaleX: 1 }, { scale: 2 }]);
    expect(pictureStyle().left).toBeCloseTo(20, 6);
  });

  test('outside pan mode the overlay takes no wheel', () => {
    show({ panMode: false });
    expect(mockWheel).toBeNull();
  });
});

describe('display mode', () => {
  // Opacity comes in percent and is drawn as a fraction; pan mode ignores it, so 30 still draws at
  // 1.
  test.each([
    { name: 'overlayOpacity 50', panMode: false, opacity: 50, expected: 0.5 },
    { name: 'no overlayOpacity', panMode: false, opacity: undefined, expected: 1 },
    { name: 'pan mode', panMode: true, opacity: 30, expected: 1 },
  ])('$name draws at opacity $expected', ({ panMode, opacity, expected }) => {
    show({ panMode, opacity });
    expect(pictureStyle().opacity).toBe(expected);
  });

  test('outside pan mode there are no controls and touches pass through', () => {
    show({ panMode: false });
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('overlay')).toHaveStyle({ pointerEvents: 'none' });
  });

  test('without a location no picture is drawn, but the controls stay', () => {
    const counts: Counts = { parent: 0, overlayCommits: 0 };
    // Rendered without show(), which fires the load event on a photo that does not exist here.
    render(<Parent counts={counts} source={{ uri: '' }} />, { wrapper: GestureHandlerRootView });
    expect(screen.queryByTestId('overlay-photo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Keep placement' })).toBeTruthy();
  });

  test('a picture reporting a zero size leaves the placement as it was', () => {
    show({ templatePosition: RECORD });
    const before = pictureStyle();
    // A zero size yields no placement pass, so the values from the earlier load stay in place.
    fireEvent(screen.getByTestId('overlay-photo'), 'load', { nativeEvent: { source: { width: 0, height: 0 } } });
    frames();
    expect(pictureStyle()).toEqual(before);
  });

  test('a mirrored picture at turn 90 mirrors on the other axis before the turn', () => {
    show({ templateOrientation: 90, templateFlip: true });
    // Turned by 90, the 300 × 225 box stands 225 × 300 and needs 300/225 = 400/300 = 4/3 to cover
    // the frame. The list order matters: the flip acts on the picture's own axis, so a left-right
    // mirror on screen becomes scaleY here.
    expect(pictureStyle().transform).toEqual([{ rotate: '90deg' }, { scaleY: -1 }, { scale: 4 / 3 }]);
  });
});
