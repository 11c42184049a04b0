/* global jest */
// Test builds record every report; unit tests read them the same way.
process.env.EXPO_PUBLIC_RECORD_REPORTS = '1';
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Most screens need these stand-ins; a test that wants the real thing unmocks it.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
// Glyphs render as their name and size, so a test can read what was drawn.
jest.mock('@expo/vector-icons/createIconSet', () => () => jest.requireActual('./src/ui/controls/testing/glyphMock').Glyph);
