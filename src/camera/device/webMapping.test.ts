/*
 * Pins down the pure rules that turn browser answers and picture sizes into camera positions,
 * permission statuses, focus points, photo crops and thumbnail sizes. Each table feeds plain
 * values to one function, so no camera, video or canvas is needed. The photo and focus code relies
 * on these exact results, edge cases included.
 */
import { coverCrop, pointOfInterest, preferStill, positionFromFacing, statusFromMediaError, statusFromPermissionState, thumbnailSize } from './webMapping';

describe('browser cameras', () => {
  // A reported facing wins over the label: 'environment' labelled "Front camera" is still back.
  // Without one, the label counts only where there are several cameras, so a lone "Front Camera"
  // reads back, as does a label that tells nothing.
  test.each([
    { facing: ['user'], label: '', count: 2, expected: 'front' },
    { facing: ['environment'], label: 'Front camera', count: 2, expected: 'back' },
    { facing: ['left'], label: '', count: 3, expected: 'back' },
    { facing: [], label: 'FaceTime HD Camera', count: 1, expected: 'back' },
    { facing: undefined, label: 'Front Camera', count: 1, expected: 'back' },
    { facing: [], label: 'camera2 1, facing front', count: 2, expected: 'front' },
    { facing: undefined, label: 'Rear camera', count: 2, expected: 'back' },
    { facing: undefined, label: 'USB Video', count: 2, expected: 'back' },
  ])('facing $facing, "$label", $count cameras: $expected', ({ facing, label, count, expected }) => {
    expect(positionFromFacing(facing, label, count)).toBe(expected);
  });

  test.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'not-determined'],
    [undefined, 'not-determined'],
  ])('permission state %p reads %p', (state, status) => {
    expect(statusFromPermissionState(state)).toBe(status);
  });

  // A missing, busy or unsuitable camera says nothing against access, so those failures read as
  // granted. Unknown names fall to denied, and so does undefined, which requestPermission passes
  // when what was thrown is no Error.
  test.each([
    ['NotAllowedError', 'denied'],
    ['SecurityError', 'restricted'],
    ['NotFoundError', 'granted'],
    ['NotReadableError', 'granted'],
    ['OverconstrainedError', 'granted'],
    ['SomethingElse', 'denied'],
    [undefined, 'denied'],
  ])('a camera failure %p reads %p', (name, status) => {
    expect(statusFromMediaError(name)).toBe(status);
  });

  // The picture is scaled by 400 / 480 to cover the view, which hides (533.33 - 300) / 2 = 116.67
  // at each side. The view's left edge is therefore 116.67 / 533.33 = 0.21875 across the whole
  // picture, and mirrored 1 - 0.21875 = 0.78125.
  test.each([
    { name: 'the centre is the centre', point: { x: 150, y: 200 }, mirrored: false, expected: { x: 0.5, y: 0.5 } },
    // A 640×480 picture covering a 300×400 view is cropped at the sides: 533.33 shown wide.
    { name: 'the left edge lies inside the cropped picture', point: { x: 0, y: 0 }, mirrored: false, expected: { x: 0.21875, y: 0 } },
    { name: 'a mirrored preview flips x', point: { x: 0, y: 400 }, mirrored: true, expected: { x: 0.78125, y: 1 } },
    { name: 'points outside are held on the frame', point: { x: -500, y: 900 }, mirrored: false, expected: { x: 0, y: 1 } },
  ])('$name', ({ point, mirrored, expected }) => {
    const result = pointOfInterest(point, { width: 300, height: 400 }, { width: 640, height: 480 }, mirrored);
    expect(result?.x).toBeCloseTo(expected.x, 5);
    expect(result?.y).toBeCloseTo(expected.y, 5);
  });

  // Null makes focusAt return without touching the track.
  test('no point before the video has a size', () => {
    expect(pointOfInterest({ x: 1, y: 1 }, { width: 300, height: 400 }, { width: 0, height: 0 }, false)).toBeNull();
  });

  // The crop is the largest centred part with the view's shape: 480 × 390 / 520 = 360 wide,
  // starting at (640 - 360) / 2 = 140. In the hair-thin view the width would be 0.0048, so it is
  // held at 1, and the start of 319.5 comes down to 319.
  test.each([
    {
      name: 'a landscape frame in a portrait 3:4 view keeps its centre 360×480',
      picture: { width: 640, height: 480 },
      view: { width: 390, height: 520 },
      expected: { x: 140, y: 0, width: 360, height: 480 },
    },
    {
      name: 'a 4:3 frame in a 4:3 view stays whole',
      picture: { width: 4000, height: 3000 },
      view: { width: 800, height: 600 },
      expected: { x: 0, y: 0, width: 4000, height: 3000 },
    },
    {
      name: 'a portrait frame in a wide view is cut at top and bottom',
      picture: { width: 480, height: 640 },
      view: { width: 400, height: 200 },
      expected: { x: 0, y: 200, width: 480, height: 240 },
    },
    {
      name: 'a frame in a view of the same shape at another size stays whole',
      picture: { width: 1920, height: 1080 },
      view: { width: 160, height: 90 },
      expected: { x: 0, y: 0, width: 1920, height: 1080 },
    },
    {
      name: 'a view not laid out yet keeps the whole picture',
      picture: { width: 640, height: 480 },
      view: { width: 0, height: 0 },
      expected: { x: 0, y: 0, width: 640, height: 480 },
    },
    { name: 'a hair-thin view still keeps one pixel', picture: { width: 640, height: 480 }, view: { width: 1, height: 100000 }, expected: { x: 319, y: 0, width: 1, height: 480 } },
  ])('photo crop: $name', ({ picture, view, expected }) => {
    // Compared exactly, since a still is kept as encoded only when its crop equals the whole
    // picture; one pixel lost to rounding would have it drawn and encoded again.
    expect(coverCrop(picture, view)).toEqual(expected);
  });

  const PORTRAIT_VIEW = { width: 390, height: 520 };
  // Sizes are compared after both pictures are cut to the 3:4 view. The 3840×2160 still and the
  // 2880×2160 video both come down to 1620×2160, so that still gains nothing, while 4032×3024
  // leaves 2268×3024 against the video's 1080×1440.
  test.each([
    {
      name: 'a phone sensor larger than its video is worth a still',
      still: { width: 4032, height: 3024 },
      video: { width: 1920, height: 1440 },
      flashOnlyByStill: false,
      expected: true,
    },
    { name: 'a still no larger than the video is not', still: { width: 1920, height: 1080 }, video: { width: 2880, height: 2160 }, flashOnlyByStill: false, expected: false },
    {
      name: 'a wider still of the same height gains nothing once cut to the portrait frame',
      still: { width: 3840, height: 2160 },
      video: { width: 2880, height: 2160 },
      flashOnlyByStill: false,
      expected: false,
    },
    { name: 'a still of unknown size is not taken', still: null, video: { width: 640, height: 480 }, flashOnlyByStill: false, expected: false },
    { name: 'a flash that only a still can fire wins over size', still: { width: 640, height: 480 }, video: { width: 640, height: 480 }, flashOnlyByStill: true, expected: true },
  ])('$name', ({ still, video, flashOnlyByStill, expected }) => {
    expect(preferStill(still, video, PORTRAIT_VIEW, flashOnlyByStill)).toBe(expected);
  });

  // The shorter side is brought down to 180 and the longer one follows: 3000 × 180 / 1001 =
  // 539.46, rounded to 539. Nothing is enlarged, and the longer side has no limit, as the strip's
  // 90000 shows.
  test.each([
    { name: 'a portrait photo: its width is the side', picture: { width: 1620, height: 2160 }, expected: { width: 180, height: 240 } },
    { name: 'a landscape photo: its height is the side', picture: { width: 4000, height: 3000 }, expected: { width: 240, height: 180 } },
    { name: 'an odd shape rounds to whole pixels', picture: { width: 1001, height: 3000 }, expected: { width: 180, height: 539 } },
    { name: 'a photo no larger keeps its size', picture: { width: 180, height: 120 }, expected: { width: 180, height: 120 } },
    { name: 'a long strip keeps its shape', picture: { width: 100000, height: 200 }, expected: { width: 90000, height: 180 } },
  ])('thumbnail: $name', ({ picture, expected }) => {
    expect(thumbnailSize(picture, 180)).toEqual(expected);
  });
});
