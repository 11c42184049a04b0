import { ANALYTICS_HOST, ANALYTICS_KEY, CRASH_REPORTING_DSN } from './config';

export type EventParams = Record<string, string | number | boolean | undefined>;
export type Report =
  | { kind: 'event'; name: string; params?: EventParams }
  | { kind: 'screen_view'; params: { screen_name: string; screen_class: string } }
  | { kind: 'select_content'; params: { content_type: string; item_id: string } }
  | { kind: 'error'; message: string };

type Analytics = { capture(name: string, params?: Record<string, string | number | boolean>): void; screen(name: string, params?: Record<string, string>): void };
type CrashReporter = { captureException(error: unknown): void };

/**
 * Only the app's own events go out: nothing the analytics library would capture by itself
 * (app lifecycle, errors, rage taps, session replay, surveys, feature-flag reads).
 */
export const ANALYTICS_OPTIONS = {
  captureAppLifecycleEvents: false,
  enableSessionReplay: false,
  errorTracking: { autocapture: { uncaughtExceptions: false, unhandledRejections: false, console: false, nativeCrashes: false } },
  rageClickConfig: { enabled: false },
  preloadFeatureFlags: false,
  sendFeatureFlagEvent: false,
  disableRemoteConfig: true,
  disableSurveys: true,
} as const;

type AnalyticsModule = { PostHog: new (key: string, options: Record<string, unknown>) => unknown };

export function createAnalytics(module: AnalyticsModule, key: string, host: string): Analytics {
  return new module.PostHog(key, { ...ANALYTICS_OPTIONS, ...(host ? { host } : {}) }) as Analytics;
}

let analytics: Promise<Analytics | null> | null = null;
let crashReporter: Promise<CrashReporter | null> | null = null;

function getAnalytics(): Promise<Analytics | null> {
  if (!analytics) {
    // The key is read inline: a build without one drops the library and its chunk altogether.
    analytics = process.env.EXPO_PUBLIC_ANALYTICS_KEY
      ? import('posthog-react-native').then((module) => createAnalytics(module as unknown as AnalyticsModule, ANALYTICS_KEY, ANALYTICS_HOST))
      : Promise.resolve(null);
    analytics = analytics.catch(() => null);
  }
  return analytics;
}

function getCrashReporter(): Promise<CrashReporter | null> {
  if (!crashReporter) {
    crashReporter = process.env.EXPO_PUBLIC_CRASH_REPORTING_DSN
      ? import('@sentry/react-native').then((Sentry) => {
          Sentry.init({ dsn: CRASH_REPORTING_DSN });
          return Sentry as CrashReporter;
        })
      : Promise.resolve(null);
    crashReporter = crashReporter.catch(() => null);
  }
  return crashReporter;
}

const recorded: Report[] = [];

function record(report: Report): void {
  if (process.env.EXPO_PUBLIC_RECORD_REPORTS !== '1') return;
  recorded.push(report);
  const target = globalThis as { __mirritedReports?: Report[] };
  target.__mirritedReports = recorded;
}

/** Reports kept by a test build, oldest first. */
export function getRecordedReports(): readonly Report[] {
  return recorded;
}

export function clearRecordedReports(): void {
  recorded.length = 0;
}

function clean(params?: EventParams): Record<string, string | number | boolean> | undefined {
  if (!params) return undefined;
  const out: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return out;
}

// Reporting never waits and never fails its caller.
function send(task: (client: Analytics) => void): void {
  getAnalytics()
    .then((client) => {
      if (client) task(client);
    })
    // An unloadable analytics client means no analytics, never a failed caller.
    .catch(() => undefined);
}

export function logEvent(name: string, params?: EventParams): void {
  try {
    record({ kind: 'event', name, ...(params ? { params: clean(params) } : {}) });
    send((client) => client.capture(name, clean(params)));
  } catch {
    // A report that cannot be made has no one left to tell; the caller must go on.
  }
}

export function logScreenView(params: { screen_name: string; screen_class: string }): void {
  try {
    record({ kind: 'screen_view', params: { ...params } });
    send((client) => client.screen(params.screen_name, { screen_class: params.screen_class }));
  } catch {
    // A report that cannot be made has no one left to tell; the caller must go on.
  }
}

export function logSelectContent(params: { content_type: string; item_id: string }): void {
  try {
    record({ kind: 'select_content', params: { ...params } });
    send((client) => client.capture('select_content', { ...params }));
  } catch {
    // A report that cannot be made has no one left to tell; the caller must go on.
  }
}

export function recordError(error: unknown): void {
  try {
    record({ kind: 'error', message: error instanceof Error ? error.message : String(error) });
    getCrashReporter()
      .then((reporter) => reporter?.captureException(error))
      // The crash reporter failing is the one failure it cannot report.
      .catch(() => undefined);
  } catch {
    // A report that cannot be made has no one left to tell; the caller must go on.
  }
}
