// Sentry's config wraps Expo's, so store builds carry the debug ids their uploaded source maps match.
// expo-sqlite's web worker ships a wasm file that metro must treat as an asset.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const config = getSentryExpoConfig(__dirname);
config.resolver.assetExts.push('wasm');

module.exports = config;
