// `npm start`: the local sample services plus the app's development server,
// then a browser that trusts the local image host's certificate.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { prepareWeb } = require('./prepare-web');

const BACKEND_PORT = Number(process.env.BACKEND_PORT || 8787);
const IMAGE_PORT = Number(process.env.IMAGE_PORT || 8443);
const APP_PORT = Number(process.env.APP_PORT || 8081);

async function main() {
  prepareWeb();
  let spki = null;
  const servicesModule = path.join(__dirname, '../services/index.js');
  if (fs.existsSync(servicesModule)) {
    const services = await require(servicesModule).startServices({ backendPort: BACKEND_PORT, imagePort: IMAGE_PORT });
    spki = services.spki;
    console.log(`sample backend on ${services.backendUrl}, image host on https://${services.imageHost}`);
  }
  const env = {
    ...process.env,
    EXPO_PUBLIC_BACKEND_BASE: `http://127.0.0.1:${BACKEND_PORT}`,
    EXPO_PUBLIC_IMAGE_HOST: `127.0.0.1:${IMAGE_PORT}`,
    BROWSER: 'none',
  };
  // Loopback only: the development server is for this machine, not the network.
  const expo = spawn('npx', ['expo', 'start', '--web', '--host', 'localhost', '--port', String(APP_PORT)], { stdio: 'inherit', env });
  expo.on('exit', (code) => process.exit(code ?? 0));
  openBrowser(`http://localhost:${APP_PORT}`, spki);
}

function openBrowser(url, spki) {
  if (process.env.CI || process.env.NO_BROWSER) return;
  let chromium;
  try {
    chromium = require('./chromium').chromiumPath();
  } catch {
    console.log(`Open ${url} in a browser (and https://127.0.0.1:${IMAGE_PORT} once to accept its certificate).`);
    return;
  }
  const args = [`--user-data-dir=${path.join(__dirname, '../.expo/browser-profile')}`, '--no-first-run', '--disable-background-networking', '--disable-sync'];
  // Trusts exactly the local image host's self-signed key, nothing else.
  if (spki) args.push(`--ignore-certificate-errors-spki-list=${spki}`);
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  if (!process.env.DISPLAY && process.platform === 'linux') {
    console.log(`No display: open ${url} in a browser (and https://127.0.0.1:${IMAGE_PORT} once to accept its certificate).`);
    return;
  }
  // Give the bundler a moment to come up before the first page load.
  setTimeout(() => spawn(chromium, [...args, url], { stdio: 'ignore', detached: true }).unref(), 4000);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
