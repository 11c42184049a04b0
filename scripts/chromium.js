// Finds the system Chromium: a setting first, then the PATH.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');

function chromiumPath() {
  // The setting wins outright and is returned as given, without the existence check the names
  // below get.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // `which` exits non-zero for an unknown name, so execFileSync throws and the loop moves on.
      // Its output ends in a newline, which would make existsSync fail if left untrimmed.
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && fs.existsSync(found)) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

/**
 * The two fake media flags let camera pages run with no real camera and no permission prompt.
 */
const CHROMIUM_ARGS = [
  '--headless',
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

module.exports = { chromiumPath, CHROMIUM_ARGS };
