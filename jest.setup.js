/* global jest */
// Test builds record every report; unit tests read them the same way.
process.env.EXPO_PUBLIC_RECORD_REPORTS = '1';
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
