/*
 * Turns the browser's callback-style geolocation into a promise that resolves with coordinates or
 * a failure code, so callers branch on `ok`.
 */
import { classifyPositionError } from './positionFailure';
import type { GetCurrentPosition, PositionResult } from './types';

export const getCurrentPosition: GetCurrentPosition = () =>
  new Promise<PositionResult>((resolve) => {
    // `typeof` avoids a ReferenceError where no `navigator` global exists.
    const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geolocation) {
      resolve({ ok: false, failure: 'POSITION_UNAVAILABLE' });
      return;
    }
    try {
      geolocation.getCurrentPosition(
        ({ coords }) => resolve({ ok: true, lat: coords.latitude, lng: coords.longitude }),
        (error) => resolve({ ok: false, failure: classifyPositionError(error) }),
      );
    } catch (error) {
      resolve({ ok: false, failure: classifyPositionError(error) });
    }
  });
