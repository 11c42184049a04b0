/*
 * Pins two tables: how a location error of unknown shape is reduced to one of four failures, and
 * which of those failures put up an alert.
 */
import { classifyPositionError, positionAlertText } from './positionFailure';
import type { PositionFailure } from './types';

// The cancelled request has a string code that matches no pattern, and the plain Error has no code
// at all; both end as UNKNOWN, as do values that are not objects.
test.each<[unknown, PositionFailure]>([
  [{ code: 1 }, 'PERMISSION_DENIED'],
  [{ code: 2 }, 'POSITION_UNAVAILABLE'],
  [{ code: 3 }, 'TIMEOUT'],
  [{ code: 'ERR_LOCATION_UNAUTHORIZED' }, 'PERMISSION_DENIED'],
  [{ code: 'E_NO_PERMISSIONS' }, 'PERMISSION_DENIED'],
  [{ code: 'ERR_LOCATION_UNAVAILABLE' }, 'POSITION_UNAVAILABLE'],
  [{ code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE' }, 'POSITION_UNAVAILABLE'],
  [{ code: 'ERR_LOCATION_SETTINGS_UNSATISFIED' }, 'POSITION_UNAVAILABLE'],
  [{ code: 'E_LOCATION_SERVICES_DISABLED' }, 'POSITION_UNAVAILABLE'],
  [{ code: 'E_LOCATION_TIMEOUT' }, 'TIMEOUT'],
  [{ code: 'ERR_LOCATION_REQUEST_CANCELLED' }, 'UNKNOWN'],
  [new Error('boom'), 'UNKNOWN'],
  [null, 'UNKNOWN'],
  ['text', 'UNKNOWN'],
])('%j reads as %s', (error, failure) => {
  expect(classifyPositionError(error)).toBe(failure);
});

// Texts are compared word for word, so new wording has to change here too; null means the failure
// passes silently.
test.each<[PositionFailure, string | null]>([
  ['POSITION_UNAVAILABLE', 'Enable location on your device to find ideas near you.'],
  ['PERMISSION_DENIED', 'You must give location access to find ideas near you.'],
  ['TIMEOUT', null],
  ['UNKNOWN', null],
])('%s alerts with %j', (failure, text) => {
  expect(positionAlertText(failure)).toBe(text);
});
