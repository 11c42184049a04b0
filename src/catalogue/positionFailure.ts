import type { PositionFailure } from './types';

/** Reads the platform's error code (expo-location's native codes or a W3C code number) as a W3C failure. */
export function classifyPositionError(error: unknown): PositionFailure {
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === 1) return 'PERMISSION_DENIED';
  if (code === 2) return 'POSITION_UNAVAILABLE';
  if (code === 3) return 'TIMEOUT';
  if (typeof code !== 'string') return 'UNKNOWN';
  const name = code.toUpperCase();
  if (/UNAUTHORIZED|PERMISSION/.test(name)) return 'PERMISSION_DENIED';
  if (/TIMEOUT|TIMED_OUT/.test(name)) return 'TIMEOUT';
  if (/UNAVAILABLE|SERVICES_DISABLED|SETTINGS_UNSATISFIED/.test(name)) return 'POSITION_UNAVAILABLE';
  return 'UNKNOWN';
}

const ALERT_TEXTS: Partial<Record<PositionFailure, string>> = {
  POSITION_UNAVAILABLE: 'Enable location on your device to find ideas near you.',
  PERMISSION_DENIED: 'You must give location access to find ideas near you.',
};

/** The alert a failed position request shows; null for failures that pass silently. */
export function positionAlertText(failure: PositionFailure): string | null {
  return ALERT_TEXTS[failure] ?? null;
}
