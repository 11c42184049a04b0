import { flushSync } from 'react-dom';

/**
 * Runs a state change and puts it on the page before returning: what follows in the same tap
 * (a file chooser, which holds the page's rendering while it is open) would otherwise delay it.
 */
export function commitNow(change: () => void): void {
  flushSync(change);
}
