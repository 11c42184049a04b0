import type { NavigationState } from '@react-navigation/native';

import { stepsBelowNavigator } from './historySteps';
import { focusedRoute, pathForRoute } from './linking';

// The navigator's web history knows only the entries it wrote since the page loaded. The
// entries below a link's (written here, before it starts) and those an earlier page wrote
// are unknown to it: its Back there would rewrite the current entry instead of stepping
// back, and the browser's Forward would then have nothing to go to. So a Back from such a
// stack steps back through the browser, and the navigator follows the browser there.

type Stack = Pick<NavigationState, 'key' | 'routes'>;

// Ids of this tab's entries known to have the app's own screens below them; kept for the
// tab's life, as its history is, so that a reload still knows them.
const KNOWN_ENTRIES = 'mirrited.entriesWithScreensBelow';

let splitHere = false;
// The stack whose lower screens have entries below the current one that the navigator did not write.
let written: string[] | null = null;
let shown: { rootKey: string; keys: string[] } | null = null;
// A Back sent through the browser: the stack to show once it has stepped back.
let pending: { path: string; state: NavigationState; timer: ReturnType<typeof setTimeout> } | null = null;
let popping = false;

const keysOf = (stack: Pick<Stack, 'routes'>): string[] => stack.routes.map((route) => route.key);
const sameKeys = (a: readonly string[], b: readonly string[]): boolean => a.length === b.length && a.every((key, i) => key === b[i]);

function currentEntryId(): string | null {
  const state: unknown = window.history.state;
  const id = typeof state === 'object' && state !== null ? (state as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : null;
}

function knownEntries(): string[] {
  try {
    const kept: unknown = JSON.parse(window.sessionStorage.getItem(KNOWN_ENTRIES) ?? '[]');
    return Array.isArray(kept) ? kept.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    // Without the tab's storage a reload forgets them: its Back then rewrites the entry, as before.
    return [];
  }
}

function rememberEntry(): void {
  const id = currentEntryId();
  if (!id) return;
  const known = knownEntries();
  if (known.includes(id)) return;
  try {
    window.sessionStorage.setItem(KNOWN_ENTRIES, JSON.stringify([...known, id].slice(-50)));
  } catch {
    // As above: only a reload's Back is the poorer for it.
  }
}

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
  splitHere = true;
}

/** Follows the shown stack: on the first one, and on each the browser's history opens. */
export function followStack(stack: Stack): void {
  const keys = keysOf(stack);
  if (!shown || shown.rootKey !== stack.key) {
    // A new stack comes from the address: the link split above, or an entry known to sit on the app's screens.
    written = (!shown && splitHere) || knownEntries().includes(currentEntryId() ?? '') ? keys : null;
  }
  shown = { rootKey: stack.key, keys };
}

/**
 * Whether a move of the stack goes back through the browser (it then happens once the
 * browser has stepped back): a Back below the entries the navigator wrote.
 */
export function backThroughBrowser(from: Stack, to: Stack): boolean {
  const steps = stepsBelowNavigator(written, keysOf(from), keysOf(to));
  if (steps === 0) return false;
  // A second Back before the browser has moved is the same one.
  if (pending) return true;
  const route = focusedRoute(to);
  rememberEntry();
  // The browser had no entry to go back to after all: this Back is dropped, and the next
  // one is the navigator's own again, so the app's Back never stops working.
  const timer = setTimeout(() => {
    pending = null;
    written = null;
  }, 3000);
  pending = { path: route ? pathForRoute(route) : '/', state: to as NavigationState, timer };
  window.history.go(-steps);
  return true;
}

/** The stack a Back through the browser shows, once the browser has moved to `path`. */
export function stackAfterBrowserBack(path: string): NavigationState | undefined {
  if (!pending || !popping) return undefined;
  const { state, timer } = pending;
  const expected = pending.path;
  pending = null;
  clearTimeout(timer);
  if (path.replace(/[?#].*$/, '') !== expected) {
    // The entry below was not the screen below after all: the address says what to show.
    written = null;
    return undefined;
  }
  written = keysOf(state);
  return state;
}

if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  // Only the browser's own step back lands the pending Back; the navigator reads the address on it.
  window.addEventListener('popstate', () => {
    popping = true;
    setTimeout(() => {
      popping = false;
    }, 0);
  });
  // An entry left on a stack of its own screens keeps them below after a reload.
  window.addEventListener('pagehide', () => {
    if (written && shown && sameKeys(written, shown.keys)) rememberEntry();
  });
}
