import type { Idea } from '../library/types';

/** An idea with its distance from the user in metres, or an own template. */
export type CatalogueEntry = Idea & { distance?: number };

export type MeasurementSystem = 'metric' | 'us' | 'uk';

/** The W3C Geolocation failure codes, plus anything else a platform reports. */
export type PositionFailure = 'PERMISSION_DENIED' | 'POSITION_UNAVAILABLE' | 'TIMEOUT' | 'UNKNOWN';

export type PositionResult = { ok: true; lat: number; lng: number } | { ok: false; failure: PositionFailure };

/** One request for the device's current position; never rejects. */
export type GetCurrentPosition = () => Promise<PositionResult>;
