import { FIRST_POSITION } from '../camera/cameraChoice';
import { openCameraEarly, stopEarlyCamera } from '../camera/device/early';
import { opensOnCamera } from './earlyCamera';
import { appStart, storeOpening } from './start';

// The web starts the library and the camera before it reads the rest of the app: the
// lock, the store's worker and the camera then wait on the browser, not on the page.

// Past this the app's code is read whatever the start is still waiting on (a browser
// that never answers for the camera, a store still held by a tab that just closed).
const AHEAD_MAX_MS = 1000;

appStart.begin();
// Usually asked for already, by the script ahead of the bundle (earlyCameraScript.ts).
const cameraAsked = openCameraEarly(FIRST_POSITION, { show: opensOnCamera(window.location.pathname) });

const settled = new Promise<void>((resolve) => {
  const unsubscribe = appStart.subscribe(() => {
    const { kind } = appStart.phase();
    if (kind === 'starting') return;
    // Only the app shows the camera: another tab's screen, a failed start and a first run's tour stop it.
    if (kind === 'busy' || kind === 'failed' || kind === 'first-run') stopEarlyCamera();
    resolve();
    if (kind === 'ready') unsubscribe();
  });
});

/** Once the store is opening (or the start has ended) and the camera is asked for. */
export const startedAhead: Promise<void> = Promise.race([
  Promise.all([Promise.race([storeOpening, settled]), cameraAsked]).then(() => undefined),
  new Promise<void>((resolve) => setTimeout(resolve, AHEAD_MAX_MS)),
]);
