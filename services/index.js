// Local stand-ins for the app's backend (the ideas feed, plain HTTP) and its
// image delivery service (HTTPS, self-signed), with switchable faults.
const fs = require('node:fs');
const fsp = require('node:fs/promises');
const http = require('node:http');
const https = require('node:https');
const path = require('node:path');

const { ART_VERSION, VARIANTS, blurHashOf, renderPicture } = require('./art');
const { ARTWORK, buildIdeas } = require('./catalogue');
const { ensureCertificate, spkiHash } = require('./cert');
const { FaultError, createFaults } = require('./faults');
const { hostileIdeas } = require('./hostile');

const DEFAULT_ACCOUNT_HASH = 'mirritedLocalSample_22';
const DEFAULT_BACKEND_PORT = 8787;
const DEFAULT_IMAGE_PORT = 8443;
const DEFAULT_DATA_DIR = path.join(__dirname, '.data');
const ACCOUNT_HASH_PATTERN = /^[A-Za-z0-9_-]{22}$/;
const REQUEST_LOG_LIMIT = 5000;
const DELIVERY_PREFIX = '/cdn-cgi/imagedelivery/';

/**
 * The type test comes first because RegExp.test turns its argument into a string: an array holding
 * one valid hash would otherwise pass. A good hash is returned unchanged.
 */
function checkAccountHash(hash) {
  if (typeof hash !== 'string' || !ACCOUNT_HASH_PATTERN.test(hash)) {
    throw new Error(`The account hash must be 22 characters of A-Z, a-z, 0-9, "-" and "_", got ${JSON.stringify(hash)}`);
  }
  return hash;
}
// Runs while the module loads, so a default that breaks the pattern fails at require time, before
// any server is started.
checkAccountHash(DEFAULT_ACCOUNT_HASH);

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type',
  'Access-Control-Max-Age': '600',
};

/**
 * Writes beside the target and then renames, so a reader finds either no new file or a complete
 * one, never half a picture. The process id and random part keep two writers off the same
 * temporary file. The folder must exist already.
 */
async function writeAtomically(file, data) {
  const temp = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await fsp.writeFile(temp, data);
  await fsp.rename(temp, file);
}

/**
 * Each hash is taken from the served small picture, which this draws into the
 * cache on a first start; the hashes are kept so later starts skip the work.
 */
async function loadBlurHashes(dataDir, picture) {
  // The version is part of the name, so a new ART_VERSION starts with a new file and hashes of
  // older drawings are not read.
  const file = path.join(dataDir, `blurhash-v${ART_VERSION}.json`);
  let known = {};
  try {
    // A missing file and one that is not JSON end the same way: nothing is known, and the hashes
    // are worked out again.
    known = JSON.parse(await fsp.readFile(file, 'utf8'));
  } catch {
    known = {};
  }
  const hashes = new Map();
  const missing = [];
  for (const art of ARTWORK.values()) {
    if (typeof known[art.imageId] === 'string') hashes.set(art.imageId, known[art.imageId]);
    else missing.push(art.imageId);
  }
  // A few at a time: sharp works on a thread pool of its own.
  for (let i = 0; i < missing.length; i += 8) {
    // With 20 hashes missing this makes batches of 8, 8 and 4, each finished before the next
    // begins. One failed picture rejects the batch and with it the start of the services.
    await Promise.all(
      missing.slice(i, i + 8).map(async (imageId) => {
        hashes.set(imageId, await blurHashOf((await picture(imageId, 'small')).data));
      }),
    );
  }
  const added = missing.length > 0;
  if (added) {
    await fsp.mkdir(dataDir, { recursive: true });
    // The file is rewritten whole from the map, which holds old and new hashes. Ids that are no
    // longer in ARTWORK were never copied into the map, so they drop out here.
    await writeAtomically(file, JSON.stringify(Object.fromEntries(hashes), null, 1));
  }
  return hashes;
}

