/*
 * Checks the presets offered for a device model, their button labels and the zoom each one moves
 * to. Models are looked up by exact identifier, so the rows sample the table and then try
 * identifiers it does not hold.
 */
import { presetLabel, presetZoom, zoomPresetsFor } from './zoomPresets';

describe('zoom presets', () => {
  test.each([
    ['iPhone10,3', [1, 2]],
    ['iPhone10,6', [1, 2]],
    ['iPhone11,6', [1, 2]],
    ['iPhone12,1', [0.5, 1]],
    ['iPhone12,5', [0.5, 1, 2]],
    ['iPhone13,2', [0.5, 1]],
    ['iPhone13,4', [0.5, 1, 2.5]],
    ['iPhone14,3', [0.5, 1, 3]],
    ['iPhone14,5', [0.5, 1]],
    ['iPhone14,7', [1, 2]],
    ['iPhone15,2', [0.5, 1, 2, 3]],
    ['iPhone15,5', [1, 2]],
    ['iPhone16,1', [0.5, 1, 2, 5]],
    ['iPhone16,2', [0.5, 1, 2, 5]],
  ])('%s offers %j', (model, presets) => {
    expect(zoomPresetsFor(model)).toEqual(presets);
  });

  // 'constructor' and 'toString' exist on every plain object through its prototype; a bare lookup
  // would return a function for them instead of no presets.
  test.each([['iPhone9,1'], ['iPhone17,1'], ['Pixel 8'], [''], [null], [undefined], ['constructor'], ['toString']])('an unknown model %p offers none', (model) => {
    expect(zoomPresetsFor(model)).toEqual([]);
  });

  test('the labels of 0.5, 1, 2, 2.5, 3 and 5', () => {
    expect([0.5, 1, 2, 2.5, 3, 5].map(presetLabel)).toEqual(['0.5', '1x', '2x', '2.5x', '3x', '5x']);
  });

  // The zoom is twice the factor, so the 0.5 preset lands on 1.
  test.each([
    [0.5, 1],
    [1, 2],
    [3, 6],
  ])('the %s preset moves the zoom to %s', (factor, zoom) => {
    expect(presetZoom(factor)).toBe(zoom);
  });
});
