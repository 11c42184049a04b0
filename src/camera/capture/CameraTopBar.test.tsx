/*
 * Checks the top bar through what a user can find by label or role: which buttons appear, which
 * glyph the flash shows, and how a picker opens, marks its current value and closes. Handlers are
 * mocks, so a press changes no prop and each test sees just the values it rendered with.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { CameraTopBar } from './CameraTopBar';

type Props = ComponentProps<typeof CameraTopBar>;

/**
 * Returns the props so that a test can inspect the mocks it didn't supply. The spread copies keys
 * set to undefined too, which is how a test removes the default onFlash.
 */
function renderBar(over: Partial<Props> = {}): Props {
  const props: Props = {
    flash: 'off',
    onFlash: jest.fn(),
    onClose: jest.fn(),
    timer: 0,
    onTimer: jest.fn(),
    count: 1,
    onCount: jest.fn(),
    ...over,
  };
  render(<CameraTopBar {...props} />);
  return props;
}

describe('CameraTopBar', () => {
  test('with the timer off the count button is hidden; back and flash run their handlers', () => {
    // A count of 10 shows that the timer alone hides the button, whatever the count is.
    const props = renderBar({ count: 10 });
    expect(screen.queryByLabelText('Photo count')).toBeNull();
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Flash'));
    expect(props.onClose).toHaveBeenCalledTimes(1);
    expect(props.onFlash).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['on', 'flash:24'],
    ['off', 'flash-off:24'],
  ] as const)('flash %s shows %s', (flash, glyph) => {
    renderBar({ flash });
    expect(within(screen.getByLabelText('Flash')).getByText(glyph)).toBeTruthy();
  });

  test('without a flash on the device there is no flash button', () => {
    renderBar({ onFlash: undefined });
    expect(screen.queryByLabelText('Flash')).toBeNull();
  });

  // The photo count row needs a running timer, since its button is hidden at 0. String names match
  // in full, so '1' does not also find '10'.
  test.each([
    {
      picker: 'Self-timer',
      timer: 3,
      labels: ['Timer Off', '1s', '3s', '5s', '10s'],
      current: '3s',
      choose: '10s',
      handler: 'onTimer' as const,
      value: 10,
    },
    {
      picker: 'Photo count',
      timer: 5,
      labels: ['1', '3', '5', '10'],
      current: '3',
      choose: '5',
      handler: 'onCount' as const,
      value: 5,
    },
  ])('the $picker picker lists its choices, marks the current one and closes on a choice', async (row) => {
    const props = renderBar({ timer: row.timer, count: 3 });
    fireEvent.press(screen.getByRole('button', { name: row.picker }));
    // An open picker takes the place of the row, so Back is gone until it closes.
    expect(screen.queryByLabelText('Back')).toBeNull();
    const options = row.labels.map((label) => screen.getByRole('option', { name: label }));
    // Comparing whole lists proves that the current choice is selected and the others are not: for
    // 3s, false, false, true, false, false.
    expect(options.map((option) => option.props.accessibilityState?.selected)).toEqual(row.labels.map((label) => label === row.current));
    fireEvent.press(screen.getByRole('option', { name: row.choose }));
    expect(props[row.handler]).toHaveBeenCalledWith(row.value);
    // Closing, the picker takes no more choices; the row comes back on the next frame.
    expect(StyleSheet.flatten(screen.getByLabelText(row.picker).props.style)).toMatchObject({ pointerEvents: 'none' });
    // Waits for the row, because it is not back yet when the press returns.
    expect(await screen.findByLabelText('Back')).toBeTruthy();
  });
});
