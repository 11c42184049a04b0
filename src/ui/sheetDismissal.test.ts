import { sheetDismissal } from './sheetDismissal';

type Step = 'present' | 'dismiss' | 'gone' | number;

/** Runs the steps (a number is the sheet reaching that position) and counts the closes asked of the sheet. */
function closes(steps: Step[]): number {
  let count = 0;
  const sheet = sheetDismissal();
  sheet.attach({ dismiss: () => (count += 1) });
  for (const step of steps) {
    if (step === 'present') sheet.presented();
    else if (step === 'dismiss') sheet.dismiss();
    else if (step === 'gone') sheet.dismissed();
    else sheet.changed(step);
  }
  return count;
}

describe('closing a sheet', () => {
  test.each<[string, Step[], number]>([
    ['open, then asked to close: once', ['present', 0, 'dismiss', -1, 'gone'], 1],
    ['asked to close while opening: once, when it stands open', ['present', 'dismiss', 0], 1],
    ['asked twice while opening: still once', ['present', 'dismiss', 'dismiss', 0], 1],
    ['moved between open positions after that: still once', ['present', 'dismiss', 0, 1], 1],
    ['asked with no sheet shown: passed on, and the next opening is left alone', ['dismiss', 'gone', 'present', 0], 1],
    ['a wish from an opening that ended otherwise does not close the next', ['present', 'dismiss', 'gone', 'present', 0], 0],
    ['closed once open, then opened again: left open', ['present', 'dismiss', 0, -1, 'gone', 'present', 0], 1],
  ])('%s', (_name, steps, expected) => {
    // A wish is spent when carried out and cleared by the next `present`, hence 0 closes when the
    // sheet went before it stood open.
    expect(closes(steps)).toBe(expected);
  });
});
