import { isImageId } from '../library/locations';
import type { LaterRoute, RootStackParamList, RouteName } from '../ui/routes';

// Every screen has an address, so the browser's history, a reload and a shared link
// all open where the user was. The mapping reads nothing: a screen a link opens finds
// what it names itself, and says what happens when that is gone.

export type LinkRoute = { [R in RouteName]: { name: R; params?: RootStackParamList[R]; path?: string } }[RouteName];

export const INTRO_PATH = '/welcome';

const OWN_TEMPLATE = /^templates\/[^/]+$/;

function segmentsOf(path: string): string[] | null {
  const bare = path.replace(/[?#].*$/, '');
  try {
    return bare
      .split('/')
      .filter((part) => part.length > 0)
      .map((part) => decodeURIComponent(part));
  } catch {
    return null;
  }
}

const CAMERA: LaterRoute = { name: 'CameraPage' };
const GRID: LaterRoute = { name: 'MirritsPage' };
const BROWSER: LaterRoute = { name: 'TemplatesPage' };

const PHOTO_NUMBER = /^[1-9][0-9]{0,8}$/;

function isIdeaId(id: string): boolean {
  return isImageId(id) || OWN_TEMPLATE.test(id);
}

const NO_PHOTO = "That photo isn't here.";
const NO_IDEA = "That idea isn't here.";
const NO_PAGE = "That page isn't here.";

/** What a link opens after the intro, and what to tell the person when that is not what it names. */
type LinkReading = { routes: LaterRoute[]; note: string | null };

function photoLink(raw: string, path: string): LinkReading {
  // Not a photo number at all: the grid to choose from.
  if (!PHOTO_NUMBER.test(raw)) return { routes: [CAMERA, GRID], note: NO_PHOTO };
  // The route keeps the path it came from: the viewer opens the grid when the photo is gone.
  return { routes: [CAMERA, { name: 'MirritPage', params: { count: Number(raw) }, path }], note: null };
}

function ideaLink(id: string, path: string): LinkReading {
  if (!isIdeaId(id)) return { routes: [CAMERA, BROWSER], note: NO_IDEA };
  return { routes: [CAMERA, BROWSER, { name: 'TemplatePage', params: { imageId: id }, path }], note: null };
}

function readLink(path: string): LinkReading {
  const parts = segmentsOf(path);
  if (!parts) return { routes: [CAMERA], note: NO_PAGE };
  if (parts.length === 0) return { routes: [CAMERA], note: null };
  const [first, second, ...rest] = parts;
  if (rest.length > 0) return { routes: [CAMERA], note: NO_PAGE };
  if (first === 'ideas') return second === undefined ? { routes: [CAMERA, BROWSER], note: null } : ideaLink(second, path);
  if (first === 'photos') return second === undefined ? { routes: [CAMERA, GRID], note: null } : photoLink(second, path);
  return { routes: [CAMERA], note: second === undefined && '/' + first === INTRO_PATH ? null : NO_PAGE };
}

/**
 * The stack a path opens, bottom first; the camera is always at the bottom after the intro.
 * Before it, the intro keeps what the link asked for and opens it when the tour ends.
 */
export function routesForPath(path: string, seenIntro: boolean): LinkRoute[] {
  if (!seenIntro) {
    const later = readLink(path).routes;
    return later.length > 1 ? [{ name: 'IntroPage', params: { next: later } }] : [{ name: 'IntroPage' }];
  }
  return readLink(path).routes;
}

/**
 * What to tell the person when a link opens something other than what it names: a photo
 * number or idea that cannot be one, or an address the app has no screen for. A link that
 * names a photo or idea properly says nothing here; the screen it opens tells whether it is there.
 */
export function linkNote(path: string): string | null {
  return readLink(path).note;
}

/** The address of a screen; only what names the thing shown goes into it. */
export function pathForRoute(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'IntroPage': {
      // The link the tour was opened through stays in the address, so a reload keeps it.
      const next = Array.isArray(params.next) ? (params.next as LaterRoute[]) : [];
      const last = next[next.length - 1];
      return last ? pathForRoute(last) : INTRO_PATH;
    }
    case 'TemplatesPage':
      return '/ideas';
    case 'TemplatePage':
      return typeof params.imageId === 'string' ? '/ideas/' + encodeURIComponent(params.imageId) : '/ideas';
    case 'MirritsPage':
      return '/photos';
    case 'MirritPage':
      return typeof params.count === 'number' && Number.isInteger(params.count) ? '/photos/' + params.count : '/photos';
    default:
      return '/';
  }
}

/**
 * The address of each screen of a stack, bottom first: the browser's history needs one
 * entry for each, so that its Back steps down the stack as the app's Back does.
 */
export function pathsForStack(routes: readonly { name: string; params?: object }[]): string[] {
  return routes.map((route) => pathForRoute(route));
}

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The focused route of a navigation state (the app has one stack). */
export function focusedRoute(state: AnyState): { name: string; params?: object } | undefined {
  const index = typeof state.index === 'number' ? state.index : state.routes.length - 1;
  return state.routes[index];
}
