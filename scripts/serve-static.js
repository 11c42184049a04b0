// A small static server for the exported web app, with the single-page fallback.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};

function serveStatic({ dir, port, host = '127.0.0.1' }) {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    // Any address that names no file of the build gets the app, which shows the screen
    // it names or a sensible one; nothing outside the build is ever read.
    let file = path.join(root, 'index.html');
    try {
      const pathname = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      const named = path.join(root, pathname);
      if (named.startsWith(root + path.sep) && fs.existsSync(named) && !fs.statSync(named).isDirectory()) file = named;
    } catch {
      // a malformed address: the app itself
    }
    const type = TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
    res.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-cache' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

module.exports = { serveStatic };
