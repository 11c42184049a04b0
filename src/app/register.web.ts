import { afterEarlyPicture } from '../camera/device/early';

type Registry = typeof import('react-native').AppRegistry;
type RootTag = Parameters<Registry['runApplication']>[1]['rootTag'];

// Gestures and animation are not read here: they come with the camera screen's own code,
// after the first live picture (see src/camera/CameraScreen.tsx).
/* eslint-disable @typescript-eslint/no-require-imports -- read later on purpose, in this order */
const PARTS: (() => void)[] = [
  // Two libraries the app's first screen reads anyway, each in a task of its own: between them
  // the page starts the store's worker and hands it its first message.
  () => require('react-native'),
  () => require('@react-navigation/native'),
  () => {
    const { AppRegistry } = require('react-native') as { AppRegistry: Registry };
    const App = (require('./App') as typeof import('./App')).default;
    AppRegistry.registerComponent('mirrited', () => App);
    AppRegistry.runApplication('mirrited', { initialProps: {}, rootTag: document.getElementById('root') as unknown as RootTag });
  },
];
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Reads the rest of the app and shows it, once the start has gone ahead of it (see boot).
 * Each part is read in a task of its own: between them the page hands the store's worker
 * and the camera what they wait for, so they go on while the rest is read.
 */
function runApp(from = 0): void {
  PARTS[from]();
  if (from + 1 < PARTS.length) setTimeout(() => runApp(from + 1), 0);
}

function registerServiceWorker(): void {
  // Without the worker the app still runs; it only cannot start offline.
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}

export function registerApp(): void {
  // Where the camera opened ahead shows its picture at once, the app is read after that
  // picture's first frame: reading it holds the page for a tenth of a second and more on
  // a slow phone, and the frame would wait behind it. (A build leaves the whole bundle to
  // the page's first script, which waits the same way; see earlyCameraScript.ts.)
  void afterEarlyPicture()
    // The start (the lock, the store, the camera) begins as its module is read.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    .then(() => (require('./boot') as typeof import('./boot')).startedAhead)
    .then(() => runApp());
  // The exported app works offline after its first visit; the dev server never registers it.
  if (process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator) {
    // The bundle may be read after the page has loaded (see earlyCameraScript.ts).
    if (document.readyState === 'complete') registerServiceWorker();
    else window.addEventListener('load', registerServiceWorker);
  }
}
