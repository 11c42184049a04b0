/*
 * Gets one device position by asking for foreground permission, then checking that location
 * services are on, then reading coordinates. Each early exit carries its own failure code, and a
 * throw from any step becomes a failure result through `classifyPositionError`.
 */
import * as Location from 'expo-location';

import { classifyPositionError } from './positionFailure';
import type { GetCurrentPosition, PositionResult } from './types';

export const getCurrentPosition: GetCurrentPosition = async (): Promise<PositionResult> => {
  try {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (!permission.granted) return { ok: false, failure: 'PERMISSION_DENIED' };
    if (!(await Location.hasServicesEnabledAsync())) return { ok: false, failure: 'POSITION_UNAVAILABLE' };
    const { coords } = await Location.getCurrentPositionAsync();
    return { ok: true, lat: coords.latitude, lng: coords.longitude };
  } catch (error) {
    return { ok: false, failure: classifyPositionError(error) };
  }
};
