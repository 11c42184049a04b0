import { startedAhead } from './boot';

type Registry = typeof import('react-native').AppRegistry;

/** Reads the rest of the app and shows it, once the start has gone ahead of it (see boot). */
function runApp(): void {
  /* eslint-disable @typescript-eslint/no-require-imports -- read later on purpose, in this order */
  require('react-native-gesture-handler');
  require('react-native-reanimated');
  const { AppRegistry } = require('react-native') as { AppRegistry: Registry };
  const App = (require('./App') as typeof import('./App')).default;
  /* eslint-enable @typescript-eslint/no-require-imports */
  AppRegistry.registerComponent('mirrited', () => App);
  AppRegistry.runApplication('mirrited', { rootTag: document.getElementById('root') });
}

export function registerApp(): void {
  void startedAhead.then(runApp);
  // The exported app works offline after its first visit; the dev server never registers it.
  if (process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator) {
    window.addEventListener('load', () => {
      // Without the worker the app still runs; it only cannot start offline.
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    });
  }
}
