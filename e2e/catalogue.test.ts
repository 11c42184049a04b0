import { chromium, expect, test as base, type Page } from '@playwright/test';

import type { SampleIdea, Services } from '../services';
import { computeDistanceBetween, distanceToUnit, ideaWords } from '../src/catalogue/model';
import type { MeasurementSystem } from '../src/catalogue/types';
import { expectStack, navigation, seedStore, stack, waitForHooks, waitForStill } from './fixtures';
import { ownServices } from './services';

/**
 * One grid tile as read from the page. The id is the part of the test id after "template-", which
 * for an own template is its relative path, such as "templates/own-1.jpeg". The badge is null when
 * the tile holds no text.
 */
type Tile = { id: string; label: string; badge: string | null };

const OFFLINE_NOTICE = 'Connect to the internet to get inspired.';
const PARIS = { latitude: 48.8566, longitude: 2.3522 };

/** Opens the camera past the intro with own templates on disk and in the list. */
async function openCameraWith(page: Page, ownTemplates: string[] = []): Promise<void> {
  // The page must be loaded first, since both the file writes and the seeding below work on the
  // app that is already running in it.
  await page.goto('/');
  await waitForHooks(page);
  if (ownTemplates.length > 0) {
    // Plain red-to-orange pictures, written where the picker would have put them.
    await page.evaluate(async (names) => {
      const files = globalThis.__mirrited.files;
      // A rejection is swallowed so that a directory which already exists does not stop the
      // seeding.
      await files.makeDirectory('/documents/templates').catch(() => undefined);
      for (const [k, name] of names.entries()) {
        const canvas = new OffscreenCanvas(300, 400);
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no 2d context');
        // The green part tells the pictures apart: the first is rgb(200, 0, 0), the second
        // rgb(200, 40, 0). From the eighth on it would pass 255 and be clamped, so those would
        // look alike.
        context.fillStyle = `rgb(200, ${40 * k}, 0)`;
        context.fillRect(0, 0, 300, 400);
        const blob = await canvas.convertToBlob({ type: 'image/jpeg' });
        await files.writeFile(`/documents/templates/${name}`, new Uint8Array(await blob.arrayBuffer()));
      }
    }, ownTemplates);
  }
  // Seeding comes after the writes, so the list never names a picture that is not on disk yet.
  // Entries are relative: "templates/own-1.jpeg" stands for the file written to
  // /documents/templates/own-1.jpeg.
  await seedStore(page, { seenIntro: true, myTemplates: ownTemplates.map((name) => `templates/${name}`) });
}

async function openIdeas(page: Page, ownTemplates: string[] = []): Promise<void> {
  await openCameraWith(page, ownTemplates);
  await page.getByRole('button', { name: 'Ideas' }).click();
  await expect(page.getByLabel('Search tags')).toBeVisible();
}

/** The tiles wholly on screen, in reading order. */
async function visibleTiles(page: Page): Promise<Tile[]> {
  // The whole pipeline runs inside the page and hands back only strings and nulls, because
  // elements cannot cross to the test. Tops are rounded before sorting, so two tiles of one row at
  // 119.8 and 120.2 both count as 120 and are then ordered by their left edge. The half pixel
  // allowed at the bottom keeps a last row that ends on a fraction.
  return page.evaluate(() => {
    const bottom = window.innerHeight;
    return Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="template-"]'))
      .map((el) => ({ el, box: el.getBoundingClientRect() }))
      .filter(({ box }) => box.width > 0 && box.top >= 0 && box.bottom <= bottom + 0.5)
      .sort((a, b) => Math.round(a.box.top) - Math.round(b.box.top) || a.box.left - b.box.left)
      .map(({ el }) => ({
        id: (el.dataset.testid ?? '').slice('template-'.length),
        label: el.getAttribute('aria-label') ?? '',
        badge: el.textContent?.trim() || null,
      }));
  });
}

const ids = (tiles: Tile[]): string[] => tiles.map((tile) => tile.id);

