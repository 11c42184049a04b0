/*
 * Passes a fake client class to createAnalytics and inspects the constructor arguments it records,
 * so the real library is never loaded.
 */
import { createAnalytics } from './analytics';

test("analytics starts with everything it would capture by itself switched off, so only the app's own events go out", () => {
  const created: Record<string, unknown>[] = [];
  class PostHog {
    constructor(key: string, options: Record<string, unknown>) {
      // Key and options are merged into one entry per construction, in call order.
      created.push({ key, ...options });
    }
  }
  createAnalytics({ PostHog }, 'key', 'https://analytics.test');
  createAnalytics({ PostHog }, 'key', '');
  expect(created[0]).toEqual(
    expect.objectContaining({
      key: 'key',
      host: 'https://analytics.test',
      captureAppLifecycleEvents: false,
      enableSessionReplay: false,
      errorTracking: { autocapture: { uncaughtExceptions: false, unhandledRejections: false, console: false, nativeCrashes: false } },
      preloadFeatureFlags: false,
      disableSurveys: true,
    }),
  );
  // An empty host is falsy, so createAnalytics leaves the property out instead of passing an empty
  // string.
  expect(created[1]).not.toHaveProperty('host');
});
