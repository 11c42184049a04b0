/*
 * Tests the waiting shutter hook and the two guide buttons. A fake guide pushes scores straight to
 * the hook's listeners while a fake clock sets the time, so the half-second wait is checked
 * without a camera or real delays. The hook reads the time as a score arrives, so a test must move
 * the clock before it sends.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';

import { clearRecordedReports, getRecordedReports } from '../platform/analytics';
import { GuideButtons } from './GuideButtons';
import type { Guide, GuideReading } from './types';
import { useGuideShutter, type GuideShutterOptions } from './useGuideShutter';

/**
 * Stands in for the guide with just enough to drive the hook: the shared values stay fixed, and
 * readings travel through listen alone. Sending null imitates a guide that has lost its reading.
 */
function fakeGuide(): Guide & { send(score: number | null): void } {
  const listeners = new Set<(reading: GuideReading | null) => void>();
  return {
    available: true,
    score: { value: -1 } as Guide['score'],
    hint: { value: 'none' } as Guide['hint'],
    feed: {},
    current: () => null,
    listen(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    send(score) {
      const reading = score === null ? null : { score, hint: 'hold' as const, at: Date.now() };
      // Listeners set React state, so act applies the resulting render and effects before the next
      // expectation.
      act(() => listeners.forEach((listener) => listener(reading)));
    },
  };
}

/**
 * The defaults describe a shutter that is able to arm; a test overrides just the condition it is
 * about. The initial props are returned so that a rerender can change one of them and later
 * restore it.
 */
function setUp(over: Partial<GuideShutterOptions> = {}) {
  const guide = fakeGuide();
  const onCapture = jest.fn();
  const initial: GuideShutterOptions = { guide, running: true, autoShutter: true, pending: false, onCapture, ...over };
  const hook = renderHook((props: GuideShutterOptions) => useGuideShutter(props), { initialProps: initial });
  return { guide, onCapture, hook, initial };
}

/**
 * Keeps the names of events in order and drops other kinds of report, so recorded errors do not
 * show up in these lists.
 */
const eventNames = (): string[] => getRecordedReports().flatMap((r) => (r.kind === 'event' ? [r.name] : []));

describe('the shutter that waits for the line-up', () => {
  beforeEach(() => {
    // The clock starts at 0, so the times set in the tests are also the milliseconds since the
    // start.
    jest.useFakeTimers({ now: 0 });
    clearRecordedReports();
  });
  afterEach(() => jest.useRealTimers());

  test('a press arms; half a second lined up shoots once, through the normal shutter', () => {
    const { guide, onCapture, hook } = setUp();
    act(() => hook.result.current.onShutter());
    expect(hook.result.current.armed).toBe(true);
    expect(onCapture).not.toHaveBeenCalled();
    // The wait starts at 0, the 40 at 300 breaks it, and the 80 at 400 starts it again. At 800
    // just 400 ms have passed, so nothing fires; at 900 it is 500 ms and the shot is taken.
    // Without the restart it would have fired by 800.
    guide.send(80);
    jest.setSystemTime(300);
    guide.send(40);
    jest.setSystemTime(400);
    guide.send(80);
    jest.setSystemTime(800);
    guide.send(80);
    expect(onCapture).not.toHaveBeenCalled();
    jest.setSystemTime(900);
    guide.send(81);
    expect(onCapture).toHaveBeenCalledTimes(1);
    expect(hook.result.current.armed).toBe(false);
    jest.setSystemTime(2000);
    // The shot ended the wait and the hook stopped listening, so a later good score cannot shoot
    // again.
    guide.send(90);
    expect(onCapture).toHaveBeenCalledTimes(1);
    expect(eventNames()).toEqual(['guide_armed']);
  });

  test('a second press disarms, and nothing is shot', () => {
    const { guide, onCapture, hook } = setUp();
    act(() => hook.result.current.onShutter());
    act(() => hook.result.current.onShutter());
    expect(hook.result.current.armed).toBe(false);
    // These two scores are a second apart, long enough to shoot if the second press had left the
    // trigger armed.
    guide.send(90);
    jest.setSystemTime(1000);
    guide.send(90);
    expect(onCapture).not.toHaveBeenCalled();
    expect(eventNames()).toEqual(['guide_armed', 'guide_disarmed']);
  });

  // Arming needs the waiting shutter on, the guide running and no pending series. Each row breaks
  // one of these, and the press must then shoot at once.
  test.each([
    { name: 'the waiting shutter is off', over: { autoShutter: false } },
    { name: 'the guide is not running', over: { running: false } },
    { name: 'a series is pending (the press cancels it)', over: { pending: true } },
  ])('a press is the normal shutter when $name', ({ over }) => {
    const { onCapture, hook } = setUp(over);
    act(() => hook.result.current.onShutter());
    expect(onCapture).toHaveBeenCalledTimes(1);
    expect(hook.result.current.armed).toBe(false);
  });

  test('the wait ends when the guide stops, and does not come back with it', () => {
    const { guide, onCapture, hook, initial } = setUp();
    act(() => hook.result.current.onShutter());
    // The hook drops the wait during this very render, so armed is already false when rerender
    // returns.
    hook.rerender({ ...initial, running: false });
    expect(hook.result.current.armed).toBe(false);
    hook.rerender(initial);
    expect(hook.result.current.armed).toBe(false);
    // Good scores a second apart prove that the trigger itself was disarmed too, not just the
    // armed flag on screen.
    guide.send(90);
    jest.setSystemTime(1000);
    guide.send(90);
    expect(onCapture).not.toHaveBeenCalled();
  });
});

describe('the guide buttons', () => {
  // The second button exists only while the guide is on. The rows check that, and that its
  // selected state follows autoShutter.
  test.each([
    { guideOn: false, autoShutter: false, shown: ['Guide'] },
    { guideOn: true, autoShutter: false, shown: ['Guide', 'Shoot when lined up'] },
    { guideOn: true, autoShutter: true, shown: ['Guide', 'Shoot when lined up'] },
  ])('guide $guideOn, waiting shutter $autoShutter', ({ guideOn, autoShutter, shown }) => {
    const onGuide = jest.fn();
    const onAutoShutter = jest.fn();
    render(<GuideButtons guideOn={guideOn} onGuide={onGuide} autoShutter={autoShutter} onAutoShutter={onAutoShutter} />);
    // Comparing the whole list of labels also catches an extra button or a changed order.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(shown);
    expect(screen.getByRole('button', { name: 'Guide' })).toHaveProp('accessibilityState', { selected: guideOn });
    fireEvent.press(screen.getByRole('button', { name: 'Guide' }));
    expect(onGuide).toHaveBeenCalledTimes(1);
    if (guideOn) {
      expect(screen.getByRole('button', { name: 'Shoot when lined up' })).toHaveProp('accessibilityState', { selected: autoShutter });
      fireEvent.press(screen.getByRole('button', { name: 'Shoot when lined up' }));
      expect(onAutoShutter).toHaveBeenCalledTimes(1);
    }
  });
});
