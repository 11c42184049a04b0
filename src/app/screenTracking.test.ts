/*
 * Pins down which navigation changes count as a screen view, with the returned holder fed into the
 * next call as the previous name.
 */
import { nextScreenView } from './screenTracking';

describe('screen-view tracking', () => {
  // The holder must move to the current name even in the rows that log nothing.
  test.each([
    ['a new route name on top logs it', 'CameraPage', 'TemplatesPage', 'TemplatesPage'],
    ['the same name (new parameters) logs nothing', 'CameraPage', 'CameraPage', null],
    ['going back to a different name logs that screen', 'TemplatePage', 'CameraPage', 'CameraPage'],
    ['a navigation returning to the same name logs nothing', 'MirritPage', 'MirritPage', null],
  ])('%s', (_case, previous, current, view) => {
    const result = nextScreenView(previous, current);
    expect(result.view).toBe(view);
    expect(result.holder).toBe(current);
  });

  test('a run of changes logs each screen once, starting after the first', () => {
    let holder = 'IntroPage'; // stored when the container became ready, not logged
    const logged: string[] = [];
    // Five changes give four views: the second CameraPage equals the holder, while the last one
    // counts because TemplatePage came between.
    for (const route of ['CameraPage', 'CameraPage', 'TemplatesPage', 'TemplatePage', 'CameraPage']) {
      const result = nextScreenView(holder, route);
      if (result.view) logged.push(result.view);
      holder = result.holder;
    }
    expect(logged).toEqual(['CameraPage', 'TemplatesPage', 'TemplatePage', 'CameraPage']);
  });
});
