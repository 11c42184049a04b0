import type { CatalogueEntry } from '../catalogue/types';
import type { Mirrit } from '../library/types';
import type { RootStackParamList, RouteName } from './routes';

// Every screen has an address, so the browser's history, a reload and a shared
// link all land where the user was (or somewhere sensible when that is gone).

export type LinkRoute = { [R in RouteName]: { name: R; params?: RootStackParamList[R] } }[RouteName];

/** What a link may name, read from the app's own data at the moment it is opened. */
export type LinkLookup = {
  seenIntro: boolean;
  findMirrit: (count: number) => Mirrit | undefined;
  /** An entry the app already knows (own templates, the last feed), or undefined. */
  findEntry: (imageId: string) => CatalogueEntry | undefined;
  isIdeaId: (id: string) => boolean;
};

export const INTRO_PATH = '/welcome';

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

const CAMERA: LinkRoute = { name: 'CameraPage' };

function photoRoutes(raw: string, lookup: LinkLookup): LinkRoute[] {
  const count = /^[1-9][0-9]{0,8}$/.test(raw) ? Number(raw) : NaN;
  const mirrit = Number.isInteger(count) ? lookup.findMirrit(count) : undefined;
  // A photo that is gone (or never was) leaves the grid to choose from.
  return mirrit ? [CAMERA, { name: 'MirritPage', params: mirrit }] : [CAMERA, { name: 'MirritsPage' }];
}

function ideaRoutes(id: string, lookup: LinkLookup): LinkRoute[] {
  const browser: LinkRoute = { name: 'TemplatesPage' };
  const known = lookup.findEntry(id);
  if (known) return [CAMERA, browser, { name: 'TemplatePage', params: known }];
  // An idea the feed has not brought yet: the detail screen waits for it.
  if (lookup.isIdeaId(id)) return [CAMERA, browser, { name: 'TemplatePage', params: { imageId: id } }];
  return [CAMERA, browser];
}

/** The stack a path opens, bottom first; the camera is always at the bottom after the intro. */
export function routesForPath(path: string, lookup: LinkLookup): LinkRoute[] {
  if (!lookup.seenIntro) return [{ name: 'IntroPage' }];
  const parts = segmentsOf(path);
  if (!parts || parts.length === 0) return [CAMERA];
  const [first, second, ...rest] = parts;
  if (rest.length > 0) return [CAMERA];
  if (first === 'ideas') return second === undefined ? [CAMERA, { name: 'TemplatesPage' }] : ideaRoutes(second, lookup);
  if (first === 'photos') return second === undefined ? [CAMERA, { name: 'MirritsPage' }] : photoRoutes(second, lookup);
  return [CAMERA];
}

/** The address of a screen; only what names the thing shown goes into it. */
export function pathForRoute(route: { name: string; params?: object }): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'IntroPage':
      return INTRO_PATH;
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

type AnyState = { index?: number; routes: { name: string; params?: object; state?: AnyState }[] };

/** The focused route of a navigation state (the app has one stack). */
export function focusedRoute(state: AnyState): { name: string; params?: object } | undefined {
  const index = typeof state.index === 'number' ? state.index : state.routes.length - 1;
  return state.routes[index];
}
