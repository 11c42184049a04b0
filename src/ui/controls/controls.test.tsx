/*
 * Checks the small controls and the layout numbers behind them by rendering each one and reading
 * what a screen reader or a finger would meet. Buttons are found by role and spoken name, then
 * pressed through fireEvent, and jest mocks or plain arrays record which handlers ran. The width
 * and margin helpers are pure functions, so they are called directly with values on both sides of
 * their limits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Icon } from '../icons';
import { bottomBarMargins, roundValueButtonWidth, topBarMargins } from './layout';
import { RoundButton } from './RoundButton';
import { RoundValueButton } from './RoundValueButton';
import { Tag } from './Tag';

describe('RoundButton', () => {
  // Press-out alone leaves the button disabled, because isRoundButtonEnabled looks at onPress and
  // onPressIn and nothing else.
  test.each([
    ['no handlers', {}, true],
    ['only press-out', { onPressOut: jest.fn() }, true],
    ['only press-in', { onPressIn: jest.fn() }, false],
    ['only press', { onPress: jest.fn() }, false],
  ])('with %s it is disabled: %s', (_name, handlers, disabled) => {
    render(<RoundButton icon="BACK" {...handlers} />);
    expect(screen.getByRole('button', { name: 'Back' })).toHaveProp('accessibilityState', expect.objectContaining({ disabled }));
  });

  test('a tap calls press-in, press-out and press', () => {
    const calls: string[] = [];
    render(<RoundButton icon="SHARE" onPressIn={() => calls.push('in')} onPressOut={() => calls.push('out')} onPress={() => calls.push('press')} />);
    const button = screen.getByRole('button', { name: 'Share' });
    // Each event is sent by hand, so the three recorded names come from three separate handlers.
    fireEvent(button, 'pressIn');
    fireEvent(button, 'pressOut');
    fireEvent.press(button);
    expect(calls).toEqual(['in', 'out', 'press']);
  });
});

describe('RoundValueButton', () => {
  // Any value but 0 takes the wide form, 44 + 30 = 74, whether it has one digit or two.
  test.each([
    [0, 44, null],
    [3, 74, '3'],
    [10, 74, '10'],
  ])('value %d: %d wide, shows %s', (value, width, text) => {
    expect(roundValueButtonWidth(value)).toBe(width);
    render(<RoundValueButton icon="TIMER" value={value} onPress={jest.fn()} />);
    const button = screen.getByRole('button', { name: 'Self-timer' });
    expect(StyleSheet.flatten(button.props.style).width).toBe(width);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    else expect(screen.queryByText('0')).toBeNull();
  });
});

describe('Tag', () => {
  test('without a press handler it ignores taps and still clears', () => {
    const onClear = jest.fn();
    render(<Tag label="beach" onClear={onClear} />);
    // The tag is then a plain group with the same label, so the query has to go by role.
    expect(screen.queryByRole('button', { name: '#beach' })).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear tag #beach'));
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  test('a tap on the clear button does not press the tag', () => {
    const onPress = jest.fn();
    const onClear = jest.fn();
    render(<Tag label="beach" active onPress={onPress} onClear={onClear} />);
    // fireEvent.press runs the nearest press handler from the element upward; the clear button has
    // its own, so the tag's is never reached.
    fireEvent.press(screen.getByLabelText('Clear tag #beach'));
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  test('each clear button names its own tag', () => {
    const cleared: string[] = [];
    render(
      <>
        {['beach', 'city'].map((label) => (
          <Tag key={label} label={label} active onPress={jest.fn()} onClear={() => cleared.push(label)} />
        ))}
      </>,
    );
    fireEvent.press(screen.getByLabelText('Clear tag #city'));
    fireEvent.press(screen.getByLabelText('Clear tag #beach'));
    // Pressed in the reverse of the drawn order, so a button tied to the wrong label would show
    // here.
    expect(cleared).toEqual(['city', 'beach']);
  });
});

describe('bars and icons', () => {
  // The switch is at 30: an inset of 29 still gets the 12 gap, 30 gets none.
  test.each([
    [0, 12],
    [29, 12],
    [30, 0],
    [47, 0],
  ])('a top inset of %d gives a top margin of %d', (inset, top) => {
    expect(topBarMargins(inset)).toEqual({ marginTop: top, marginBottom: 12, marginLeft: 3, marginRight: 12 });
  });

  // Unlike the top, any inset above 0 drops the gap.
  test.each([
    [0, 12],
    [34, 0],
  ])('a bottom inset of %d gives a bottom margin of %d', (inset, bottom) => {
    expect(bottomBarMargins(inset)).toEqual({ marginTop: 12, marginBottom: bottom, marginLeft: 12, marginRight: 12 });
  });

  test('an icon with size 0 is drawn at 24', () => {
    render(<Icon icon="GRID" size={0} />);
    expect(screen.getByTestId('glyph')).toHaveTextContent('grid:24');
  });
});