/** Pictures are drawn on first request and then read from the cache folder. */
function createPictureStore(dataDir) {
  const dir = path.join(dataDir, `images-v${ART_VERSION}`);
  // Drawings in progress, keyed by "imageId/variant". Requests that arrive while a picture is
  // being drawn wait for the same promise instead of drawing it again.
  const drawing = new Map();

  // Resolves only after the rename, so by the time the entry leaves the drawing map the next
  // request can read the file.
  async function draw(art, variant, file) {
    const picture = await renderPicture(art, variant);
    await fsp.mkdir(dir, { recursive: true });
    await writeAtomically(file, picture.data);
    return picture.data;
  }

  return async function picture(imageId, variant) {
    const art = ARTWORK.get(imageId);
    // The file path is built only from an id found in ARTWORK and a key of VARIANTS itself.
    // Object.hasOwn matters for a variant such as "constructor", which a plain lookup would find
    // on the prototype.
    if (!art || !Object.hasOwn(VARIANTS, variant)) return null;
    const contentType = art.format === 'jpeg' ? 'image/jpeg' : 'image/webp';
    const file = path.join(dir, `${imageId}-${variant}.${art.format}`);
    try {
      return { data: await fsp.readFile(file), contentType };
    } catch {
      // not drawn yet
    }
    const key = `${imageId}/${variant}`;
    if (!drawing.has(key)) {
      // The entry is removed on failure as well as success, so a drawing that failed is tried
      // again by the next request rather than remembered.
      drawing.set(
        key,
        draw(art, variant, file).finally(() => drawing.delete(key)),
      );
    }
    return { data: await drawing.get(key), contentType };
  };
}

function createRequestLog() {
  let entries = [];
  return {
    record(server, req, res) {
      // The entry is stored on arrival and completed later through this same object. "finish" does
      // not fire for a connection that is destroyed first, so the status of a dropped request
      // stays null.
      const entry = { server, method: req.method, path: req.url, time: Date.now(), status: null };
      entries.push(entry);
      // Keeps the newest 5000 entries: on the 5001st the oldest one goes.
      if (entries.length > REQUEST_LOG_LIMIT) entries = entries.slice(-REQUEST_LOG_LIMIT);
      res.on('finish', () => {
        entry.status = res.statusCode;
      });
    },
    // Hands out copies, so a caller can't alter the log, and a status that arrives later doesn't
    // show up in a list already taken.
    list: () => entries.map((entry) => ({ ...entry })),
    reset() {
      entries = [];
    },
  };
}

/**
 * Gathers the raw chunks and decodes them once at the end, so a character whose bytes are split
 * between two chunks still comes out right. The limit of 64 KiB counts bytes.
 */
function readBody(req, limit = 64 * 1024) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > limit) {
        // Rejects before destroying the request: a promise settles once, so the caller gets this
        // error whatever events the destroy sets off.
        reject(new FaultError('Body too large'));
        req.destroy();
      } else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function sendJson(res, status, value, headers = {}) {
  const body = JSON.stringify(value);
  // Content-Length counts bytes, not characters, which differ as soon as the text leaves ASCII.
  // The caller's headers come last and can replace any of these.
  res.writeHead(status, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body), ...headers });
  res.end(body);
}

function sendText(res, status, text, headers = {}) {
  res.writeHead(status, { ...CORS, 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text), ...headers });
  res.end(text);
}

/** Promises the whole body in Content-Length, sends half, then cuts the connection. */
function sendTruncated(res, status, headers, body) {
  res.writeHead(status, { ...CORS, ...headers, 'Cache-Control': 'no-store', 'Content-Length': body.length });
  // The cut waits for the write callback, so the first half is handed over before the socket goes.
  // For a body of 1000 bytes the client is promised 1000, receives up to 500 and sees a broken
  // transfer.
  res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
}

/**
 * The fault switch and the request log are for the tests and the command line only.
 * A browser marks what any page sends (Origin, Sec-Fetch-Site), and a plain-text post
 * needs no preflight, so those are refused here and the answer carries no CORS grant.
 */
