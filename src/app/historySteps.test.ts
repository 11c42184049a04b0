/*
 * Runs stepsBelowNavigator over a table of stack moves, given as route keys from the bottom up,
 * and checks how many browser entries each steps back through. A count above 0 needs `from` to
 * match `written` key for key and `to` to be a shorter, non-empty start of it.
 */
import { stepsBelowNavigator } from './historySteps';

const LINK = ['camera', 'ideas', 'idea'];

describe('steps back through entries the navigator did not write', () => {
  // The count is the difference in length: from three keys to ['camera'] is 3 - 1 = 2.
  test.each([
    { name: 'one screen down', written: LINK, from: LINK, to: ['camera', 'ideas'], steps: 1 },
    { name: 'two screens down at once (choosing an idea)', written: LINK, from: LINK, to: ['camera'], steps: 2 },
    { name: 'nothing below is known', written: null, from: LINK, to: ['camera'], steps: 0 },
    // Screens opened since have entries the navigator wrote: it steps back through those itself.
    { name: 'from a screen opened since', written: LINK, from: [...LINK, 'photo'], to: LINK, steps: 0 },
    { name: 'a stack opened by the browser since', written: LINK, from: ['camera2', 'ideas2', 'idea2'], to: ['camera2'], steps: 0 },
    { name: 'a push', written: LINK, from: LINK, to: [...LINK, 'photo'], steps: 0 },
    { name: 'the top replaced', written: LINK, from: LINK, to: ['camera', 'other'], steps: 0 },
    { name: 'a new stack', written: LINK, from: LINK, to: ['intro'], steps: 0 },
    { name: 'nothing left', written: LINK, from: LINK, to: [], steps: 0 },
  ])('$name', ({ written, from, to, steps }) => {
    expect(stepsBelowNavigator(written, from, to)).toBe(steps);
  });
});
