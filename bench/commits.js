// React commits on the camera screen, counted across the whole page through the hook React
// offers developer tools (lib/harness.js): per move of the opacity slider, per frame of a
// pan of the template, per second of the self-timer's countdown, and what one photo
// re-renders. Measured on the release build, the template chosen as a user would (the
// catalogue's "My template", then "Select"); the test build on the same origin only puts
// the template into storage first. Target: no commit per move, frame or tick, and one
// photo re-renders only the thumbnail and the shutter's counter.
//
//   node bench/commits.js        (MOVES=80 node bench/commits.js)
const path = require('node:path');

const { seedWithHooks, startBench, runIfMain } = require('./lib/harness');
const { writeResults } = require('./lib/results');
const { printTable } = require('./lib/table');
const { storeTestTemplate, waitForLivePreview } = require('./lib/template');
const { round1 } = require('./lib/stats');

const RESULTS = path.join(__dirname, 'results', 'commits.json');
const TEMPLATE = 'templates/bench-template.jpg';
// What one photo may re-render: the newest photo's thumbnail (named by the photo it opens) and the shutter (it shows the count).
const photoMayRender = (label) => label === 'Shutter' || /^Newest photo\b/.test(label ?? '');

const seedTemplate = (page) => storeTestTemplate(page, TEMPLATE);

const reset = (page, detail = false) => page.evaluate((d) => globalThis.__benchReactReset(d), detail);
const commits = (page) => page.evaluate(() => globalThis.__benchReact.commits);

async function dragSteps(page, box, from, to, steps, during) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x + (to.x - from.x) / steps, from.y + (to.y - from.y) / steps);
  await reset(page);
  for (let i = 2; i <= steps; i++) {
    await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve())));
  }
  const counted = await commits(page);
  await page.mouse.up();
  if (during) await during();
  return counted / (steps - 1);
}

/** Runs the benchmark: rows {figure, value, unit, baseline, ratio, target, limit}. Writes bench/results/commits.json. */
async function run(options = {}) {
  const moves = options.moves ?? Number(process.env.MOVES ?? 40);
  const bench = await startBench({ hooks: true });
  try {
    const context = await bench.newContext();
    await seedWithHooks(bench, context, seedTemplate);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(bench.appUrl + '/');
    await page.getByRole('button', { name: 'Ideas' }).click({ timeout: 60_000 });
    await page.getByRole('button', { name: 'My template' }).first().click();
    await page.getByRole('button', { name: 'Select' }).click();
    await page.getByRole('button', { name: 'Shutter' }).waitFor({ timeout: 30_000 });
    await waitForLivePreview(page);
    await page.waitForTimeout(500);

    // The slider, from end to end.
    const slider = await page.getByRole('slider', { name: 'Template opacity' }).boundingBox();
    const mid = slider.y + slider.height / 2;
    const perMove = await dragSteps(page, slider, { x: slider.x + 2, y: mid }, { x: slider.x + slider.width - 2, y: mid }, moves);

    // A pan of the template.
    await page.getByRole('button', { name: 'Place template' }).click();
    await page.getByRole('button', { name: 'Keep placement' }).waitFor();
    await page.waitForTimeout(400);
    const frame = await page.getByTestId('overlay').boundingBox();
    const centre = { x: frame.x + frame.width / 2, y: frame.y + frame.height / 2 };
    const perPanFrame = await dragSteps(page, frame, centre, { x: centre.x, y: centre.y + frame.height / 4 }, moves);
    await page.getByRole('button', { name: 'Cancel placement' }).click();
    await page.getByRole('button', { name: 'Rotate template' }).waitFor();
    await page.waitForTimeout(400);

    // One photo: what renders from the press until the thumbnail shows it.
    const thumbs = () => page.evaluate(() => document.querySelector('[aria-label^="Newest photo"]')?.innerHTML ?? '');
    const before = await thumbs();
    // The pointer is on the shutter first, so what leaving the last button renders is not counted as the photo's.
    await page.getByRole('button', { name: 'Shutter' }).hover();
    await page.waitForTimeout(300);
    await reset(page, true);
    await page.getByRole('button', { name: 'Shutter' }).click();
    await page.waitForFunction(
      (old) => (document.querySelector('[aria-label^="Newest photo"]')?.innerHTML ?? '') !== old && document.querySelector('[aria-label^="Newest photo"] img'),
      before,
      { timeout: 30_000 },
    );
    await page.waitForTimeout(800);
    const photo = await page.evaluate(() => ({ commits: globalThis.__benchReact.commits, log: globalThis.__benchReact.log }));
    const rendered = photo.log.flat();
    const outside = rendered.filter((r) => !photoMayRender(r.label));
    const outsideByLabel = {};
    for (const r of outside) outsideByLabel[r.label ?? '(screen)'] = (outsideByLabel[r.label ?? '(screen)'] ?? 0) + 1;

    // The self-timer's countdown: commits while it counts, per second.
    await page.getByRole('button', { name: 'Self-timer' }).click();
    await page.getByRole('option', { name: '3s' }).click();
    await page.waitForTimeout(600);
    const beforeTimer = await thumbs();
    await page.getByRole('button', { name: 'Shutter' }).click();
    await page.waitForTimeout(300);
    await reset(page);
    await page.waitForTimeout(2200);
    const perTick = (await commits(page)) / 2.2;
    await page.waitForFunction((old) => (document.querySelector('[aria-label^="Newest photo"]')?.innerHTML ?? '') !== old, beforeTimer, { timeout: 30_000 });

    if (errors.length > 0) throw new Error(`The app failed: ${errors.join('; ')}`);
    const rows = [
      { figure: 'React commits per slider move', value: round1(perMove * 100) / 100, unit: 'count', baseline: null, ratio: null, target: '0', limit: { value: 0 } },
      { figure: 'React commits per pan frame', value: round1(perPanFrame * 100) / 100, unit: 'count', baseline: null, ratio: null, target: '0', limit: { value: 0 } },
      { figure: 'React commits per second of the countdown', value: round1(perTick * 100) / 100, unit: 'count', baseline: null, ratio: null, target: '0', limit: { value: 0 } },
      {
        figure: 'components one photo re-renders besides the thumbnail and counter',
        value: outside.length,
        unit: 'count',
        baseline: rendered.length,
        ratio: null,
        target: '0',
        limit: { value: 0 },
      },
      { figure: 'React commits for one photo', value: photo.commits, unit: 'count', baseline: null, ratio: null, target: null, limit: null },
    ];
    const result = { date: new Date().toISOString(), browser: bench.browser.version(), moves, rows, outsideByLabel };
    if (options.write !== false) {
      writeResults(RESULTS, result);
    }
    if (options.print !== false) {
      printTable(rows, { title: `React commits on the camera screen, release build, ${moves} moves` });
      console.log(`re-rendered by one photo, by nearest label: ${JSON.stringify(outsideByLabel)}`);
    }
    await context.close();
    return rows;
  } finally {
    await bench.close();
  }
}

module.exports = { run };

runIfMain(module, run);
