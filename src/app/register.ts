import { AppRegistry } from 'react-native';

import App from './App';

export function registerApp(): void {
  AppRegistry.registerComponent('mirrited', () => App);
}
