// Sentry's config wraps Expo's, so store builds carry the debug ids their uploaded source maps match.
// expo-sqlite's web worker ships a wasm file that metro must treat as an asset.
const path = require('node:path');
const { FileStore } = require('metro-cache');
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);
config.resolver.assetExts.push('wasm');

// Builds inline EXPO_PUBLIC_* values, which the transform cache does not key on: test and
// release builds (and other checkouts on the machine) keep separate caches, so a cached
// release transform never drops the test hooks from a test build, or the other way round.
const flavour = process.env.EXPO_PUBLIC_RECORD_REPORTS === '1' ? 'test' : 'release';
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro', flavour) })];

module.exports = config;
