import { AppRegistry } from 'react-native';

import App from './App';

export function registerApp(): void {
  AppRegistry.registerComponent('mirrited', () => App);
  AppRegistry.runApplication('mirrited', { rootTag: document.getElementById('root') });
  // The exported app works offline after its first visit; the dev server never registers it.
  if (process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator) {
    window.addEventListener('load', () => {
      // Without the worker the app still runs; it only cannot start offline.
      navigator.serviceWorker.register('/sw.js').catch(() => undefined);
    });
  }
}
