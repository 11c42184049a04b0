/*
 * Checks the shutter button as a screen reader and a finger meet it: its busy and disabled state,
 * whether the countdown digit is there, and whether a press gets through.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { SharedValue } from 'react-native-reanimated';

import { CaptureButton } from './CaptureButton';

/**
 * A stand-still shared value: the component reads it through get, and 0 is the very start of a
 * wait, where the digit reads 5.
 */
const progress = { get: () => 0, value: 0 } as unknown as SharedValue<number>;

describe('CaptureButton', () => {
  // The digit belongs to the first wait, when 3 of 3 photos are still to come. At 2 of 3 the
  // button is still busy but shows no digit.
  test.each([
    { state: 'idle', photosToTake: 0, photoCount: 3, digit: false, busy: false },
    { state: 'first wait', photosToTake: 3, photoCount: 3, digit: true, busy: true },
    { state: 'later wait', photosToTake: 2, photoCount: 3, digit: false, busy: true },
  ])('$state: countdown digit shown $digit', ({ photosToTake, photoCount, digit, busy }) => {
    const onCapture = jest.fn();
    render(<CaptureButton enabled onCapture={onCapture} timerProgress={progress} photosToTake={photosToTake} photoCount={photoCount} />);
    const button = screen.getByRole('button', { name: 'Shutter' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: false, busy });
    expect(screen.queryByDisplayValue('5') !== null).toBe(digit);
    // Busy must not mean disabled: a press during a series is how the user cancels it.
    fireEvent.press(button);
    expect(onCapture).toHaveBeenCalledTimes(1);
  });

  test('a disabled button is faded and takes no press', () => {
    const onCapture = jest.fn();
    render(<CaptureButton enabled={false} onCapture={onCapture} timerProgress={progress} photosToTake={0} photoCount={1} />);
    const button = screen.getByRole('button', { name: 'Shutter' });
    fireEvent.press(button);
    expect(onCapture).not.toHaveBeenCalled();
    expect(button).toHaveStyle({ opacity: 0.2 });
  });
});
