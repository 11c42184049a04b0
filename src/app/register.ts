// Gestures and animation must be set up before anything else loads.
import 'react-native-gesture-handler';
import 'react-native-reanimated';
import { AppRegistry } from 'react-native';

import App from './App';

export function registerApp(): void {
  AppRegistry.registerComponent('mirrited', () => App);
}
