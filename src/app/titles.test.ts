/*
 * Checks the title `pageTitle` gives for a route and the screen's own title: a known screen gets
 * its label, and an unknown or absent route only the app's name.
 */
import { pageTitle } from './titles';

describe('pageTitle', () => {
  // MirritPage takes its number from `count`: 12 gives 'Photo 12', and without it the title is
  // 'Photo'. A screen title of two spaces trims to nothing, so TemplatePage falls back to 'Idea'.
  test.each<[{ name: string; params?: object } | undefined, unknown, string]>([
    [{ name: 'CameraPage', params: { overlay: 'templates/a.jpg', force: 2 } }, undefined, 'Camera – mirrited'],
    [{ name: 'IntroPage' }, undefined, 'Welcome – mirrited'],
    [{ name: 'TemplatesPage' }, undefined, 'Ideas – mirrited'],
    [{ name: 'MirritsPage', params: { index: 3 } }, undefined, 'Photos – mirrited'],
    [{ name: 'MirritPage', params: { count: 12 } }, undefined, 'Photo 12 – mirrited'],
    [{ name: 'MirritPage', params: {} }, undefined, 'Photo – mirrited'],
    // The idea screen names its idea once it has found it.
    [{ name: 'TemplatePage', params: { imageId: 'x' } }, 'Idea: waterfall, canada', 'Idea: waterfall, canada – mirrited'],
    [{ name: 'TemplatePage', params: { imageId: 'x' } }, undefined, 'Idea – mirrited'],
    [{ name: 'TemplatePage', params: { imageId: 'x' } }, '  ', 'Idea – mirrited'],
    // Never a route name.
    [{ name: 'SomethingNew' }, undefined, 'mirrited'],
    [undefined, undefined, 'mirrited'],
  ])('%j with %j: %j', (route, screenTitle, title) => {
    expect(pageTitle(route, screenTitle)).toBe(title);
  });
});
