import { expect, test } from '@playwright/test';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_PORT } = require('../scripts/test-env');

const ORIGIN = `http://127.0.0.1:${APP_PORT}`;
const LONG_LIVED = 'public, max-age=31536000, immutable';

test('the static server lets browsers keep hashed files for a year and asks them to check everything else', async ({ request }) => {
  const html = await (await request.get(ORIGIN + '/')).text();
  // The bundle, as the page names it (a build leaves it to the page's first script, through a preload).
  const script = /(?:src|href)="(\/_expo\/static\/js\/web\/index-[^"]+)"/.exec(html)?.[1];
  expect(script).toMatch(/-[0-9a-f]{32}\.js$/);
  const worker = await (await request.get(ORIGIN + '/sw.js')).text();
  // An asset of the bundle: a hashed name as the service worker's list has it.
  const asset = /"(assets\/[^"]+\.[0-9a-f]{32}\.(?:ttf|wasm|svg))"/.exec(worker)?.[1];
  expect(asset).toBeDefined();
  const cases: [string, string][] = [
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/photos/3', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.json', 'no-cache'],
    ['/guide-worker.js', 'no-cache'],
    ['/early-camera.js', 'no-cache'],
    [script ?? '', LONG_LIVED],
    ['/' + asset, LONG_LIVED],
    // A script of an older build that is gone: the app is sent in its place, and never kept.
    ['/_expo/static/js/web/index-00000000000000000000000000000000.js', 'no-cache'],
  ];
  const seen: [string, string][] = [];
  for (const [address] of cases) seen.push([address, (await request.get(ORIGIN + address)).headers()['cache-control']]);
  expect(seen).toEqual(cases);
});