function fromTestTool(req) {
  // The mere presence of an Origin is enough to refuse, whatever its value, so a page served from
  // the backend's own address gets no exception.
  if (req.headers.origin !== undefined) return false;
  const site = req.headers['sec-fetch-site'];
  // Tools outside a browser send no such header, and "none" marks a navigation the user started,
  // such as a typed address. Other values, "same-origin" included, are refused.
  if (site !== undefined && site !== 'none') return false;
  if (req.method === 'POST') {
    // Drops parameters and case, so "Application/JSON; charset=utf-8" compares as
    // "application/json".
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    // The reset carries no body; anything with one must say it is JSON.
    const hasBody = Number(req.headers['content-length'] ?? 0) > 0 || req.headers['transfer-encoding'] !== undefined;
    if (type !== 'application/json' && hasBody) return false;
  }
  return true;
}

function refuse(res) {
  const text = 'Forbidden';
  // Writes its headers itself because sendText would add the CORS ones, and with them a page could
  // read the answer.
  res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

function dropConnection(req) {
  req.socket.destroy();
}

/**
 * Starts both services. Ports 0 pick free ones. `dataDir` holds the certificate
 * and the drawn pictures (default services/.data).
 */
async function startServices(options = {}) {
  const {
    backendPort = DEFAULT_BACKEND_PORT,
    imagePort = DEFAULT_IMAGE_PORT,
    host = '127.0.0.1',
    accountHash = DEFAULT_ACCOUNT_HASH,
    dataDir = DEFAULT_DATA_DIR,
    quiet = true,
  } = options;
  // Checked before the data folder is made or a port opened, so a bad hash leaves nothing behind.
  checkAccountHash(accountHash);
  fs.mkdirSync(dataDir, { recursive: true });

  const urlHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const certHosts = host === '0.0.0.0' || host === '::' ? [] : [host];
  const picture = createPictureStore(dataDir);
  // Both must be done before the servers exist: the HTTPS server needs the key and certificate,
  // and the feed is built from the hashes.
  const [tls, blurHashes] = await Promise.all([ensureCertificate(dataDir, certHosts), loadBlurHashes(dataDir, picture)]);
  const ideas = buildIdeas(blurHashes);
  const faults = createFaults();
  const log = createRequestLog();
  const timers = new Set();

  // Holds a request back for the delay of its fault. Timers are registered so that close() can
  // cancel them; the promise of a cancelled one never settles, and its handler simply does not go
  // on.
  const wait = (ms) =>
    new Promise((resolve) => {
      if (ms <= 0) return resolve();
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });

  const fail = (res, error) => {
    if (!quiet) console.error(error);
    // Once the headers are out the status can't be changed, so the response is destroyed and the
    // client sees a failed transfer instead of a short body that looks complete.
    if (!res.headersSent) sendText(res, 500, 'Internal Server Error');
    else res.destroy();
  };

  async function serveIdeas(req, res) {
    // Taken once per request and before the delay, because taking uses up one turn of a fault
    // limited by times.
    const { mode, delayMs } = faults.take('ideas');
    await wait(delayMs);
    switch (mode) {
      case 'down':
        return dropConnection(req);
      case '500':
        return sendText(res, 500, 'Internal Server Error');
      case 'malformed': {
        // Cuts the closing "]" off a list of three ideas and adds an object that stops after
        // "imageId":. The transfer itself completes with status 200, so the failure shows only
        // when the client parses the text.
        const text = `${JSON.stringify(ideas.slice(0, 3)).slice(0, -1)},{"name":"broken.webp","imageId":`;
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
        return res.end(text);
      }
      case 'not-array':
        return sendJson(res, 200, { ideas, count: ideas.length });
      case 'hostile':
        return sendJson(res, 200, hostileIdeas(ideas));
      case 'truncated':
        return sendTruncated(res, 200, { 'Content-Type': 'application/json; charset=utf-8' }, Buffer.from(JSON.stringify(ideas)));
      // "ok" and "slow" both end here; they differ only in the delay already waited out above.
      default:
        return sendJson(res, 200, ideas);
    }
  }

  async function backend(req, res) {
    const url = new URL(req.url, 'http://backend');
    const internal = url.pathname.startsWith('/__');
    // Must stay ahead of the OPTIONS answer below: otherwise a preflight for an internal path
    // would be granted by the CORS headers. Internal calls are not logged either, so reading the
    // log doesn't change it.
    if (internal && !fromTestTool(req)) return refuse(res);
    if (!internal) log.record('backend', req, res);
    if (req.method === 'OPTIONS') return res.writeHead(204, CORS).end();

    if (url.pathname === '/ideas' && (req.method === 'GET' || req.method === 'HEAD')) return serveIdeas(req, res);
    if (url.pathname === '/__control' && req.method === 'GET') return sendJson(res, 200, faults.snapshot());
    if (url.pathname === '/__control' && req.method === 'POST') {
      try {
        const body = await readBody(req);
        // An empty body becomes null and is turned down by the fault switch like any other bad
        // request, instead of failing in JSON.parse.
        return sendJson(res, 200, faults.set(JSON.parse(body || 'null')));
      } catch (error) {
        const message = error instanceof FaultError || error instanceof SyntaxError ? error.message : 'Bad request';
        return sendJson(res, 400, { error: message });
      }
    }
    if (url.pathname === '/__requests' && req.method === 'GET') return sendJson(res, 200, log.list());
    if (url.pathname === '/__requests/reset' && req.method === 'POST') {
      log.reset();
      return res.writeHead(204, CORS).end();
    }
    if (url.pathname === '/' && req.method === 'GET') return sendJson(res, 200, { service: 'mirrited sample backend', ideas: '/ideas' });
    return sendJson(res, 404, { error: 'Not found' });
  }

  async function imageHost(req, res) {
    const url = new URL(req.url, 'https://images');
    const delivery = url.pathname.startsWith(DELIVERY_PREFIX);
    if (!url.pathname.startsWith('/__')) log.record('images', req, res);
    if (req.method === 'OPTIONS') return res.writeHead(204, CORS).end();
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, 'Method Not Allowed', { Allow: 'GET, HEAD, OPTIONS' });
    if (url.pathname === '/') {
      // Opening this page once lets a browser accept the certificate by hand.
      return sendText(res, 200, 'mirrited sample image host: the certificate is accepted, pictures will show in the app.');
    }
    // Paths outside the delivery prefix leave before a fault is taken, so they don't use up a
    // limited one.
    if (!delivery) return sendText(res, 404, 'Not Found');

    const { mode, delayMs } = faults.take('images');
    await wait(delayMs);
    // "down" and "500" apply before the picture is looked up, so they hit unknown ids too.
    // "malformed" and "truncated" need the picture's type or data and come after, so an unknown id
    // answers 404 in those modes.
    if (mode === 'down') return dropConnection(req);
    if (mode === '500') return sendText(res, 500, 'Internal Server Error');

    const parts = url.pathname.slice(DELIVERY_PREFIX.length).split('/');
    const [hash, imageId, variant] = parts;
    // Exactly three segments count: "hash/id/small" is looked up, while "hash/id" and
    // "hash/id/small/x" are not found.
    const found = parts.length === 3 && hash === accountHash ? await picture(imageId, variant) : null;
    if (!found) return sendText(res, 404, 'Not Found');

    if (mode === 'malformed') {
      // 22 characters repeated 64 times make 1408 bytes. The length header matches them, so the
      // download succeeds and only decoding the picture fails.
      const junk = Buffer.from('this is not a picture '.repeat(64));
      res.writeHead(200, { ...CORS, 'Content-Type': found.contentType, 'Content-Length': junk.length, 'Cache-Control': 'no-store' });
      return res.end(req.method === 'HEAD' ? undefined : junk);
    }
    if (mode === 'truncated') return sendTruncated(res, 200, { 'Content-Type': found.contentType }, found.data);
    // Only a sound picture may be cached, here for 365 days. The faulty answers say no-store, so a
    // browser asks again once the fault is over.
    res.writeHead(200, {
      ...CORS,
      'Content-Type': found.contentType,
      'Content-Length': found.data.length,
      'Cache-Control': 'public, max-age=31536000, immutable',
      'Cross-Origin-Resource-Policy': 'cross-origin',
    });
    return res.end(req.method === 'HEAD' ? undefined : found.data);
  }

  const guard = (handler) => (req, res) => {
    // Node ignores the promise an async handler returns. Without this catch a failure, such as a
    // URL that can't be parsed, would be an unhandled rejection and the client would wait for an
    // answer.
    handler(req, res).catch((error) => fail(res, error));
  };
  const backendServer = http.createServer(guard(backend));
  const imageServer = https.createServer({ key: tls.key, cert: tls.cert }, guard(imageHost));

  const listen = (server, port, name) =>
    new Promise((resolve, reject) => {
      server.once('error', (error) => reject(new Error(`The ${name} could not listen on ${host}:${port}: ${error.message}`)));
      // Resolves with the port really in use, which for port 0 is the one the system picked.
      server.listen(port, host, () => resolve(server.address().port));
    });
  let backendAt;
  let imagesAt;
  try {
    backendAt = await listen(backendServer, backendPort, 'sample backend');
    imagesAt = await listen(imageServer, imagePort, 'sample image host');
  } catch (error) {
    // If the image port is taken, the backend is already listening; closing both keeps a failed
    // start from holding that port.
    backendServer.close();
    imageServer.close();
    throw error;
  }

  // An IPv6 host contains ":" and needs brackets to be told from the port: "::1" becomes
  // "[::1]:8443".
  const imageHostName = `${urlHost.includes(':') ? `[${urlHost}]` : urlHost}:${imagesAt}`;
  const backendUrl = `http://${urlHost.includes(':') ? `[${urlHost}]` : urlHost}:${backendAt}`;
  let closing = null;

  return {
    backendUrl,
    imageHost: imageHostName,
    accountHash,
    certPath: tls.certPath,
    spki: spkiHash(tls.cert),
    // A deep copy by way of JSON, so a caller sees what a client would parse and can change it
    // without touching the served feed.
    ideas: () => JSON.parse(JSON.stringify(ideas)),
    imageUrl: (imageId, variant) => `https://${imageHostName}${DELIVERY_PREFIX}${accountHash}/${imageId}/${variant}`,
    setMode: (request) => faults.set(request),
    modes: () => faults.snapshot(),
    requests: () => log.list(),
    resetRequests: () => log.reset(),
    close() {
      // The first call stores the promise and later calls get the same one, so closing twice is
      // harmless.
      if (!closing) {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        const stop = (server) =>
          new Promise((resolve) => {
            // close() stops new connections but its callback waits for the open ones, so those are
            // cut right after; a connection kept alive could otherwise hold it up.
            server.close(() => resolve());
            server.closeAllConnections();
          });
        closing = Promise.all([stop(backendServer), stop(imageServer)]).then(() => undefined);
      }
      return closing;
    },
  };
}

/**
 * Chromium switches that make it accept the image host's certificate without
 * asking. Chromium honours the SPKI list only together with --user-data-dir.
 */
function chromiumTrustArgs(spki, userDataDir) {
  const args = [`--ignore-certificate-errors-spki-list=${spki}`];
  if (userDataDir) args.push(`--user-data-dir=${userDataDir}`);
  return args;
}

module.exports = {
  DEFAULT_ACCOUNT_HASH,
  DEFAULT_BACKEND_PORT,
  DEFAULT_DATA_DIR,
  DEFAULT_IMAGE_PORT,
  VARIANTS,
  checkAccountHash,
  chromiumTrustArgs,
  ensureCertificate,
  renderPicture: (imageId, variant) => {
    const art = ARTWORK.get(imageId);
    // Throws at the call itself rather than returning a rejected promise, and unlike the picture
    // store, which answers null for an unknown id.
    if (!art) throw new Error(`No sample picture ${imageId}`);
    return renderPicture(art, variant);
  },
  spkiHash,
  startServices,
};
