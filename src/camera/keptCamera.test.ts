/*
 * Checks the camera set-up's way into storage and back: what `keptCamera` writes, and what
 * `restoreCamera` accepts of a stored value given what the library still holds. The first table
 * feeds in hand-written values, malformed ones among them, and expects each field to be judged by
 * itself. The second sends template states through JSON and back, then compares the key and state
 * that `restoredKey` and `restoredState` derive from the result. The remaining tests pin down what
 * stays out of the record.
 */
import type { KeptTemplate, TemplatePosition } from '../library/types';
import { keptCamera, restoreCamera, restoredKey, restoredState, type RestoreFacts, type RestoredCamera } from './keptCamera';
import { INITIAL_TEMPLATE_STATE, type TemplateState } from './templateState';

const CATALOGUE = 'https://images.example/cdn-cgi/imagedelivery/h/sunset/large';
const position: TemplatePosition = { x: 4, y: -8, scale: 1.5, width: 390, height: 520, version: 2 };
const own: KeptTemplate = { source: 'templates/a.jpg', orientation: 90, flip: true, position, edges: true };

/** The library holds templates/a.jpg; photo 12 is of templates/old.jpg (no longer in the list), photo 13 of a.jpg. */
const facts: RestoreFacts = {
  ownTemplates: ['templates/a.jpg', 'templates/b.jpg'],
  // A count other than 12 or 13 gives undefined, which stands for a photo no longer there; the
  // rows use 40 for that.
  photoTemplate: (count) => ({ 12: 'templates/old.jpg', 13: 'templates/a.jpg' })[count],
  isCataloguePicture: (source) => source === CATALOGUE,
};

/**
 * What comes back when nothing was kept. Each row states just its differences, so a refused timer
 * of 7 must also fall back to 0, and a refused series of 4 to 1.
 */
const NONE = { template: null, timer: 0, photoCount: 1, templateShot: false, gone: false, refused: [] };

describe('restoring the camera as it was left', () => {
  // A template passes if it is in the own list, is a catalogue picture, or is the one its `again`
  // photo was shot with. So photo 12 rescues old.jpg, while `again: 13` beside b.jpg is dropped
  // because photo 13 is of a.jpg, and b.jpg stays by its place in the list. `gone` marks a
  // template that can no longer be found; `refused` names the fields whose value is not
  // acceptable.
  test.each<[string, unknown, Partial<RestoredCamera>]>([
    ['an own template still in the library', { template: own, timer: 3, photoCount: 5 }, { template: own, timer: 3, photoCount: 5 }],
    ['a catalogue picture', { template: { ...own, source: CATALOGUE } }, { template: { ...own, source: CATALOGUE } }],
    ['no template, with a timer', { template: null, timer: 10 }, { timer: 10 }],
    [
      'a photo shot again, of a template since taken off the list',
      { template: { ...own, source: 'templates/old.jpg', again: 12 } },
      { template: { ...own, source: 'templates/old.jpg', again: 12 } },
    ],
    ['a photo shot again, still here', { template: { ...own, again: 13 } }, { template: { ...own, again: 13 } }],
    ['a photo shot again that is gone, of a template still here', { template: { ...own, again: 40 } }, { template: own }],
    ['a photo shot again now of another template', { template: { ...own, source: 'templates/b.jpg', again: 13 } }, { template: { ...own, source: 'templates/b.jpg' } }],
    ['an own template deleted since', { template: { ...own, source: 'templates/gone.jpg' }, timer: 3 }, { gone: true, timer: 3 }],
    ['a deleted template whose photo is gone too', { template: { ...own, source: 'templates/old.jpg', again: 40 } }, { gone: true }],
    ['a picture on another host', { template: { ...own, source: 'https://elsewhere.example/x.jpg' }, timer: 5 }, { refused: ['template'], timer: 5 }],
    ['a path outside the templates folder', { template: { ...own, source: '../documents/mirrits/mirrit-00001.jpeg' } }, { refused: ['template'] }],
    ['a timer the camera does not offer', { template: own, timer: 7 }, { template: own, refused: ['timer'] }],
    ['a series the camera does not offer', { template: own, photoCount: 4 }, { template: own, refused: ['photoCount'] }],
    ['a value that is no set-up', 'templates/a.jpg', { refused: ['template', 'timer', 'photoCount', 'templateShot'] }],
    ['taking the template picture', { template: null, timer: 3, templateShot: true }, { templateShot: true, timer: 3 }],
    ['taking the template picture beside a template: the template wins', { template: own, templateShot: true }, { template: own }],
    ['a template picture kept in some other shape', { template: null, timer: 3, templateShot: 'yes' }, { refused: ['templateShot'], timer: 3 }],
    ['nothing kept', undefined, {}],
  ])('%s', (_name, stored, expected) => {
    expect(restoreCamera(stored, facts)).toEqual({ ...NONE, ...expected });
  });
});

