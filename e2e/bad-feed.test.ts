/*
 * Feeds the app altered idea lists and checks that the catalogue still works without an uncaught
 * error. routeFeed stands between page and server and rewrites the real feed, so it must be set up
 * before openCatalogue loads the page. One group of tests spoils the placeholders of half the
 * ideas, and the last one swells the feed to 250 000 tags.
 */
import { expect, test, type Page } from '@playwright/test';

import { openCamera } from './fixtures';

/**
 * The returned array keeps filling as uncaught page errors arrive. Call this before the page is
 * opened and compare the array at the end.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}

type Idea = { imageId: string; name?: string; tags: string[]; blurHash?: string | null };

/** Serves the sample feed changed by `change`; resolves with the feed served, once asked. */
async function routeFeed(page: Page, change: (ideas: Idea[]) => Idea[]): Promise<{ served: Promise<Idea[]> }> {
  // The promise's executor runs at once and swaps in the real resolver, so the route handler below
  // can settle the promise from outside.
  let done: (ideas: Idea[]) => void = () => undefined;
  const served = new Promise<Idea[]>((resolve) => {
    done = resolve;
  });
  // The real response supplies status and headers, and only the body is replaced. If the feed is
  // asked for again, the change is applied again, but the promise keeps the first list.
  await page.route('**/ideas', async (route) => {
    const response = await route.fetch();
    const ideas = change((await response.json()) as Idea[]);
    await route.fulfill({ response, body: JSON.stringify(ideas) });
    done(ideas);
  });
  return { served };
}

async function openCatalogue(page: Page): Promise<void> {
  await openCamera(page);
  await page.getByRole('button', { name: 'Ideas' }).click();
}

test.describe('bad ideas in the feed', () => {
  for (const blurHash of ['not a blur hash', 'LEHV6nWB2yk8', '|||||||||||||||||||||||||||||']) {
    test(`the placeholder ${JSON.stringify(blurHash.slice(0, 12))} only means no placeholder`, async ({ page }) => {
      const errors = watchErrors(page);
      // Every other idea carries the bad hash, so some are on screen whichever order the grid takes.
      const { served } = await routeFeed(page, (ideas) => ideas.map((idea, i) => (i % 2 === 0 ? { ...idea, blurHash } : idea)));
      await openCatalogue(page);
      // Uses the same even positions (0, 2, 4 and so on) as the change above, turned into test ids
      // to match against the tiles.
      const broken = new Set((await served).filter((_idea, i) => i % 2 === 0).map((idea) => `template-${idea.imageId}`));
      await expect(page.locator('[data-testid^="template-"]').first()).toBeVisible();
      const shown = await page.locator('[data-testid^="template-"]').evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-testid') ?? ''));
      const brokenShown = shown.filter((id) => broken.has(id));
      // Without this check the loop below could run over nothing and pass.
      expect(brokenShown.length).toBeGreaterThan(0);
      // Each shows its picture all the same.
      for (const id of brokenShown.slice(0, 3)) {
        const tile = page.getByTestId(id);
        // An image that failed to load also counts as complete, so a natural width above zero is
        // what proves that the picture was decoded.
        await expect
          .poll(() => tile.locator('img').evaluateAll((imgs) => imgs.some((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
          .toBe(true);
      }
      expect(errors).toEqual([]);
    });
  }

  test('5000 ideas of 50 tags each: the tag list recycles and search answers', async ({ page }) => {
    test.setTimeout(120_000);
    const errors = watchErrors(page);
    // The sample ideas are repeated in turn, and the "-copy" suffix keeps the ids distinct. Idea
    // 4999 gets the tags tag4999x0 to tag4999x49, which no other idea has.
    await routeFeed(page, (ideas) =>
      Array.from({ length: 5000 }, (_v, i) => ({
        ...ideas[i % ideas.length],
        imageId: `${ideas[i % ideas.length].imageId}-copy${i}`,
        tags: Array.from({ length: 50 }, (_t, j) => `tag${i}x${j}`),
      })),
    );
    await openCatalogue(page);
    const search = page.getByLabel('Search tags');
    await search.click();
    // 250 000 distinct tags: only those on screen are drawn.
    await expect(page.getByRole('button', { name: '#tag0x0', exact: true })).toBeVisible();
    expect(await page.locator('[aria-label^="#tag"]').count()).toBeLessThan(400);
    // The search text is also the start of tag4999x40 to tag4999x49, so the last of those must be
    // among the answers.
    await search.fill('tag4999x4');
    await expect(page.getByRole('button', { name: '#tag4999x49', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '#tag0x0', exact: true })).toHaveCount(0);
    // Choosing one filters the grid down to its idea.
    await page.getByRole('button', { name: '#tag4999x4', exact: true }).click();
    await expect(page.locator('[data-testid^="template-"]')).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});