/** A tile is named by the idea's own words, never by its file name. */
function tileLabel(idea: SampleIdea): string {
  return ideaWords(idea);
}

/**
 * Paths come in the order of the log with repeats kept, so a picture that was fetched twice shows
 * up as two entries.
 */
function imageRequests(services: Services): string[] {
  return services
    .requests()
    .filter((r) => r.server === 'images')
    .map((r) => r.path);
}

/** Whether every tile on screen shows its small picture, fully loaded, with nothing drawn over it. */
async function tilesShowPictures(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const bottom = window.innerHeight;
    const tiles = Array.from(document.querySelectorAll<HTMLElement>('[data-testid^="template-"]')).filter((el) => {
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.top >= 0 && box.bottom <= bottom;
    });
    // An empty list has to be refused explicitly, because every() is true for no elements and a
    // grid that has not rendered yet would pass.
    return (
      tiles.length > 0 &&
      tiles.every((el) => {
        const id = (el.dataset.testid ?? '').slice('template-'.length);
        const pictures = Array.from(el.querySelectorAll('img'));
        // The picture is drawn last; a placeholder may still lie under it.
        const top = pictures[pictures.length - 1];
        // Own templates are exempt from the address check below, since only ideas are expected to
        // load from a path ending in "/<id>/small".
        const own = id.startsWith('templates/');
        // The opacity is read from the picture's parent, so a picture that is still fading in does
        // not count. The tile itself stands in when there is no picture, just to give
        // getComputedStyle an element; the next line then yields false.
        const opaque = Number(getComputedStyle(top?.parentElement ?? el).opacity) === 1;
        // A picture that failed to load is also "complete", so its natural width must be above
        // zero as well. Testing for the picture first keeps the later property reads from running
        // on undefined.
        return Boolean(top) && top.complete && top.naturalWidth > 0 && opaque && (own || top.src.endsWith(`/${id}/small`));
      })
    );
  });
}

async function storedMirrits(page: Page): Promise<{ templateUri: string; templateOrientation: number }[]> {
  return page.evaluate(async () => {
    const hooks = globalThis.__mirrited;
    // Nothing stored yet reads as an empty list, so callers can poll its length or map it before
    // the first photo is saved.
    return ((await hooks.getStored('mirrits')) as { templateUri: string; templateOrientation: number }[] | null) ?? [];
  });
}

/** Whether the camera's overlay shows a loaded picture. */
async function overlayShowsPicture(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid="overlay-picture"] img')).some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
  );
}

/** The accessible names of the tags on screen: the strip in browse mode, the results in search mode. */
async function tagNames(page: Page): Promise<string[]> {
  // Selected tags are labelled but not buttons (they only clear), so read every tag by its label.
  return page.locator('[aria-label^="#"]').evaluateAll((tags) => tags.map((tag) => tag.getAttribute('aria-label') ?? ''));
}

/** The location control's icon is drawn in the accent colour while a position is set. */
async function locationColour(page: Page): Promise<string> {
  return page.getByRole('button', { name: 'Sort by distance' }).evaluate((button) => getComputedStyle(button.firstElementChild as Element).color);
}

/**
 * Written the way getComputedStyle serialises a colour, because it is compared as a string with
 * what locationColour returns.
 */
const ACCENT = 'rgb(253, 164, 2)';

/**
 * Sorted so that two lists can be compared as sets, whatever order the shuffled grid has. The sort
 * works on the new array from map and leaves the feed alone.
 */
const idsOf = (list: SampleIdea[]): string[] => list.map((idea) => idea.imageId).sort();