describe('what the camera keeps of what it shows', () => {
  const used: TemplateState = { ...INITIAL_TEMPLATE_STATE, templateOrientation: 270, templateFlip: true, templatePosition: position, showEdges: true, photoCount: 3 };

  test.each<[string, string | null, number | undefined, TemplateState, number]>([
    ['a template turned, mirrored, placed and drawn as edges, on a timer', 'templates/a.jpg', undefined, used, 5],
    ['a photo shot again', 'templates/a.jpg', 12, used, 0],
    ['a catalogue picture as it was chosen', CATALOGUE, undefined, INITIAL_TEMPLATE_STATE, 1],
    ['no template', null, undefined, used, 10],
  ])('%s comes back exactly so', (_name, source, again, state, timer) => {
    // A JSON round trip imitates storage, and drops any key that holds undefined.
    const stored: unknown = JSON.parse(JSON.stringify(keptCamera(source, again, state, timer)));
    // The shared facts say photo 12 is of old.jpg, but the row shooting again pairs 12 with a.jpg;
    // without this override `again` would be dropped and the key below would not match.
    const restored = restoreCamera(stored, { ...facts, photoTemplate: () => source ?? undefined });
    expect(restored.refused).toEqual([]);
    expect(restored.timer).toBe(timer);
    expect(restoredKey(restored)).toEqual(source === null ? null : { overlay: source, force: undefined, again });
    const back = restoredState(restored);
    // With no template, its turn, flip, position and edges have nothing to belong to, so just the
    // series length must survive: 3 in that row.
    const keptFields = (s: TemplateState): unknown => (source === null ? s.photoCount : [s.templateOrientation, s.templateFlip, s.templatePosition, s.showEdges, s.photoCount]);
    expect(keptFields(back)).toEqual(keptFields(state));
  });

  test('what a pan mode, a hidden template or a count of resets is stays out of it', () => {
    // Differs from `used` in just the three fields that must not be written, so any of them
    // leaking into the record breaks the equality.
    const busy = { ...used, panMode: true, overlayDisabled: true, resets: 7 };
    expect(keptCamera('templates/a.jpg', undefined, busy, 3)).toEqual(keptCamera('templates/a.jpg', undefined, used, 3));
  });
});

describe('taking the template picture is kept beside the rest', () => {
  test('it comes back, and a set-up kept without it is written as before', () => {
    const shooting: unknown = JSON.parse(JSON.stringify(keptCamera(null, undefined, INITIAL_TEMPLATE_STATE, 5, true)));
    expect(restoreCamera(shooting, facts)).toEqual({ ...NONE, timer: 5, templateShot: true });
    // Older builds read the same record: nothing new in it unless the picture is being taken.
    expect(Object.keys(keptCamera(null, undefined, INITIAL_TEMPLATE_STATE, 5))).toEqual(['template', 'timer', 'photoCount']);
    // A template on the camera ends it.
    expect(keptCamera('templates/a.jpg', undefined, INITIAL_TEMPLATE_STATE, 0, true)).not.toHaveProperty('templateShot');
  });
});
