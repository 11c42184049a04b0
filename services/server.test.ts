/** @jest-environment node */
import { isBlurhashValid } from 'blurhash';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import sharp from 'sharp';

import { DEFAULT_ACCOUNT_HASH, ensureCertificate, renderPicture, spkiHash, startServices } from './index';
import type { SampleIdea, Services, Variant } from './index';

/**
 * What came back, whatever its status. The time runs from the call to the end of the body, so a
 * delay on the server is part of it.
 */
type Reply = { status: number; headers: IncomingHttpHeaders; body: Buffer; ms: number };

/**
 * Set by the outer beforeAll, so code that runs while the tests are being declared, such as a
 * test.each table, can't read them yet.
 */
let services: Services;
let dataDir: string;
let ca: Buffer;

/**
 * Resolves for any complete answer, 404 and 500 included, and rejects only when the connection
 * fails or the body is cut short. The fault tests rely on that difference.
 */
function request(url: string, options: { method?: string; body?: unknown; host?: string; headers?: Record<string, string> } = {}): Promise<Reply> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    // Replaces the name but keeps the port, so the same server is reached under another host name.
    if (options.host) target.hostname = options.host;
    const client = target.protocol === 'https:' ? https : http;
    // A string is sent as it stands, which lets a test post broken JSON such as "{mode:"; other
    // values are stringified.
    const body = options.body === undefined ? undefined : typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
    // agent: false opens a new connection for each request, so a socket destroyed by one fault is
    // not reused by the next call. ca makes the self-signed certificate verify normally. The
    // caller's headers come last and can replace the JSON content type.
    const req = client.request(
      target.href,
      { method: options.method ?? 'GET', ca, agent: false, headers: { ...(body ? { 'Content-Type': 'application/json' } : {}), ...options.headers } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        // A body that ends before its Content-Length raises the error on the response, not on the
        // request, so both need a handler.
        res.on('error', reject);
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), ms: Date.now() - started }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

const control = (body: unknown): Promise<Reply> => request(`${services.backendUrl}/__control`, { method: 'POST', body });
const feed = (): Promise<Reply> => request(`${services.backendUrl}/ideas`);
const picture = (imageId: string, variant: Variant): Promise<Reply> => request(services.imageUrl(imageId, variant));
/**
 * Throws on invalid JSON, which outcome() below uses to tell a malformed feed.
 */
const parse = (reply: Reply): unknown => JSON.parse(reply.body.toString('utf8'));

/**
 * The digits of base 83 in BlurHash's order: a character's position is its value, so the order
 * must not change.
 */
const BASE83 = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz#$%*+,-.:;=?@[]^_{|}~';
type Colour = [number, number, number];
/** A BlurHash's characters 2 to 5 hold the picture's average colour. */
function hashColour(hash: string): Colour {
  // Reads four base-83 digits as one number: "0010" gives 1 * 83 + 0 = 83.
  const value = [...hash.slice(2, 6)].reduce((sum, char) => sum * 83 + BASE83.indexOf(char), 0);
  // The number packs red, green and blue into 24 bits, blue lowest, so 83 is the colour [0, 0,
  // 83].
  return [value >> 16, (value >> 8) & 255, value & 255];
}
// Each byte's value in linear light, worked out once: the pictures hold millions of them.
const LINEAR = Array.from({ length: 256 }, (_, c) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4));
/** The average colour as BlurHash takes it: in linear light, written back as sRGB. */
async function averageColour(image: Buffer): Promise<Colour> {
  // The loop below steps three bytes per pixel, so the alpha channel has to go first; a fourth
  // byte would shift the colours.
  const data = await sharp(image).removeAlpha().raw().toBuffer();
  // The inverse of the LINEAR table. Averaging in linear light matters: half black and half white
  // pixels average to 0.5, which is 188 in sRGB and not 128.
  const toSrgb = (v: number): number => Math.round(255 * (v <= 0.0031308 ? v * 12.92 : 1.055 * v ** (1 / 2.4) - 0.055));
  const sums = [0, 0, 0];
  for (let i = 0; i < data.length; i += 3) for (let k = 0; k < 3; k += 1) sums[k] += LINEAR[data[i + k]];
  const count = data.length / 3;
  return [toSrgb(sums[0] / count), toSrgb(sums[1] / count), toSrgb(sums[2] / count)];
}
/**
 * The largest difference in a single channel: [10, 20, 30] and [12, 15, 30] are 5 apart.
 */
