/*
 * Checks the mapping between addresses and stacks in both directions: a path is read into routes,
 * bottom first, and a route is turned back into its address. The same paths recur across the
 * tables because routesForPath and linkNote both rest on one reading of the link, so the screens
 * opened and the note shown have to agree. The mapping looks nothing up, so no library or
 * catalogue is set up here.
 */
import { INTRO_PATH, linkNote, pathForRoute, pathsForStack, routesForPath, type LinkRoute } from './linking';

const CAMERA: LinkRoute = { name: 'CameraPage' };
const GRID: LinkRoute = { name: 'MirritsPage' };
const BROWSER: LinkRoute = { name: 'TemplatesPage' };

describe('routesForPath', () => {
  // A path is split at its slashes before each part is decoded, so 'templates%2Fmine.jpg' stays
  // one part and becomes the id 'templates/mine.jpg'. A photo number has one to nine digits and no
  // leading zero, which turns away both '012' and the ten digits of '1234567890'. '/%E0%A4%A' is
  // broken percent-encoding: decoding throws, and the camera opens alone.
  test.each<[string, LinkRoute[]]>([
    ['/', [CAMERA]],
    ['', [CAMERA]],
    ['/photos', [CAMERA, GRID]],
    ['/photos/', [CAMERA, GRID]],
    ['/photos/12', [CAMERA, { name: 'MirritPage', params: { count: 12 }, path: '/photos/12' }]],
    ['/photos/12?x=1#top', [CAMERA, { name: 'MirritPage', params: { count: 12 }, path: '/photos/12?x=1#top' }]],
    // Not a photo number: no viewer to open.
    ['/photos/0', [CAMERA, GRID]],
    ['/photos/012', [CAMERA, GRID]],
    ['/photos/1.5', [CAMERA, GRID]],
    ['/photos/1234567890', [CAMERA, GRID]],
    ['/photos/..%2F..%2Fx', [CAMERA, GRID]],
    ['/ideas', [CAMERA, BROWSER]],
    ['/ideas/abc-123_x.y', [CAMERA, BROWSER, { name: 'TemplatePage', params: { imageId: 'abc-123_x.y' }, path: '/ideas/abc-123_x.y' }]],
    ['/ideas/templates%2Fmine.jpg', [CAMERA, BROWSER, { name: 'TemplatePage', params: { imageId: 'templates/mine.jpg' }, path: '/ideas/templates%2Fmine.jpg' }]],
    // Neither a delivery id nor an own template.
    ['/ideas/a%20b', [CAMERA, BROWSER]],
    ['/ideas/..', [CAMERA, BROWSER]],
    ['/ideas/templates%2F..%2Fx', [CAMERA, BROWSER]],
    ['/nowhere/at/all', [CAMERA]],
    ['/photos/1/more', [CAMERA]],
    ['/%E0%A4%A', [CAMERA]],
  ])('after the intro, %j opens %j', (path, routes) => {
    expect(routesForPath(path, true)).toEqual(routes);
  });

  // Each of these reads as the camera alone, and a stack of one route is not kept as `next`.
  test.each(['/', INTRO_PATH, '/nowhere', '/photos/1/more'])('before the intro, %j opens the intro alone', (path) => {
    expect(routesForPath(path, false)).toEqual([{ name: 'IntroPage' }]);
  });

  // '/ideas/a%20b' names no valid idea, yet it still reads as the camera and the catalogue: two
  // routes, so the intro keeps them.
  test.each(['/photos/1', '/photos', '/ideas', '/ideas/x', '/ideas/a%20b'])('before the intro, %j opens the intro, then what it names', (path) => {
    const [intro, ...rest] = routesForPath(path, false);
    expect(rest).toEqual([]);
    // The expected `next` comes from routesForPath itself, so this proves only that both calls
    // agree; the first table pins the routes.
    expect(intro).toEqual({ name: 'IntroPage', params: { next: routesForPath(path, true) } });
    // The address stays the link's while the tour shows.
    expect(pathForRoute(intro)).toBe(pathForRoute(routesForPath(path, true).slice(-1)[0]));
  });
});

describe('linkNote', () => {
  // A link that opens something other than what it names says so; one that opens what it names (or
  // leaves the finding to the screen it opens) says nothing here.
  test.each<[string, string | null]>([
    ['/', null],
    ['', null],
    [INTRO_PATH, null],
    ['/photos', null],
    ['/photos/12', null],
    ['/ideas', null],
    ['/ideas/abc-123_x.y', null],
    ['/photos/0', "That photo isn't here."],
    ['/photos/abc', "That photo isn't here."],
    ['/photos/..%2F..%2Fx', "That photo isn't here."],
    ['/ideas/a%20b', "That idea isn't here."],
    ['/ideas/templates%2F..%2Fx', "That idea isn't here."],
    ['/nowhere/at/all', "That page isn't here."],
    ['/photos/1/more', "That page isn't here."],
    ['/%E0%A4%A', "That page isn't here."],
  ])('%j: %j', (path, note) => {
    // INTRO_PATH opens the camera after the intro but has no note, unlike other single-part
    // addresses without a screen.
    expect(linkNote(path)).toBe(note);
  });
});

describe('pathForRoute', () => {
  // Params that do not name the thing shown, such as `force` and `index`, are left out; a missing
  // `count` or `imageId` falls back to the list's address.
  test.each<[{ name: string; params?: object }, string]>([
    [{ name: 'IntroPage' }, INTRO_PATH],
    [{ name: 'CameraPage', params: { overlay: 'templates/a.jpg', force: 3 } }, '/'],
    [{ name: 'MirritsPage', params: { index: 4 } }, '/photos'],
    [{ name: 'MirritPage', params: { count: 7 } }, '/photos/7'],
    [{ name: 'MirritPage', params: {} }, '/photos'],
    [{ name: 'TemplatesPage' }, '/ideas'],
    [{ name: 'TemplatePage', params: { imageId: 'templates/mine.jpg' } }, '/ideas/templates%2Fmine.jpg'],
    [{ name: 'TemplatePage', params: {} }, '/ideas'],
  ])('%j has the address %j', (route, path) => {
    expect(pathForRoute(route)).toBe(path);
  });

  // The address is rebuilt from the params, not from the route's kept `path`, so only paths
  // already in their plain form belong here: '/photos/' would come back as '/photos'.
  test.each(['/photos/7', '/ideas/abc', '/ideas/templates%2Fmine.jpg', '/photos', '/ideas'])('%j maps back to itself', (path) => {
    const routes = routesForPath(path, true);
    expect(pathForRoute(routes[routes.length - 1])).toBe(path);
  });
});

describe('pathsForStack', () => {
  // One history entry per screen a link opens, each with the address that screen has.
  test.each<[string, string[]]>([
    ['/', ['/']],
    ['/photos', ['/', '/photos']],
    ['/photos/12', ['/', '/photos/12']],
    ['/photos/abc', ['/', '/photos']],
    ['/ideas/abc-123_x.y', ['/', '/ideas', '/ideas/abc-123_x.y']],
    ['/nowhere/at/all', ['/']],
  ])('%s', (path, paths) => {
    expect(pathsForStack(routesForPath(path, true))).toEqual(paths);
  });

  test('before the tour, the link waits in the one entry the tour has', () => {
    // One path for one screen: addEntriesBelow does nothing with a list shorter than two.
    expect(pathsForStack(routesForPath('/photos/12', false))).toEqual(['/photos/12']);
  });
});
