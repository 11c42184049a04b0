// The test build's hooks, typed once for every page.evaluate in the browser tests.
import type { TestHooks } from '../src/app/testHooks';

declare global {
  var __mirrited: TestHooks;
  // Set by a test's init script to stand in for the page's visibility.
  var __pageHidden: { hidden: boolean };
}

export {};
