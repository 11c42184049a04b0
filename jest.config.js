module.exports = {
  preset: 'jest-expo',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '/bench/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@shopify/.*|@gorhom/.*|posthog-react-native|@noble/hashes))',
  ],
  setupFiles: ['./jest.setup.js'],
  // Reanimated and worklets resolve their web variants of a few files under Jest, as their testing guide asks.
  resolver: 'react-native-reanimated/jest/resolver',
  // No test here is timed; the first one in a file also loads its modules, slow on a busy machine.
  testTimeout: 20_000,
};
