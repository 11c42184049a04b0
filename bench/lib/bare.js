// What the benchmarks that race the app against a bare worker share: the page probe that
// keeps the main thread's long tasks, and the page that runs the bare worker on stored files.

// Runs in the page before the app: keeps every long task of the main thread.
const LONG_TASKS = () => {
  const tasks = [];
  globalThis.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
};

/**
 * A page of the app's origin (so it reads the same storage) that runs `script`, which sets
 * `globalThis.__benchBare`. It is not the app: a second running app would hold the store's
 * lock against the measured one.
 */
async function barePage(context, appUrl, script) {
  const page = await context.newPage();
  await page.goto(appUrl + '/manifest.json');
  await page.evaluate(script);
  return page;
}

/** Reads `message.files` (paths in the app's storage) in the bare page and hands their bytes, with the rest of the message, to its worker. */
async function bareOnce(page, message) {
  return page.evaluate(async ({ files, ...rest }) => {
    const read = async (p) => {
      const parts = p.split('/').filter(Boolean);
      let dir = await navigator.storage.getDirectory();
      for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
      return (await (await dir.getFileHandle(parts[parts.length - 1])).getFile()).arrayBuffer();
    };
    const buffers = await Promise.all(files.map(read));
    return globalThis.__benchBare({ ...rest, files: buffers });
  }, message);
}

module.exports = { LONG_TASKS, barePage, bareOnce };