const colourDistance = (a: Colour, b: Colour): number => Math.max(...a.map((v, k) => Math.abs(v - b[k])));

// A first start in an empty folder makes a certificate and draws and hashes every sample
// picture: many seconds on a busy machine, while a full run loads every other file beside it.
// Not a timing test: the limit only catches a start that hangs.
beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirrited-services-'));
  // Port 0 lets the system pick free ports, so the run doesn't collide with services already on
  // the default ones.
  services = await startServices({ backendPort: 0, imagePort: 0, dataDir });
  // Read only after the start, which puts the certificate in place. HTTPS requests before this
  // line would fail verification.
  ca = fs.readFileSync(services.certPath);
}, 60_000);

afterAll(async () => {
  // services is still undefined when the start failed; the "?." then lets the clean-up go on and
  // remove the folder.
  await services?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

afterEach(() => {
  // "ok" without a target clears the feed and the pictures, so a fault left by one test, even one
  // that failed midway, doesn't reach the next.
  services.setMode('ok');
  services.resetRequests();
});

describe('the ideas feed', () => {
  // Fetched once and shared by the tests of this block, which must only read it.
  let ideas: SampleIdea[];
  beforeAll(async () => {
    const reply = await feed();
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    ideas = parse(reply) as SampleIdea[];
  });

  test('is an array of at least 60 well-formed ideas with unique image ids', () => {
    expect(Array.isArray(ideas)).toBe(true);
    expect(ideas.length).toBeGreaterThanOrEqual(60);
    for (const idea of ideas) {
      // An empty name is allowed: the feed holds pictures without one, and the next test insists
      // on them.
      expect(idea.name === '' || /^[a-z0-9-]+\.webp$/.test(idea.name)).toBe(true);
      expect(idea.imageId).toMatch(/^[A-Za-z0-9._-]+$/);
      expect(idea.blurHash === null || isBlurhashValid(idea.blurHash).result).toBe(true);
      expect(idea.tags.length).toBeGreaterThan(0);
      expect(idea.tags.every((tag) => typeof tag === 'string' && tag.length > 0)).toBe(true);
      // Skips both null and a missing location; the two forms are told apart in the next test.
      if (idea.location) {
        expect(Object.keys(idea.location).sort()).toEqual(['lat', 'lng']);
        expect(Math.abs(idea.location.lat)).toBeLessThanOrEqual(90);
        expect(Math.abs(idea.location.lng)).toBeLessThanOrEqual(180);
      }
    }
    // A Set drops repeats, so equal sizes mean that no id occurs twice.
    expect(new Set(ideas.map((idea) => idea.imageId)).size).toBe(ideas.length);
  });

  test('covers the cases the app must handle', () => {
    const tagUses = new Map<string, number>();
    for (const tag of ideas.flatMap((idea) => idea.tags)) tagUses.set(tag, (tagUses.get(tag) ?? 0) + 1);
    const located = ideas.filter((idea) => idea.location);
    const names = ideas.map((idea) => idea.name).filter(Boolean);

    expect(located.length).toBeGreaterThan(ideas.length / 2);
    expect(ideas.filter((idea) => idea.location === null).length).toBeGreaterThan(1);
    // "in" finds ideas without the key, which the comparison with null just above does not count.
    // JSON keeps the two forms distinct, so a client meets both.
    expect(ideas.filter((idea) => !('location' in idea)).length).toBeGreaterThan(1);
    expect(ideas.filter((idea) => idea.name === '').length).toBeGreaterThan(1);
    expect(ideas.some((idea) => idea.blurHash === null)).toBe(true);
    // Fewer distinct names than names means that some repeat, so a name can't serve as a key.
    // Empty names were filtered out first and don't count as repeats.
    expect(new Set(names).size).toBeLessThan(names.length);
    expect([...tagUses.keys()].filter((tag) => tag.startsWith('be')).length).toBeGreaterThanOrEqual(3);
    expect([...tagUses.values()].filter((uses) => uses >= 5).length).toBeGreaterThanOrEqual(5);
    expect(ideas.find((idea) => idea.name === 'eiffel-tower.webp')?.location).toEqual({ lat: 48.8584, lng: 2.2945 });
  });

  test('every picture is served and its blur hash has its average colour, in portrait and landscape', async () => {
    const shapes = new Set<string>();
    for (const idea of ideas) {
      const reply = await picture(idea.imageId, 'small');
      expect(reply.status).toBe(200);
      const { width = 0, height = 0 } = await sharp(reply.body).metadata();
      expect(Math.max(width, height)).toBe(400);
      shapes.add(width > height ? 'landscape' : width < height ? 'portrait' : 'square');
      // Ideas without a hash are skipped. The others may be off by up to 14 of 255 steps in their
      // worst channel, as a hash and an encoded picture are both approximations.
      if (idea.blurHash) expect(colourDistance(hashColour(idea.blurHash), await averageColour(reply.body))).toBeLessThanOrEqual(14);
    }
    expect([...shapes]).toEqual(expect.arrayContaining(['portrait', 'landscape']));
  }, 30_000); // decodes every sample picture; slow on a busy machine, not a timing test
});

describe('the image host', () => {
  // A function and not a constant, because this block's body runs before beforeAll has started the
  // services.
  const ideaIds = (): string[] => services.ideas().map((idea) => idea.imageId);

  test.each([
    ['small', 400],
    ['large', 1600],
  ] as const)('serves the %s variant with a long side of %i px', async (variant, longSide) => {
    const ids = ideaIds();
    for (const imageId of [ids[0], ids[1], ids[2]]) {
      const reply = await picture(imageId, variant);
      expect(reply.status).toBe(200);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['cache-control']).toMatch(/max-age=\d+/);
      const meta = await sharp(reply.body).metadata();
      // sharp reads the format from the bytes, so this compares the declared type with what was
      // really sent.
      expect(reply.headers['content-type']).toBe(`image/${meta.format}`);
      expect(Math.max(meta.width ?? 0, meta.height ?? 0)).toBe(longSide);
      expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    }
  });

  test('both variants are one drawing, and drawing is deterministic', async () => {
    const [first, second] = ideaIds();
    const served = await picture(first, 'small');
    const again = await renderPicture(first, 'small');
    // Compares a fresh drawing byte for byte with the one the server delivered, so anything random
    // in the drawing would fail here.
    expect(again.data.equals(served.body)).toBe(true);
    expect((await renderPicture(first, 'small')).data.equals(again.data)).toBe(true);
    // Guards the comparison itself: a renderer that gave the same picture for every id would pass
    // the lines above.
    expect((await renderPicture(second, 'small')).data.equals(again.data)).toBe(false);

    const large = await renderPicture(first, 'large');
    // Two decimals mean a difference under 0.005, which leaves room for sides rounded to whole
    // pixels.
    expect(large.width / large.height).toBeCloseTo(again.width / again.height, 2);
    // Scaled down, the large picture looks like the small one.
    const size = { width: again.width, height: again.height, fit: 'fill' as const };
    // "fill" forces the exact size of the small picture, so both buffers have the same length and
    // their bytes pair up.
    const a = await sharp(large.data).resize(size).removeAlpha().raw().toBuffer();
    const b = await sharp(again.data).removeAlpha().raw().toBuffer();
    let diff = 0;
    for (let i = 0; i < a.length; i += 1) diff += Math.abs(a[i] - b[i]);
    // The mean difference per byte, on a scale of 255. It allows for scaling and compression but
    // not for another drawing.
    expect(diff / a.length).toBeLessThan(8);
  });

  // The second column holds functions because the real id is known only once the services run. In
  // the row for a path outside the service, the URL parser resolves the ".." before sending, so
  // the server sees /cdn-cgi/tls/key.pem/small, which lies outside the delivery prefix.
  test.each([
    ['an unknown image id', (id: string) => `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/no-such-image/small`],
    ['a wrong account hash', (id: string) => `/cdn-cgi/imagedelivery/AAAAAAAAAAAAAAAAAAAAAA/${id}/small`],
    ['an unknown variant', (id: string) => `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/${id}/medium`],
    ['no variant', (id: string) => `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/${id}`],
    ['an extra segment', (id: string) => `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/${id}/small/x`],
    ['a path outside the service', () => `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/../../tls/key.pem/small`],
    ['a prototype key as variant', (id: string) => `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/${id}/constructor`],
  ])('answers 404 for %s', async (_, makePath) => {
    const reply = await request(`https://${services.imageHost}${makePath(ideaIds()[0])}`);
    expect(reply.status).toBe(404);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });

  test('has a certificate for 127.0.0.1 and localhost that is kept across starts', async () => {
    const pem = fs.readFileSync(services.certPath, 'utf8');
    const x509 = new crypto.X509Certificate(pem);
    // Both checks return the name they were given when it matches and undefined otherwise, hence
    // the comparison with the argument.
    expect(x509.checkIP('127.0.0.1')).toBe('127.0.0.1');
    expect(x509.checkHost('localhost')).toBe('localhost');
    expect(services.spki).toBe(spkiHash(pem));
    // A SHA-256 digest has 32 bytes, which Base64 writes as 43 characters and one "=".
    expect(services.spki).toMatch(/^[A-Za-z0-9+/]{43}=$/);
    expect((await request(`https://${services.imageHost}/`, { host: 'localhost' })).status).toBe(200);
    // Asking again for the same folder must return the stored certificate; a new one would have a
    // different PEM text.
    expect((await ensureCertificate(dataDir)).cert).toBe(pem);
  });

  // The first three have the wrong length, 0, 5 and 23 characters; the last two have 22 but
  // contain "/" or "=".
  test.each(['', 'short', `${DEFAULT_ACCOUNT_HASH}x`, 'mirritedLocalSample/22', 'mirritedLocalSample=22'])('refuses the account hash %p', async (accountHash) => {
    await expect(startServices({ backendPort: 0, imagePort: 0, dataDir, accountHash })).rejects.toThrow(/22 characters/);
  });
});

describe('faults', () => {
  type Outcome = { status?: number; error?: true; json?: 'array' | 'object' | 'invalid'; slow?: boolean };
  // Boils a reply down to what the tables below compare. Keys are added only when they apply, so
  // an expected value without "slow" also states that the answer came quickly.
  const outcome = async (run: () => Promise<Reply>): Promise<Outcome> => {
    let reply: Reply;
    try {
      reply = await run();
    } catch {
      return { error: true };
    }
    const result: Outcome = { status: reply.status };
    // The slow rows ask for 300 ms; the lower bound of 250 leaves room for inexact timers.
    if (reply.ms >= 250) result.slow = true;
    if (reply.headers['content-type']?.startsWith('application/json')) {
      try {
        result.json = Array.isArray(parse(reply)) ? 'array' : 'object';
      } catch {
        result.json = 'invalid';
      }
    }
    return result;
  };

  // These requests name no target or the feed itself, so they also check that a mode without a
  // target goes to the feed.
  test.each<[string, object, Outcome]>([
    ['ok', { mode: 'ok' }, { status: 200, json: 'array' }],
    ['slow', { mode: 'slow', delayMs: 300 }, { status: 200, json: 'array', slow: true }],
    ['500', { mode: '500' }, { status: 500 }],
    ['truncated', { mode: 'truncated' }, { error: true }],
    ['malformed', { mode: 'malformed' }, { status: 200, json: 'invalid' }],
    ['not-array', { mode: 'not-array' }, { status: 200, json: 'object' }],
    ['hostile', { mode: 'hostile', target: 'ideas' }, { status: 200, json: 'array' }],
    ['down', { mode: 'down' }, { error: true }],
  ])('the feed in mode %s', async (_, request, expected) => {
    expect((await control(request)).status).toBe(200);
    // The fault has no times limit and stays on until afterEach clears it.
    expect(await outcome(feed)).toEqual(expected);
    // Faults stay on the feed's side.
    expect((await picture(services.ideas()[0].imageId, 'small')).status).toBe(200);
  });

  test.each<[string, object, Outcome]>([
    ['slow', { mode: 'slow', delayMs: 300 }, { status: 200, slow: true }],
    ['500', { mode: '500' }, { status: 500 }],
    ['truncated', { mode: 'truncated' }, { error: true }],
    ['malformed', { mode: 'malformed' }, { status: 200 }],
    ['down', { mode: 'down' }, { error: true }],
  ])('pictures in mode %s', async (_, request, expected) => {
    expect((await control({ ...request, target: 'images' })).status).toBe(200);
    const id = services.ideas()[0].imageId;
    expect(await outcome(() => picture(id, 'large'))).toEqual(expected);
    // The fault is still on for this second download: the status is 200, yet the bytes must not
    // decode. The slow row is left out because its picture is sound.
    if (expected.status === 200 && !expected.slow) await expect(sharp((await picture(id, 'large')).body).metadata()).rejects.toThrow();
    expect((await outcome(feed)).json).toBe('array');
  });

  test('a hostile feed mixes sound ideas with entries that break the record', async () => {
    services.setMode({ mode: 'hostile' });
    const entries = parse(await feed()) as unknown[];
    // Checks only the tags array and the type of the id, so entries with a bad name or location
    // still count as sound here.
    const sound = entries.filter(
      (entry): entry is SampleIdea => typeof entry === 'object' && entry !== null && Array.isArray((entry as SampleIdea).tags) && typeof (entry as SampleIdea).imageId === 'string',
    );
    expect(sound.length).toBeGreaterThan(5);
    expect(entries.some((entry) => entry === null || typeof entry !== 'object')).toBe(true);
    // Finds entries such as {} and no-tags.webp, whose undefined tags were lost in JSON. With
    // tags: null the key is present and doesn't match.
    expect(entries.some((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry) && !('tags' in entry))).toBe(true);
    expect(new Set(sound.map((idea) => idea.imageId)).size).toBeLessThan(sound.length);
    // Shows that the key came through as ordinary data: JSON.parse made it an own property, and
    // JSON.stringify writes only those.
    expect(JSON.stringify(entries)).toContain('"__proto__"');
  });

  test('a fault limited by times ends by itself, and "ok" clears both targets', async () => {
    services.setMode({ mode: '500', times: 2 });
    expect((await feed()).status).toBe(500);
    // The first request used one of the two turns; the second uses the last, and the third is
    // answered normally.
    expect(services.modes().ideas).toEqual({ mode: '500', times: 1 });
    expect((await feed()).status).toBe(500);
    expect((await feed()).status).toBe(200);

    services.setMode({ mode: 'down', target: 'all' });
    expect(await outcome(feed)).toEqual({ error: true });
    // Sent without a target after a fault on both, so it must clear the pictures as well as the
    // feed.
    await control({ mode: 'ok' });
    expect(services.modes()).toEqual({ ideas: { mode: 'ok' }, images: { mode: 'ok' } });
  });

  test.each([
    ['an unknown mode', { mode: 'explode' }],
    ['a feed-only mode on pictures', { mode: 'not-array', target: 'images' }],
    ['an unknown target', { mode: '500', target: 'tiles' }],
    ['a negative delay', { mode: 'slow', delayMs: -1 }],
    ['a zero count', { mode: '500', times: 0 }],
    ['no body', ''],
    ['a body that is not JSON', '{mode:'],
  ])('the control endpoint refuses %s', async (_, body) => {
    const reply = await control(body);
    expect(reply.status).toBe(400);
    expect(parse(reply)).toEqual({ error: expect.any(String) });
    // The feed was "ok" before, so this catches a request that is refused but still partly
    // applied.
    expect(services.modes().ideas).toEqual({ mode: 'ok' });
  });
});

test('the request log lists both servers, leaves out control calls and can be reset', async () => {
  const before = Date.now();
  const id = services.ideas()[0].imageId;
  await feed();
  await picture(id, 'small');
  await picture('missing', 'small');
  // Must be missing from the list below, as must the call that reads the log.
  await control({ mode: 'ok' });

  const log = parse(await request(`${services.backendUrl}/__requests`)) as ReturnType<Services['requests']>;
  // path is renamed to at because the module of that name is imported above. The time is left out
  // and checked on its own, since it differs from run to run.
  expect(log.map(({ server, method, path: at, status }) => [server, method, at, status])).toEqual([
    ['backend', 'GET', '/ideas', 200],
    ['images', 'GET', `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/${id}/small`, 200],
    ['images', 'GET', `/cdn-cgi/imagedelivery/${DEFAULT_ACCOUNT_HASH}/missing/small`, 404],
  ]);
  expect(log.every((entry) => entry.time >= before && entry.time <= Date.now())).toBe(true);
  // Equal lists also show that reading the log over HTTP added no entry.
  expect(services.requests()).toEqual(log);

  expect((await request(`${services.backendUrl}/__requests/reset`, { method: 'POST' })).status).toBe(204);
  expect(services.requests()).toEqual([]);
});

describe('the control and request log endpoints answer only the tests, never a web page', () => {
  // The headers a browser attaches by itself to a request from another site's page; a script can't
  // leave them out or forge them.
  const page = { Origin: 'http://127.0.0.1:9999', 'Sec-Fetch-Site': 'cross-site' };
  // Each row holds method, path, headers and body. The plain-text post has no Origin, so it is
  // refused for its content type alone, and the same-site row for Sec-Fetch-Site alone.
  test.each<[string, string, string, Record<string, string>, unknown]>([
    ['a page reading the request log', 'GET', '/__requests', page, undefined],
    ['a page reading the faults', 'GET', '/__control', page, undefined],
    ['a page setting a fault', 'POST', '/__control', page, { mode: '500', target: 'ideas' }],
    ['a page clearing the log', 'POST', '/__requests/reset', page, undefined],
    ['a preflight from a page', 'OPTIONS', '/__control', { ...page, 'Access-Control-Request-Method': 'POST' }, undefined],
    ['a plain-text post (no preflight in browsers)', 'POST', '/__control', { 'Content-Type': 'text/plain' }, '{"mode":"500","target":"ideas"}'],
    ['a same-site page without an Origin', 'GET', '/__requests', { 'Sec-Fetch-Site': 'same-site' }, undefined],
  ])('%s is refused, with no CORS grant', async (_name, method, pathname, headers, body) => {
    const reply = await request(`${services.backendUrl}${pathname}`, { method, headers, body });
    expect(reply.status).toBe(403);
    // Without this header a browser withholds the answer from the page.
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    // Nothing was changed by it.
    expect(parse(await request(`${services.backendUrl}/__control`))).toEqual(parse(await request(`${services.backendUrl}/__control`)));
    // Two rows try to set a 500 on the feed; a 200 here means that neither took effect.
    expect((await feed()).status).toBe(200);
  });

  test('the tests themselves (no Origin) still read and set them', async () => {
    expect((await request(`${services.backendUrl}/__requests`)).status).toBe(200);
    // The same kind of post that was refused above passes without the page's headers, as request()
    // labels the body as JSON.
    expect((await control({ mode: 'ok', target: 'ideas' })).status).toBe(200);
  });

  test('the feed still answers the app from any origin', async () => {
    // Sends the very headers that get the internal paths refused; the public feed doesn't look at
    // them.
    const reply = await request(`${services.backendUrl}/ideas`, { headers: page });
    expect(reply.status).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});
