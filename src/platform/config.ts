// Every outside address and key comes from the build's environment, so a
// local build talks to the sample services and a release to the real ones.
// (Each variable is read as process.env.NAME so the bundler inlines it.)

// Test builds (EXPO_PUBLIC_RECORD_REPORTS=1) keep every report in memory for the tests.
// Code only they need tests that variable inline, so release builds drop it.

type Overrides = Partial<{ BACKEND_BASE: string; IMAGE_HOST: string }>;
// Test builds only: a browser test may point the app at its own service instance.
const overrides: Overrides = process.env.EXPO_PUBLIC_RECORD_REPORTS === '1' ? ((globalThis as { __mirritedTestConfig?: Overrides }).__mirritedTestConfig ?? {}) : {};

export const BACKEND_BASE: string = (overrides.BACKEND_BASE || process.env.EXPO_PUBLIC_BACKEND_BASE || 'http://127.0.0.1:8787').replace(/\/+$/, '');
export const IMAGE_HOST: string = overrides.IMAGE_HOST || process.env.EXPO_PUBLIC_IMAGE_HOST || '127.0.0.1:8443';
export const CF_IMAGES_ACCOUNT_HASH: string = process.env.EXPO_PUBLIC_CF_IMAGES_ACCOUNT_HASH || 'mirritedLocalSample_22';

/** Analytics key and host; analytics stays off without a key. */
export const ANALYTICS_KEY: string = process.env.EXPO_PUBLIC_ANALYTICS_KEY || '';
export const ANALYTICS_HOST: string = process.env.EXPO_PUBLIC_ANALYTICS_HOST || '';
/** Crash-reporting DSN; crash reporting stays off without one. */
export const CRASH_REPORTING_DSN: string = process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN || '';
