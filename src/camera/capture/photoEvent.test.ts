/*
 * Pins down what is sent with the photo event. The builder copies named fields, clamps the opacity
 * to 0 to 100, and adds the line-up score only when it is a finite number.
 */
import { buildPhotoEventParams } from './photoEvent';

const settings = {
  timer: 3,
  photoCount: 5,
  cameraPosition: 'front' as const,
  flash: 'on' as const,
  templateOrientation: 270,
  showEdges: true,
};

describe('photo event parameters', () => {
  // templateFlip and templateSource go in but must not come out.
  test('carry exactly the seven parameters, whatever else the settings hold', () => {
    const screenState = { ...settings, overlayOpacity: 42.5, templateFlip: true, templateSource: 'templates/a.jpg' };
    expect(buildPhotoEventParams(screenState)).toEqual({ ...settings, overlayOpacity: 42.5 });
  });

  test.each([
    { name: 'while the guide runs', guideScore: 72, sent: { guideScore: 72 } },
    { name: 'without a reading', guideScore: null, sent: {} },
    { name: 'with the guide off', guideScore: undefined, sent: {} },
  ])('the line-up score is sent $name', ({ guideScore, sent }) => {
    expect(buildPhotoEventParams({ ...settings, overlayOpacity: 50, guideScore })).toEqual({ ...settings, overlayOpacity: 50, ...sent });
  });

  // NaN is replaced by 0 before clamping, because Math.min and Math.max would pass it through.
  test.each([
    [-3, 0],
    [100.4, 100],
    [Number.NaN, 0],
  ])('an opacity of %d is sent as %d', (opacity, sent) => {
    expect(buildPhotoEventParams({ ...settings, overlayOpacity: opacity }).overlayOpacity).toBe(sent);
  });
});
