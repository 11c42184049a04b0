/*
 * Checks the camera's template state from three sides: when a change of route calls for a reset,
 * what each control does to the state, and how a photo shot again supplies the starting placement.
 * The reducer is pure, so control sequences are played by folding a list of actions over a
 * starting state. The reset decision is tested apart from the reducer, which resets whenever it is
 * told to. The same placement object serves as the saved position throughout.
 */
import type { LegacyTemplatePosition, Mirrit, TemplatePosition } from '../library/types';
import { INITIAL_TEMPLATE_STATE, isNewTemplate, photoShotAgain, templateReducer, templateSource, type TemplateAction, type TemplateKey, type TemplateState } from './templateState';

/**
 * A placement in the current record form, with its frame size and version; the older form used
 * further down has only x, y and scale.
 */
const placed: TemplatePosition = { x: 20, y: -30, scale: 2, width: 300, height: 400, version: 2 };

describe('reset on a new template', () => {
  // A null `previous` means no key was seen before, which differs from a key without a template. A
  // reset needs a source in `next`, so rows that clear the template expect false even when `again`
  // changes as well. With a source given, a difference in any one of source, `force` or `again` is
  // enough: dropping `again` from 12 to undefined resets, and so does bringing back
  // templates/a.jpg after null with `force` still 3.
  test.each<{ name: string; previous: TemplateKey | null; next: TemplateKey; expected: boolean }>([
    { name: 'opening with a template', previous: null, next: { overlay: 'templates/a.jpg', force: 0 }, expected: true },
    { name: 'opening without one', previous: null, next: { overlay: null, force: 0 }, expected: false },
    { name: 'opening with an empty source', previous: null, next: { overlay: '', force: 0 }, expected: false },
    { name: 'a first template', previous: { overlay: null, force: 0 }, next: { overlay: 'https://x/a', force: 0.4 }, expected: true },
    { name: 'another template', previous: { overlay: 'templates/a.jpg', force: 1 }, next: { overlay: 'templates/b.jpg', force: 1 }, expected: true },
    { name: 'the same template chosen again with a new force', previous: { overlay: 'https://x/a', force: 0.1 }, next: { overlay: 'https://x/a', force: 0.2 }, expected: true },
    {
      name: 'an own template stored under the current source',
      previous: { overlay: 'templates/a.jpg', force: 3 },
      next: { overlay: 'templates/a.jpg', force: 3 },
      expected: false,
    },
    { name: 'clearing the template', previous: { overlay: 'templates/a.jpg', force: 3 }, next: { overlay: null, force: 3 }, expected: false },
    { name: 'the same template after clearing', previous: { overlay: null, force: 3 }, next: { overlay: 'templates/a.jpg', force: 3 }, expected: true },
    { name: 'an absent source counts as none', previous: { overlay: undefined, force: undefined }, next: { overlay: null, force: undefined }, expected: false },
    { name: 'shooting a photo again', previous: { overlay: 'templates/a.jpg', force: 3 }, next: { overlay: 'templates/a.jpg', force: 3, again: 12 }, expected: true },
    {
      name: 'another photo of the same template',
      previous: { overlay: 'templates/a.jpg', force: 3, again: 12 },
      next: { overlay: 'templates/a.jpg', force: 3, again: 14 },
      expected: true,
    },
    { name: 'clearing the photo shot again', previous: { overlay: 'templates/a.jpg', force: 3, again: 12 }, next: { overlay: 'templates/a.jpg', force: 3 }, expected: true },
    { name: 'clearing the template while shooting again', previous: { overlay: 'templates/a.jpg', force: 3, again: 12 }, next: { overlay: null, force: 3 }, expected: false },
  ])('$name: $expected', ({ previous, next, expected }) => {
    expect(isNewTemplate(previous, next)).toBe(expected);
  });

  // The reset decision compares sources after this reading, which is why going from undefined to
  // null is no change.
  test.each([
    [undefined, null],
    [null, null],
    ['', null],
    ['templates/a.jpg', 'templates/a.jpg'],
  ])('source %p reads as %p', (overlay, expected) => {
    expect(templateSource(overlay)).toBe(expected);
  });

  test('the reset sets every template field back and counts itself', () => {
    // Every field differs from its initial value, so one that the reset forgot to set back would
    // show in the comparison.
    const used: TemplateState = {
      templateOrientation: 270,
      templateFlip: true,
      templatePosition: placed,
      panMode: true,
      showEdges: true,
      overlayDisabled: true,
      photoCount: 10,
      resets: 4,
    };
    // The count goes from 4 to 5 instead of back to 0: it has to keep changing for anything that
    // watches it to notice a reset.
    expect(templateReducer(used, { type: 'reset' })).toEqual({ ...INITIAL_TEMPLATE_STATE, resets: 5 });
  });
});

function play(actions: TemplateAction[], from: TemplateState = INITIAL_TEMPLATE_STATE): TemplateState {
  // reduce also hands over an index and the array, which the reducer ignores as it takes two
  // parameters.
  return actions.reduce(templateReducer, from);
}

