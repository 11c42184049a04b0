// The test template the camera benchmarks put over the preview, stored through the test build.

/**
 * Draws a 600×800 test template in the page (the test build) and stores it as the one own
 * template. With `pattern`, it has bars the line-up guide can match; with `show`, the camera
 * puts it over the preview at once.
 */
async function storeTestTemplate(page, path, { pattern = false, show = false } = {}) {
  await page.evaluate(
    async ({ template, withPattern, andShow }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 600;
      canvas.height = 800;
      const context = canvas.getContext('2d');
      context.fillStyle = '#4a90e2';
      context.fillRect(0, 0, 600, 800);
      if (withPattern) {
        context.fillStyle = '#f5a623';
        for (let i = 0; i < 6; i++) context.fillRect(40 + i * 90, 100 + (i % 3) * 180, 60, 140);
      }
      const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      const hooks = globalThis.__mirrited;
      await hooks.files.writeFile('/documents/' + template, blob);
      await hooks.setStored('myTemplates', [template]);
      if (andShow) hooks.navigation.setParams({ overlay: template, force: 1 });
    },
    { template: path, withPattern: pattern, andShow: show },
  );
}

/** Waits until the camera's preview plays: its video has a frame of its own size. */
async function waitForLivePreview(page) {
  await page.waitForFunction(
    () => {
      const video = document.querySelector('video');
      return Boolean(video && video.readyState >= 2 && video.videoWidth > 0);
    },
    null,
    { timeout: 30_000 },
  );
}

module.exports = { storeTestTemplate, waitForLivePreview };
