/* global jest */
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));