/** Two tags that some ideas share while others carry only one of them, few enough to fit on one screen. */
function tagPair(feed: SampleIdea[]): { a: string; b: string; tagged: (tag: string) => SampleIdea[]; shared: SampleIdea[] } {
  // The comparison is exact and case-sensitive, so "Beach" and "beach" are different tags here.
  const tagged = (tag: string): SampleIdea[] => feed.filter((idea) => idea.tags.includes(tag));
  const tags = [...new Set(feed.flatMap((idea) => idea.tags))].sort();
  const both = (a: string, b: string): SampleIdea[] => tagged(a).filter((idea) => idea.tags.includes(b));
  // The tags are walked in sorted order and the first fit is returned, so the same feed gives the
  // same pair on each run.
  for (const a of tags) {
    for (const b of tags) {
      const shared = both(a, b);
      // visibleTiles reports only what is on screen, so a tag with more entries than fit could
      // never match its full list of ids.
      const fits = tagged(a).length <= 9 && tagged(b).length <= 9;
      // Both tags must have entries beyond the shared ones, or adding or removing a tag could
      // leave the grid unchanged and prove nothing. With 5 entries for a, 4 for b and 2 shared,
      // the grid goes from 5 to 2 to 4; with 2 for b and 2 shared, dropping a would change
      // nothing.
      if (a !== b && fits && shared.length >= 2 && tagged(a).length > shared.length && tagged(b).length > shared.length) {
        return { a, b, tagged, shared };
      }
    }
  }
  throw new Error('the sample feed has no suitable pair of tags');
}

/**
 * Works as a toggle: picking a tag that is already selected takes it out. Returning only once
 * Cancel has gone means search mode is left, so the caller reads the strip and not the results.
 */
async function searchAndPick(page: Page, tag: string): Promise<void> {
  await page.getByLabel('Search tags').click();
  await page.getByLabel('Search tags').fill(tag);
  // Without the exact match, "#be" would also find "#beach", and a selected tag's "Clear tag #…"
  // button would match too.
  await page.getByRole('button', { name: `#${tag}`, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeHidden();
}

// Recording a trace makes the browser fetch pictures again that it would take from its cache,
// which would blur the request counts that several tests here are about.
base.use({ trace: 'off' });

/** Each test talks to its own sample services, so their request log is its own. */
const test = base.extend<{ services: Services }>({
  // Playwright sets this up only for a test that asks for services. It depends on the page, so it
  // attaches to whichever context that page belongs to, including the one trusting makes. The part
  // after provide is teardown and runs when the test has finished, passed or failed.
  services: async ({ page }, provide) => {
    const services = await ownServices(page);
    await provide(services);
    await services.close();
  },
});

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { chromiumPath, CHROMIUM_ARGS } = require('../scripts/chromium') as { chromiumPath: () => string; CHROMIUM_ARGS: string[] };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEFAULT_DATA_DIR, chromiumTrustArgs, ensureCertificate, spkiHash } = require('../services') as typeof import('../services');

/**
 * A browser that trusts the image host's own certificate. Chromium keeps nothing in its
 * HTTP cache from a host whose certificate it had to overlook, so only here do picture
 * requests count as they would against a real image host.
 */
const trusting = test.extend({
  context: async ({ baseURL, viewport }, provide, testInfo) => {
    // The certificate must exist before the launch, because its key hash goes into the browser's
    // command-line arguments and cannot be added later.
    const { cert } = await ensureCertificate(DEFAULT_DATA_DIR, ['127.0.0.1']);
    // The profile lives in the test's own output directory, so the HTTP cache starts empty and one
    // test's pictures cannot lower another's request count. A context launched by hand does not
    // inherit the configured options, which is why the base URL and the viewport are passed on.
    const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
      executablePath: chromiumPath(),
      args: [...CHROMIUM_ARGS, ...chromiumTrustArgs(spkiHash(cert))],
      baseURL,
      viewport,
      permissions: ['camera'],
      serviceWorkers: 'block',
    });
    await provide(context);
    // Closing a persistent context also shuts down the browser that was launched with it.
    await context.close();
  },
});

