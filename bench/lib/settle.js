// What a user sees of a sheet or panel that springs into place: it has stopped moving.

/**
 * Waits until the element matching `selector` is on the page and has not moved or changed size
 * for `quietMs` (and at least a few frames): a spring's slow tail counts as moving.
 */
async function waitForSettled(page, selector, { quietMs = 150, timeout = 30_000 } = {}) {
  const moving = await page.evaluate(
    ({ selector, quietMs, timeout }) =>
      new Promise((resolve) => {
        const MIN_FRAMES = 5;
        const started = performance.now();
        let last = '';
        let since = started;
        let frames = 0;
        const frame = () => {
          const now = performance.now();
          const element = document.querySelector(selector);
          const box = element ? element.getBoundingClientRect() : null;
          // Half-pixel steps: the end of a spring moves by less than that per frame.
          const place = box ? [box.x, box.y, box.width, box.height].map((v) => Math.round(v * 2)).join(',') : 'gone';
          if (place !== last || place === 'gone') {
            last = place;
            since = now;
            frames = 0;
          } else frames += 1;
          if (frames >= MIN_FRAMES && now - since >= quietMs) return resolve(null);
          if (now - started > timeout) return resolve(`${selector} still moving after ${timeout} ms (at ${place})`);
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector, quietMs, timeout },
  );
  if (moving) throw new Error(moving);
}

module.exports = { waitForSettled };
