import { FIRST_POSITION } from '../camera/cameraChoice';
import { openCameraEarly, stopEarlyCamera } from '../camera/device/early';
import { routesForPath } from './linking';
import { appStart, storeOpening } from './start';

// The web starts the library and the camera before it reads the rest of the app: the
// lock, the store's worker and the camera then wait on the browser, not on the page.

// Past this the app's code is read whatever the start is still waiting on (a browser
// that never answers for the camera, a store still held by a tab that just closed).
const AHEAD_MAX_MS = 1000;

// Where the address opens the camera screen, its picture shows before the app is drawn.
const route = routesForPath(window.location.pathname, { seenIntro: true, findMirrit: () => undefined, findEntry: () => undefined, isIdeaId: () => false });
const opensOnCamera = route.length === 1 && route[0].name === 'CameraPage';

appStart.begin();
const cameraAsked = openCameraEarly(FIRST_POSITION, { show: opensOnCamera });

const settled = new Promise<void>((resolve) => {
  const unsubscribe = appStart.subscribe(() => {
    const { kind } = appStart.phase();
    if (kind === 'starting') return;
    // Only the app shows the camera: another tab's screen and a failed start stop it.
    if (kind === 'busy' || kind === 'failed') stopEarlyCamera();
    resolve();
    if (kind === 'ready') unsubscribe();
  });
});

/** Once the store is opening (or the start has ended) and the camera is asked for. */
export const startedAhead: Promise<void> = Promise.race([
  Promise.all([Promise.race([storeOpening, settled]), cameraAsked]).then(() => undefined),
  new Promise<void>((resolve) => setTimeout(resolve, AHEAD_MAX_MS)),
]);
