// Ports for the local services in browser tests and benchmarks; a second run
// on the same machine can move them with TEST_APP_PORT, TEST_BACKEND_PORT, TEST_IMAGE_PORT.
const BACKEND_PORT = Number(process.env.TEST_BACKEND_PORT || 18787);
const IMAGE_PORT = Number(process.env.TEST_IMAGE_PORT || 18443);
const APP_PORT = Number(process.env.TEST_APP_PORT || 18080);

const TEST_ENV = {
  EXPO_PUBLIC_BACKEND_BASE: `http://127.0.0.1:${BACKEND_PORT}`,
  EXPO_PUBLIC_IMAGE_HOST: `127.0.0.1:${IMAGE_PORT}`,
  EXPO_PUBLIC_RECORD_REPORTS: '1',
};

module.exports = { APP_PORT, BACKEND_PORT, IMAGE_PORT, TEST_ENV };