describe('template controls', () => {
  // Each row plays its actions in order from the initial state. Four turns go 90, 180, 270 and
  // then 360 % 360 = 0. Keeping a placement leaves pan mode by itself, while cancelling touches
  // only pan mode and so leaves the saved position alone. After hiding, the four locked actions
  // fall through to the unchanged state; hiding itself is handled before that lock, or the
  // template could never be shown again.
  test.each<{ name: string; actions: TemplateAction[]; expected: Partial<TemplateState> }>([
    { name: 'rotating turns clockwise a quarter at a time', actions: [{ type: 'rotate' }, { type: 'rotate' }, { type: 'rotate' }], expected: { templateOrientation: 270 } },
    { name: 'four turns come back to 0', actions: Array.from({ length: 4 }, () => ({ type: 'rotate' }) as const), expected: { templateOrientation: 0 } },
    {
      name: 'rotating clears the saved placement',
      actions: [{ type: 'panSet', position: placed }, { type: 'rotate' }],
      expected: { templatePosition: null, templateOrientation: 90 },
    },
    { name: 'mirroring toggles', actions: [{ type: 'flip' }], expected: { templateFlip: true } },
    { name: 'the edge view toggles', actions: [{ type: 'toggleEdges' }, { type: 'toggleEdges' }], expected: { showEdges: false } },
    {
      name: 'placing then keeping stores the placement and leaves pan mode',
      actions: [{ type: 'togglePan' }, { type: 'panSet', position: placed }],
      expected: { panMode: false, templatePosition: placed },
    },
    {
      name: 'cancelling a placement keeps the saved one',
      actions: [{ type: 'panSet', position: placed }, { type: 'togglePan' }, { type: 'panCancel' }],
      expected: { panMode: false, templatePosition: placed },
    },
    { name: 'the photo count is set', actions: [{ type: 'setPhotoCount', photoCount: 5 }], expected: { photoCount: 5 } },
    {
      name: 'hiding locks placing, turning, mirroring and edges',
      actions: [{ type: 'toggleHidden' }, { type: 'togglePan' }, { type: 'rotate' }, { type: 'flip' }, { type: 'toggleEdges' }],
      expected: { overlayDisabled: true, panMode: false, templateOrientation: 0, templateFlip: false, showEdges: false },
    },
    {
      name: 'showing again unlocks them',
      actions: [{ type: 'toggleHidden' }, { type: 'toggleHidden' }, { type: 'rotate' }],
      expected: { overlayDisabled: false, templateOrientation: 90 },
    },
    {
      name: 'a reset ends pan mode and brings the template back',
      actions: [{ type: 'togglePan' }, { type: 'toggleHidden' }, { type: 'reset' }],
      expected: { panMode: false, overlayDisabled: false },
    },
  ])('$name', ({ actions, expected }) => {
    // Compares only the fields a row names; the others may hold anything.
    expect(play(actions)).toMatchObject(expected);
  });

  test('a locked control returns the same state, so nothing renders again', () => {
    const hidden = play([{ type: 'toggleHidden' }]);
    // toBe compares the reference. An equal copy would pass toEqual, yet React would take it for a
    // new state.
    expect(templateReducer(hidden, { type: 'rotate' })).toBe(hidden);
  });
});

describe('shooting a photo again', () => {
  const legacy: LegacyTemplatePosition = { x: 5, y: 6, scale: 0.4 };
  // `over` is spread last, so it wins even with an explicit undefined: that is how a row below
  // gets a photo without a placement.
  const photo = (count: number, over: Partial<Mirrit> = {}): Mirrit => ({
    time: count,
    uri: `mirrits/mirrit-${count}.jpeg`,
    templateUri: 'templates/a.jpg',
    templateOrientation: 90,
    templateFlip: true,
    templatePosition: placed,
    count,
    ...over,
  });
  // Photo 11 lies under another template than 12 and 13, so asking for 11 while templates/a.jpg is
  // shown finds the photo but must still give null.
  const library = [photo(11, { templateUri: 'templates/b.jpg' }), photo(12), photo(13, { templatePosition: legacy })];

  test.each([
    { name: 'the photo named, with its template shown', again: 12, overlay: 'templates/a.jpg', found: 12 },
    { name: 'nothing asked', again: undefined, overlay: 'templates/a.jpg', found: null },
    { name: 'a photo that is gone', again: 40, overlay: 'templates/a.jpg', found: null },
    { name: 'a photo of another template than the one shown', again: 11, overlay: 'templates/a.jpg', found: null },
    { name: 'no template shown', again: 12, overlay: null, found: null },
  ])('$name', ({ again, overlay, found }) => {
    // Reduces the result to its number, or null when no photo qualifies, so a row can state one
    // plain value.
    expect(photoShotAgain(library, again, overlay)?.count ?? null).toBe(found);
  });

  // The older placement must come through unconverted, and a missing one must become null: toEqual
  // tells null from undefined.
  test.each([
    { name: 'a placement of this version', from: photo(12), position: placed },
    { name: 'an older placement, kept as it was stored', from: photo(13, { templatePosition: legacy }), position: legacy },
    { name: 'a photo without a placement', from: photo(14, { templatePosition: undefined }), position: null },
  ])('the reset starts from the photo: $name', ({ from, position }) => {
    // Pan mode, edges and a photo count of 3 are set to show that a reset from a photo takes over
    // only its orientation, flip and position. The rest returns to the initial values, and resets
    // goes from 2 to 3.
    const moved: TemplateState = { ...INITIAL_TEMPLATE_STATE, panMode: true, showEdges: true, photoCount: 3, resets: 2 };
    expect(templateReducer(moved, { type: 'reset', from })).toEqual({
      ...INITIAL_TEMPLATE_STATE,
      templateOrientation: 90,
      templateFlip: true,
      templatePosition: position,
      resets: 3,
    });
  });
});
