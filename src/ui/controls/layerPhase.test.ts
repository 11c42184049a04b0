/*
 * Pins down the rules that decide when a sheet or other layer takes taps, without rendering
 * anything. The pure functions are checked as tables of phase and event, and the store built on
 * them is driven by sending events and recording what its listeners and waiting requests do.
 */
import { layerPhaseStore, sheetLayer, layerTakesTaps, layerTapStyle, nextLayerPhase, sheetEvent, type LayerEvent, type LayerPhase } from './layerPhase';

describe('layer phase', () => {
  // Closing a closed layer must not lead to 'closing', or afterClosing would hold the next request
  // until a 'gone' came.
  test.each<[LayerPhase, LayerEvent, LayerPhase]>([
    ['closed', 'open', 'open'],
    ['open', 'close', 'closing'],
    ['closing', 'close', 'closing'],
    // A sheet asked to close that was never shown stays closed, and takes taps once it opens.
    ['closed', 'close', 'closed'],
    // Opened again while closing: it takes taps again.
    ['closing', 'open', 'open'],
    ['closing', 'gone', 'closed'],
    ['open', 'gone', 'closed'],
  ])('%s, then %s: %s', (phase, event, next) => {
    expect(nextLayerPhase(phase, event)).toBe(next);
  });

  // Only the sign counts: 0 and 2 are both places to rest, -1 is off the screen.
  test.each([
    [0, 'open'],
    [2, 'open'],
    [-1, 'close'],
  ] as const)('a sheet animating to index %d sends %s', (index, event) => {
    expect(sheetEvent(index)).toBe(event);
  });

  test('only an open layer takes taps: one closing, or one still there after it was told gone, lets them through', () => {
    expect((['closed', 'open', 'closing'] as const).map((phase) => [layerTakesTaps(phase), layerTapStyle(phase)])).toEqual([
      [false, { pointerEvents: 'none' }],
      [true, undefined],
      [false, { pointerEvents: 'none' }],
    ]);
  });

  test('the store tells its listeners once per change, and no more after they leave', () => {
    const store = layerPhaseStore();
    const heard: LayerPhase[] = [];
    // The store sets the new phase before it calls listeners, so get() inside one already gives
    // the new value.
    const leave = store.subscribe(() => heard.push(store.get()));
    // Five events make three changes; the repeated open and close return early.
    for (const event of ['open', 'open', 'close', 'close', 'gone'] as const) store.send(event);
    leave();
    store.send('open');
    expect(heard).toEqual(['open', 'closing', 'closed']);
    expect(store.get()).toBe('open');
  });

  test('a layer asked to show while it closes shows once it is gone, once, with the last request', () => {
    const store = layerPhaseStore();
    const shown: string[] = [];
    store.afterClosing(() => shown.push('closed: at once'));
    store.send('open');
    store.afterClosing(() => shown.push('open: at once'));
    store.send('close');
    store.afterClosing(() => shown.push('first'));
    // There is one waiting slot, so this request replaces 'first'.
    store.afterClosing(() => shown.push('second'));
    expect(shown).toEqual(['closed: at once', 'open: at once']);
    store.send('gone');
    // A second 'gone' changes nothing, and the slot was emptied before 'second' ran, so it is not
    // shown twice.
    store.send('gone');
    expect(shown).toEqual(['closed: at once', 'open: at once', 'second']);
  });

  test("a sheet and whoever shows it share one phase by the sheet's name", () => {
    expect(sheetLayer('a')).toBe(sheetLayer('a'));
    expect(sheetLayer('a')).not.toBe(sheetLayer('b'));
  });
});
