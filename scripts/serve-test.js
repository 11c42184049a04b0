// Serves the exported app and the local sample services for browser tests.
const fs = require('node:fs');
const path = require('node:path');

const { serveStatic } = require('./serve-static');
const { APP_PORT, BACKEND_PORT, IMAGE_PORT } = require('./test-env');

async function main() {
  // WEB_DIST resolves against the project root, as in export-web.js, so the same value serves the
  // build made there.
  await serveStatic({ dir: path.resolve(__dirname, '..', process.env.WEB_DIST || 'dist'), port: APP_PORT });
  const services = path.join(__dirname, '../services/index.js');
  // Without the services module, only the app is served.
  if (fs.existsSync(services)) {
    await require(services).startServices({ backendPort: BACKEND_PORT, imagePort: IMAGE_PORT });
  }
  console.log(`app on http://127.0.0.1:${APP_PORT}`);
}

// Exiting explicitly matters because an app server already listening would keep the process alive.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
