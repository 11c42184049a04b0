/*
 * Checks the pure rules for picking a camera, changing sides, limiting the zoom and allowing
 * tap-to-focus, mostly as tables of input and expected result. The devices below are shared by the
 * tables and differ in which optional fields they leave out, because the fallbacks for absent
 * values are part of what is tested. A row that needs another value spreads a shared device into a
 * new object, so the shared ones stay unchanged.
 */
import { canFocus, canSwitchCamera, chooseDevice, clampZoom, neutralZoom, switchedPosition, zoomRange } from './cameraChoice';
import type { CameraDevice } from './device/types';

const back: CameraDevice = { id: 'back', position: 'back', minZoom: 1, maxZoom: 16, neutralZoom: 2, isMultiCam: true };
/**
 * A second camera on the same side as `back`, so that the tables can show list order deciding
 * between them.
 */
const back2: CameraDevice = { id: 'back-2', position: 'back' };
const front: CameraDevice = { id: 'front', position: 'front', minZoom: 1, maxZoom: 4 };
/**
 * Reports neither zoom nor focus, so the readers fall back: a range of 1 to 1, a neutral zoom of 0
 * and focus allowed.
 */
const bare: CameraDevice = { id: 'bare', position: 'back' };

describe('choosing the camera', () => {
  test.each([
    { name: 'the first camera facing the wanted way', devices: [front, back, back2], position: 'back', expected: 'back' },
    { name: 'the front camera when asked for', devices: [back, front], position: 'front', expected: 'front' },
    { name: 'the first of all when none faces that way', devices: [back2, back], position: 'front', expected: 'back-2' },
    { name: 'a lone front camera serves "back" too', devices: [front], position: 'back', expected: 'front' },
    { name: 'nothing without cameras', devices: [], position: 'back', expected: undefined },
  ] as const)('$name', ({ devices, position, expected }) => {
    // Comparing ids through `?.` lets the empty list, which gives undefined, share this table.
    expect(chooseDevice(devices, position)?.id).toBe(expected);
  });

  // The number of cameras is not enough: two back cameras offer no switch, while one on each side
  // does in either order.
  test.each([
    { devices: [back, front], expected: true },
    { devices: [front, back2, back], expected: true },
    { devices: [back, back2], expected: false },
    { devices: [front], expected: false },
    { devices: [], expected: false },
  ])('a switch is offered for $devices.length cameras: $expected', ({ devices, expected }) => {
    expect(canSwitchCamera(devices)).toBe(expected);
  });

  test.each([
    ['back', 'front'],
    ['front', 'back'],
  ] as const)('switching from %s faces %s', (from, to) => {
    expect(switchedPosition(from)).toBe(to);
  });

  test('a phone with only a back camera: a double tap changes the position, the same camera stays', () => {
    const position = switchedPosition('back');
    expect(position).toBe('front');
    // No camera faces front, so the choice falls back to the first in the list, and toBe shows
    // that it is the very same object.
    expect(chooseDevice([back], position)).toBe(back);
  });
});

describe('zoom', () => {
  // The ceiling of 20 only lowers a maximum: 123.75 becomes 20 and 16 stays. The start value is
  // not fitted to the range, so the last row starts at 0 below a minimum of 0.6.
  test.each([
    { name: 'no device', device: undefined, range: { minZoom: 1, maxZoom: 1 }, start: 0 },
    { name: 'a device reporting nothing', device: bare, range: { minZoom: 1, maxZoom: 1 }, start: 0 },
    { name: 'a multi-camera device', device: back, range: { minZoom: 1, maxZoom: 16 }, start: 2 },
    { name: 'a maximum above 20 is held at 20', device: { ...back, maxZoom: 123.75 }, range: { minZoom: 1, maxZoom: 20 }, start: 2 },
    { name: 'a neutral zoom of 0 counts as 0', device: { ...front, neutralZoom: 0, minZoom: 0.6 }, range: { minZoom: 0.6, maxZoom: 4 }, start: 0 },
  ])('$name', ({ device, range, start }) => {
    expect(zoomRange(device)).toEqual(range);
    expect(neutralZoom(device)).toBe(start);
  });

  // The first row traces as min(0, 16) = 0, then max(0, 1) = 1; the third as min(6, 4) = 4, then
  // max(4, 1) = 4.
  test.each([
    { zoom: 0, min: 1, max: 16, expected: 1 },
    { zoom: 2, min: 1, max: 16, expected: 2 },
    { zoom: 6, min: 1, max: 4, expected: 4 },
    { zoom: 40, min: 1, max: 20, expected: 20 },
    { zoom: 3, min: 1, max: 1, expected: 1 },
  ])('zoom $zoom within [$min, $max] gives $expected', ({ zoom, min, max, expected }) => {
    expect(clampZoom(zoom, min, max)).toBe(expected);
  });

  test('a neutral zoom of 0 is lifted to the minimum by the clamp', () => {
    const { minZoom, maxZoom } = zoomRange(bare);
    expect(clampZoom(neutralZoom(bare), minZoom, maxZoom)).toBe(1);
  });
});

// Only an explicit false turns focus off; an absent flag counts as support, but an absent device
// does not.
test.each([
  { name: 'no device', device: undefined, expected: false },
  { name: 'an absent flag', device: bare, expected: true },
  { name: 'true', device: { ...bare, supportsFocus: true }, expected: true },
  { name: 'an explicit false', device: { ...bare, supportsFocus: false }, expected: false },
])('tap-to-focus with $name: $expected', ({ device, expected }) => {
  expect(canFocus(device)).toBe(expected);
});
