// Zoom presets by device model identifier. A preset moves the zoom to twice its
// factor, since these models' factor 1 is their ultra-wide lens.

const PRESET_TABLE: readonly (readonly [readonly string[], readonly number[]])[] = [
  [
    ['iPhone10,3', 'iPhone10,5', 'iPhone10,6'],
    [1, 2],
  ],
  [
    ['iPhone11,2', 'iPhone11,6'],
    [1, 2],
  ],
  [['iPhone12,1'], [0.5, 1]],
  [
    ['iPhone12,3', 'iPhone12,5'],
    [0.5, 1, 2],
  ],
  [
    ['iPhone13,1', 'iPhone13,2'],
    [0.5, 1],
  ],
  [
    ['iPhone13,3', 'iPhone13,4'],
    [0.5, 1, 2.5],
  ],
  [
    ['iPhone14,2', 'iPhone14,3'],
    [0.5, 1, 3],
  ],
  [
    ['iPhone14,4', 'iPhone14,5'],
    [0.5, 1],
  ],
  [
    ['iPhone14,7', 'iPhone14,8'],
    [1, 2],
  ],
  [
    ['iPhone15,2', 'iPhone15,3'],
    [0.5, 1, 2, 3],
  ],
  [
    ['iPhone15,4', 'iPhone15,5'],
    [1, 2],
  ],
  [
    ['iPhone16,1', 'iPhone16,2'],
    [0.5, 1, 2, 5],
  ],
];

/**
 * Flattens the grouped rows into one entry per model, so both models of a row share the same
 * presets array. An identifier listed in two rows would take the presets of the later one.
 */
export const ZOOM_PRESETS: Readonly<Record<string, readonly number[]>> = Object.fromEntries(PRESET_TABLE.flatMap(([models, presets]) => models.map((model) => [model, presets])));

const NONE: readonly number[] = [];

/**
 * Only the table's own keys count, so a name inherited from Object.prototype gives no presets. The
 * arrays are returned as they are, not copied: the same model gets the same reference on each
 * call, and unknown models share one empty array.
 */
export function zoomPresetsFor(modelId: string | null | undefined): readonly number[] {
  if (!modelId || !Object.prototype.hasOwnProperty.call(ZOOM_PRESETS, modelId)) return NONE;
  return ZOOM_PRESETS[modelId];
}

/**
 * Only 0.5 goes without the "x": 2.5 reads "2.5x".
 */
export function presetLabel(factor: number): string {
  return factor === 0.5 ? '0.5' : `${factor}x`;
}

export function presetZoom(factor: number): number {
  return factor * 2;
}
