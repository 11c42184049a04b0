/**
 * A link opens a stack of screens (the camera, then the photo it names) in one history
 * entry; the navigator then has more screens than the browser has entries, and the
 * browser's Back would leave the app where the app's Back shows the screen below.
 * Before the navigator reads the history, the entry is split into one per screen.
 * Only an entry the app has not written yet: after a reload, or back into the app from
 * another site, the entries below are there already.
 */
export function addEntriesBelow(paths: readonly string[]): void {
  if (paths.length < 2 || window.history.state !== null) return;
  const { pathname, search, hash } = window.location;
  window.history.replaceState(null, '', paths[0]);
  for (const path of paths.slice(1, -1)) window.history.pushState(null, '', path);
  // The link itself stays as it was typed; the navigator puts its own address on it.
  window.history.pushState(null, '', pathname + search + hash);
}