test.describe('template browser', () => {
  test('Ideas lists the own templates first, then the shuffled feed; tiles show a placeholder until their small picture is in', async ({ page, services }) => {
    // Slow pictures, so the placeholders stay long enough to be seen.
    services.setMode({ mode: 'slow', target: 'images', delayMs: 2500 });
    await openIdeas(page, ['own-1.jpeg', 'own-2.jpeg']);
    await expect(page.getByRole('button', { name: 'My template' })).toHaveCount(2);
    const feed = services.ideas();
    // Seven tiles or more are needed: two own templates come first, and the rest must be enough
    // ideas for the order check further down.
    await expect.poll(async () => (await visibleTiles(page)).length).toBeGreaterThan(6);
    const tiles = await visibleTiles(page);
    expect(tiles.slice(0, 2)).toEqual([
      { id: 'templates/own-1.jpeg', label: 'My template', badge: null },
      { id: 'templates/own-2.jpeg', label: 'My template', badge: null },
    ]);
    // From here on only sample ideas are left, so each id can be looked up in the feed.
    const shownIdeas = tiles.slice(2);
    const byId = new Map(feed.map((idea) => [idea.imageId, idea]));
    for (const tile of shownIdeas) expect(tile.label).toBe(tileLabel(byId.get(tile.id) as SampleIdea));
    // Shuffled: the same ideas in another order (the chance of a 7-long match is negligible).
    expect(ids(shownIdeas)).not.toEqual(feed.slice(0, shownIdeas.length).map((idea) => idea.imageId));

    // While the pictures are on their way, each idea with a hash shows its decoded placeholder.
    const withPlaceholder = (): Promise<string[]> =>
      page.evaluate((shown) => {
        // The filter keeps the order of the ids it was given, so its result can be compared
        // directly with the same ids filtered by hash. Ideas without a hash must be absent from
        // both lists.
        return shown.filter((id) => {
          const tile = document.querySelector(`[data-testid="template-${id}"]`);
          return Array.from(tile?.querySelectorAll('img') ?? []).some((img) => img.src.startsWith('blob:') || img.src.startsWith('data:'));
        });
      }, ids(shownIdeas));
    await expect.poll(withPlaceholder).toEqual(ids(shownIdeas).filter((id) => byId.get(id)?.blurHash));

    // The limit has to leave room for the 2.5 seconds by which each picture is held back.
    await expect.poll(() => tilesShowPictures(page), { timeout: 20_000 }).toBe(true);
    await waitForStill(page);
    await page.screenshot({ path: test.info().outputPath('browser.png') });
  });

  test('two tags narrow the grid to the entries carrying both; a search result takes its tag out again', async ({ page, services }) => {
    const { a, b, tagged, shared } = tagPair(services.ideas());
    // Polled rather than read once, as the grid may still be changing after a tag is picked.
    const shownIds = async (): Promise<string[]> => ids(await visibleTiles(page)).sort();

    await openIdeas(page);
    await searchAndPick(page, a);
    // The strip now holds only the selection, each with its clear control.
    await expect.poll(() => tagNames(page)).toEqual([`#${a}`]);
    await expect(page.getByRole('button', { name: /^Clear tag/ })).toHaveCount(1);
    await expect.poll(shownIds).toEqual(idsOf(tagged(a)));

    await searchAndPick(page, b);
    await expect.poll(() => tagNames(page)).toEqual([`#${a}`, `#${b}`]);
    await expect.poll(shownIds).toEqual(idsOf(shared));
    // Counts the tiles in the document, so a wrong entry lying below the screen, which
    // visibleTiles would leave out, is caught too.
    await expect(page.locator('[data-testid^="template-"]')).toHaveCount(shared.length);

    // Picking a selected tag again removes it and keeps the other.
    await searchAndPick(page, a);
    await expect.poll(() => tagNames(page)).toEqual([`#${b}`]);
    await expect.poll(shownIds).toEqual(idsOf(tagged(b)));
    await searchAndPick(page, b);
    await expect(page.getByRole('button', { name: /^Clear tag/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '#Beach', exact: true })).toBeVisible();

    // With nothing selected, a tap on a strip tag selects it alone.
    await page.getByRole('button', { name: '#Beach', exact: true }).click();
    await expect.poll(() => tagNames(page)).toEqual(['#Beach']);
    await expect.poll(shownIds).toEqual(idsOf(tagged('Beach')));
  });

  test('the clear control of a selected tag removes just that tag', async ({ page, services }) => {
    const { a, b, tagged } = tagPair(services.ideas());
    await openIdeas(page);
    await searchAndPick(page, a);
    await searchAndPick(page, b);
    // The clear button is looked up inside the tag's own labelled element. The label must match
    // exactly, since "Clear tag #x" contains "#x" as well.
    await page
      .getByLabel(`#${a}`, { exact: true })
      .getByRole('button', { name: `Clear tag #${a}`, exact: true })
      .click();
    await expect.poll(() => tagNames(page)).toEqual([`#${b}`]);
    await expect.poll(async () => ids(await visibleTiles(page)).sort()).toEqual(idsOf(tagged(b)));
    // Clearing the last selected tag must bring the full strip back, which the unselected "#Beach"
    // button shows.
    await page.getByRole('button', { name: `Clear tag #${b}`, exact: true }).click();
    await expect(page.getByRole('button', { name: /^Clear tag/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: '#Beach', exact: true })).toBeVisible();
  });

  test('search offers the tags that begin with the text as typed; no match says so; Cancel leaves search', async ({ page, services }) => {
    const feed = services.ideas();
    const all = [...new Set(feed.flatMap((idea) => idea.tags))].sort();
    await openIdeas(page);
    const field = page.getByLabel('Search tags');
    await expect(field).toHaveAttribute('placeholder', 'Search...');
    await field.click();
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeVisible();
    await field.fill('be');
    // Lower-case "be" leaves out "Beach": the search is expected to respect case.
    const expected = all.filter((tag) => tag.startsWith('be'));
    // Guards the comparison below: if the feed held no such tags, two empty lists would agree and
    // the test would pass without checking anything.
    expect(expected).toEqual(expect.arrayContaining(['beach', 'beer', 'bench']));
    // The order matters as well: results must come in the same sorted order as the list built from
    // the feed.
    await expect.poll(() => tagNames(page)).toEqual(expected.map((tag) => `#${tag}`));

    await field.fill('zz-nothing');
    await expect(page.getByText('No Results Found')).toBeVisible();
    await expect(page.getByRole('button', { name: /^#/ })).toHaveCount(0);

    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Cancel', exact: true })).toBeHidden();
    await expect(field).toHaveValue('');
    await expect(page.getByText('No Results Found')).toBeHidden();
    await expect(page.locator('[data-testid^="template-"]').first()).toBeVisible();
  });

  test('the feed coming again leaves every tile where it was', async ({ page, context }) => {
    await openIdeas(page);
    // Each return of the network fetches the feed again.
    const feedAgain = async (): Promise<void> => {
      await context.setOffline(true);
      await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
      // The wait is set up before the network returns and awaited afterwards. Started later, it
      // could miss a quick response and hang until the time-out.
      const fetched = page.waitForResponse((response) => new URL(response.url()).pathname === '/ideas');
      await context.setOffline(false);
      await fetched;
      await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
      await waitForStill(page);
    };
    // The order taken as the reference already follows one renewed fetch, so the comparison is
    // between two arrivals of the feed after the first load.
    await feedAgain();
    const before = ids(await visibleTiles(page));
    // Without a minimum, an empty grid would equal another empty grid.
    expect(before.length).toBeGreaterThan(3);
    await feedAgain();
    expect(ids(await visibleTiles(page))).toEqual(before);
  });

  test('the offline notice shows while the network is reported down, with "No Results Found" when there is nothing to list', async ({ page, context, services }) => {
    // Set before the page opens, so the very first requests fail and there is nothing to list.
    services.setMode({ mode: 'down' });
    await openIdeas(page);
    await expect(page.getByText('No Results Found')).toBeVisible();
    // Failing services alone must not bring up the notice; it depends on the browser reporting the
    // network as down.
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
    await context.setOffline(true);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    await expect(page.getByText('No Results Found')).toBeVisible();
    // In search mode too.
    await page.getByLabel('Search tags').click();
    await expect(page.getByText(OFFLINE_NOTICE)).toBeVisible();
    await page.getByRole('button', { name: 'Cancel', exact: true }).click();
    await context.setOffline(false);
    await expect(page.getByText(OFFLINE_NOTICE)).toBeHidden();
  });
});

const LOCALES: { locale: string; system: MeasurementSystem; unit: string }[] = [
  { locale: 'de-DE', system: 'metric', unit: 'km' },
  { locale: 'en-US', system: 'us', unit: 'mi' },
];

for (const { locale, system, unit } of LOCALES) {
  test.describe(`sorting by distance in ${locale}`, () => {
    test.use({ locale });

    test(`a granted position sorts the grid nearest first with badges in ${unit}; a second tap undoes it`, async ({ page, context, services }) => {
      // Permission and position are in place before the page loads, so the tap below gets a real
      // answer with no prompt.
      await context.grantPermissions(['geolocation']);
      await context.setGeolocation(PARIS);
      await openIdeas(page, ['own-1.jpeg']);
      const feed = services.ideas();
      // Ideas without a place have no entry, so looking them up gives undefined. The position is
      // rewritten from latitude and longitude to the lat and lng that computeDistanceBetween
      // takes.
      const distance = new Map(
        feed
          .filter((idea) => idea.location)
          .map((idea) => [idea.imageId, computeDistanceBetween(idea.location as { lat: number; lng: number }, { lat: PARIS.latitude, lng: PARIS.longitude })]),
      );
      // Distances of exactly zero are left out, so the expected first tile is the nearest idea
      // away from the position itself.
      const nearest = Math.min(...[...distance.values()].filter((d) => d > 0));
      const location = page.getByRole('button', { name: 'Sort by distance' });
      await expect.poll(async () => (await visibleTiles(page))[0]?.id).toBe('templates/own-1.jpeg');

      await location.click();
      // A tile without a distance counts as Infinity. An own template still in first place
      // therefore fails the check, and a tile without a place may only stand after those that have
      // one.
      const inOrder = async (): Promise<boolean> => {
        const shown = (await visibleTiles(page)).map((tile) => distance.get(tile.id) ?? Infinity);
        return shown[0] === nearest && shown.every((d, k) => k === 0 || shown[k - 1] <= d);
      };
      await expect.poll(inOrder).toBe(true);
      const sorted = await visibleTiles(page);
      expect(await locationColour(page)).toBe(ACCENT);
      expect(sorted.length).toBeGreaterThan(6);
      expect(distance.get(sorted[0].id)).toBe(nearest);
      for (const tile of sorted) expect(tile.badge).toBe(distanceToUnit(distance.get(tile.id) as number, system));
      // Checks the shape apart from distanceToUnit, which also produced the expected badges above:
      // "3.4 km" passes in the metric case, "3 km" and "3.42 km" do not.
      expect(sorted[0].badge).toMatch(new RegExp(`^\\d+\\.\\d ${unit}$`));
      expect(ids(sorted)).not.toContain('templates/own-1.jpeg');
      await waitForStill(page);
      await page.screenshot({ path: test.info().outputPath(`sorted-${locale}.png`) });

      await location.click();
      await expect.poll(async () => (await visibleTiles(page))[0]?.id).toBe('templates/own-1.jpeg');
      expect((await visibleTiles(page)).every((tile) => tile.badge === null)).toBe(true);
      expect(await locationColour(page)).toBe('rgb(0, 0, 0)');
    });
  });
}

test.describe('location failures', () => {
  const CASES: { failure: string; code: number | null; alert: string | null }[] = [
    { failure: 'permission denied', code: null, alert: 'You must give location access to find ideas near you.' },
    { failure: 'position unavailable', code: 2, alert: 'Enable location on your device to find ideas near you.' },
    { failure: 'time-out', code: 3, alert: null },
  ];

  for (const { failure, code, alert } of CASES) {
    test(`${failure}: ${alert ? 'the alert says so' : 'nothing is said'} and the grid stays as it was`, async ({ page, context, services }) => {
      // With no permission granted, the first case is refused by the browser itself. The other two
      // never reach that point, since their geolocation object is replaced.
      await context.clearPermissions();
      if (code !== null) {
        // The browser cannot be made to fail these ways, so its answer is stood in for.
        await page.addInitScript((errorCode) => {
          const calls = { count: 0 };
          (globalThis as { __positionCalls?: typeof calls }).__positionCalls = calls;
          Object.defineProperty(navigator, 'geolocation', {
            value: {
              getCurrentPosition: (_ok: unknown, fail: (error: { code: number; message: string }) => void) => {
                calls.count += 1;
                // The error is delivered in a later task, as a browser would do, and not while
                // getCurrentPosition is still running.
                setTimeout(() => fail({ code: errorCode, message: 'stand-in' }), 0);
              },
            },
          });
        }, code);
      }
      const dialogs: string[] = [];
      // Registered before anything is tapped. Once a page has a dialog listener, Playwright no
      // longer dismisses dialogs itself, so one left unanswered would block the page.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      await openIdeas(page, ['own-1.jpeg']);
      await page.getByRole('button', { name: 'Sort by distance' }).click();
      if (alert) {
        await expect.poll(() => dialogs).toEqual([alert]);
      } else {
        await expect.poll(() => page.evaluate(() => (globalThis as { __positionCalls?: { count: number } }).__positionCalls?.count)).toBe(1);
        // One more round trip through the page, after the failure has been handled.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 0)));
        expect(dialogs).toEqual([]);
      }
      expect(await locationColour(page)).not.toBe(ACCENT);
      expect((await visibleTiles(page))[0]?.id).toBe('templates/own-1.jpeg');
      expect((await visibleTiles(page)).every((tile) => tile.badge === null)).toBe(true);
    });
  }
});

trusting.describe('template detail and choice', () => {
  trusting('a tile opens the detail; select returns to the one camera with the template; the large picture is fetched once', async ({ page, services }) => {
    await openIdeas(page);
    const feed = services.ideas();
    await expect.poll(async () => (await visibleTiles(page)).length).toBeGreaterThan(3);
    // Only an idea with a place will do, because the detail is expected to offer "Open in maps"
    // for it.
    const located = (await visibleTiles(page)).find((tile) => feed.find((idea) => idea.imageId === tile.id)?.location);
    if (!located) throw new Error('no idea with a place on screen');
    const large = services.imageUrl(located.id, 'large');
    const largeRequests = (): number => imageRequests(services).filter((path) => path.endsWith(`/${located.id}/large`)).length;

    await page.getByTestId(`template-${located.id}`).click();
    await expect(page.getByRole('img', { name: 'Template picture' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in maps' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Delete' })).toHaveCount(0);
    await expect(page.getByTestId('template-loading')).toHaveCount(0);
    await expectStack(page, ['CameraPage', 'TemplatesPage', 'TemplatePage']);

    await page.getByRole('button', { name: 'Select' }).click();
    await expectStack(page, ['CameraPage']);
    const first = (await stack(page))[0].params as { overlay: string; force: number };
    expect(first.overlay).toBe(large);
    await expect.poll(() => overlayShowsPicture(page)).toBe(true);
    // The detail and the camera overlay both show this picture, yet only one request may reach the
    // image host; the second use has to come from the cache.
    expect(largeRequests()).toBe(1);

    // Turn it, shoot: the photo records the turn.
    await page.getByRole('button', { name: 'Rotate template' }).click();
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect.poll(async () => (await storedMirrits(page)).map((m) => m.templateOrientation)).toEqual([90]);

    // Choosing the same template again is a new choice: the turn is gone.
    await navigation(page, 'navigate', 'TemplatesPage');
    await page.getByTestId(`template-${located.id}`).click();
    await page.getByRole('button', { name: 'Select' }).click();
    await expectStack(page, ['CameraPage']);
    const second = (await stack(page))[0].params as { overlay: string; force: number };
    expect(second.overlay).toBe(large);
    // The overlay address is the same both times, so only force tells the camera that a new choice
    // was made and the turn must be reset.
    expect(second.force).not.toBe(first.force);
    await expect.poll(() => overlayShowsPicture(page)).toBe(true);
    await page.getByRole('button', { name: 'Shutter' }).click();
    await expect
      .poll(async () => (await storedMirrits(page)).map((m) => [m.templateUri, m.templateOrientation]))
      .toEqual([
        [large, 90],
        [large, 0],
      ]);
    // Still one after a second visit to the detail and a second choice.
    expect(largeRequests()).toBe(1);
  });

  trusting('an own template offers delete and no map; deleting returns to the browser without it', async ({ page, services }) => {
    await openIdeas(page, ['own-1.jpeg', 'own-2.jpeg']);
    // The doubled word is right: the test id prefix "template-" is followed by the relative path
    // "templates/own-1.jpeg".
    await page.getByTestId('template-templates/own-1.jpeg').click();
    await expect(page.getByRole('img', { name: 'Template picture' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Open in maps' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Delete' }).click();
    await expectStack(page, ['CameraPage', 'TemplatesPage']);
    await expect(page.getByTestId('template-templates/own-1.jpeg')).toHaveCount(0);
    await expect(page.getByTestId('template-templates/own-2.jpeg')).toBeVisible();
    // The stored list must shrink along with the grid, or the deleted template would still be
    // listed there.
    expect(await page.evaluate(() => globalThis.__mirrited.getStored('myTemplates'))).toEqual(['templates/own-2.jpeg']);

    // The remaining one goes to the camera by its relative path.
    await page.getByTestId('template-templates/own-2.jpeg').click();
    await page.getByRole('button', { name: 'Select' }).click();
    await expectStack(page, ['CameraPage']);
    expect((await stack(page))[0].params?.overlay).toBe('templates/own-2.jpeg');
    await expect.poll(() => overlayShowsPicture(page)).toBe(true);
  });

  trusting('the grid asks only for small pictures, each once, even after scrolling to the end and back', async ({ page, services }) => {
    await openIdeas(page);
    const feed = services.ideas();
    await expect.poll(() => tilesShowPictures(page)).toBe(true);
    const seen = new Set(ids(await visibleTiles(page)));
    const first = ids(await visibleTiles(page))[0];
    const grid = page.locator('[data-testid^="template-"]').first();
    const box = await grid.boundingBox();
    if (!box) throw new Error('no grid');
    // Wheel events go to whatever lies under the pointer, so it has to rest over the grid before
    // scrolling.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Down a row and a half at a time, letting each screenful load, until the last row shows.
    for (let step = 0; step < 60 && seen.size < feed.length; step++) {
      await page.mouse.wheel(0, 260);
      await expect.poll(() => tilesShowPictures(page), { timeout: 15_000 }).toBe(true);
      for (const id of ids(await visibleTiles(page))) seen.add(id);
    }
    expect(seen.size).toBe(feed.length);
    // And back up to the first row, whose pictures must come from what the browser already has.
    await expect
      .poll(
        async () => {
          // Scrolling is part of the poll, so each attempt moves up another 1000 pixels until the
          // original first tile is back on top.
          await page.mouse.wheel(0, -1000);
          return (await visibleTiles(page))[0]?.id;
        },
        { timeout: 20_000 },
      )
      .toBe(first);
    await expect.poll(() => tilesShowPictures(page), { timeout: 15_000 }).toBe(true);

    await waitForStill(page);
    await page.screenshot({ path: test.info().outputPath('grid-back-at-top.png') });
    const requested = imageRequests(services);
    expect(requested.filter((path) => !path.endsWith('/small'))).toEqual([]);
    // A repeated path makes the list longer than its set: three requests for two pictures give 3
    // against 2. With the next check, each idea's picture was asked for exactly once.
    expect(requested.length).toBe(new Set(requested).size);
    expect(new Set(requested).size).toBe(feed.length);
  });
});
