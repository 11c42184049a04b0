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
  test('carry exactly the seven parameters, whatever else the settings hold', () => {
    const screenState = { ...settings, overlayOpacity: 42.5, templateFlip: true, templateSource: 'templates/a.jpg' };
    expect(buildPhotoEventParams(screenState)).toEqual({ ...settings, overlayOpacity: 42.5 });
  });

  test.each([
    [-3, 0],
    [100.4, 100],
    [Number.NaN, 0],
  ])('an opacity of %d is sent as %d', (opacity, sent) => {
    expect(buildPhotoEventParams({ ...settings, overlayOpacity: opacity }).overlayOpacity).toBe(sent);
  });
});
