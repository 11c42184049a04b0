import { routesForPath } from './linking';

// Where the address opens the camera screen, the camera opened early shows its picture at
// once; elsewhere it only runs, for the camera screen under the one shown.

const ANY_ADDRESS = { seenIntro: true, findMirrit: () => undefined, findEntry: () => undefined, isIdeaId: () => false };

/** Whether `path` opens on the camera screen alone (for a user past the intro). */
export function opensOnCamera(path: string): boolean {
  const routes = routesForPath(path, ANY_ADDRESS);
  return routes.length === 1 && routes[0].name === 'CameraPage';
}
