// A small static server for the exported web app, with the single-page fallback.
// Text-like files go out compressed (Brotli, else gzip) when the browser accepts it;
// each is compressed once and kept in memory while the file is unchanged.
// Files whose name carries their content's hash never change under that name: the browser
// keeps them a year without asking again. Everything else (index.html, the service worker,
// the manifest, the icons) is asked for again on each use.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');

const { readContentPolicy } = require('./content-policy');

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
  '.otf': 'font/otf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.json', '.wasm', '.css', '.svg', '.ttf', '.otf', '.ico', '.webmanifest', '.map']);
// Below this, the headers outweigh what compression saves.
const MIN_COMPRESS_BYTES = 1024;

const LONG_LIVED = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';
// The bundler's names: scripts as name-<hash>.js, assets as name.<hash>[@2x].ext.
const HASHED = [/^_expo\/static\/.*-[0-9a-f]{32}\.m?js$/, /^assets\/.*\.[0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i];

/** The Cache-Control header for a file of the build, named by its path inside it ('a/b.js'). */
function cacheControlFor(relativePath) {
  const name = relativePath.split(path.sep).join('/');
  return HASHED.some((pattern) => pattern.test(name)) ? LONG_LIVED : REVALIDATE;
}

/** Which encoding to send for an Accept-Encoding header: 'br', 'gzip' or null. */
function chooseEncoding(header) {
  const offered = new Map();
  for (const part of String(header || '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    offered.set(name, q ? Number(q.slice(2)) : 1);
  }
  const accepts = (name) => (offered.get(name) ?? offered.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

const compressedCache = new Map();

function compressed(file, stat, encoding) {
  const key = `${encoding}:${file}`;
  const hit = compressedCache.get(key);
  if (hit && hit.mtimeMs === stat.mtimeMs && hit.size === stat.size) return hit.body;
  const data = fs.readFileSync(file);
  const body =
    encoding === 'br'
      ? zlib.brotliCompressSync(data, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length } })
      : zlib.gzipSync(data, { level: 9 });
  compressedCache.set(key, { mtimeMs: stat.mtimeMs, size: stat.size, body });
  return body;
}

/**
 * Serves `dir` (a folder, or a function naming the folder for each request) on `port`.
 * `compress: false` sends every file as it is stored.
 */
function serveStatic({ dir, port, host = '127.0.0.1', compress = true }) {
  const rootFor =
    typeof dir === 'function'
      ? () => path.resolve(dir())
      : (
          (fixed) => () =>
            fixed
        )(path.resolve(dir));
  const server = http.createServer((req, res) => {
    const root = rootFor();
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
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] || 'application/octet-stream';
    const stat = fs.statSync(file);
    const encoding = compress && COMPRESSIBLE.has(ext) && stat.size >= MIN_COMPRESS_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
    // Decided by the file sent: an old build's script that is gone gets the app, never kept.
    const headers = { 'Content-Type': type, 'Cache-Control': cacheControlFor(path.relative(root, file)), Vary: 'Accept-Encoding' };
    // The same policy as the build's meta tag, where the header can also refuse framing.
    const policy = readContentPolicy(root);
    if (policy) headers['Content-Security-Policy'] = policy + "; frame-ancestors 'none'";
    if (encoding) {
      const body = compressed(file, stat, encoding);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': stat.size });
    if (req.method === 'HEAD') res.end();
    else fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

module.exports = { serveStatic, chooseEncoding, cacheControlFor };
