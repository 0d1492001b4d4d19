import type { MapPoint } from '../models/map-item';

/**
 * The location permission as the app can act on it: `denied` may still be asked for, `deniedForever` may
 * not (the system would not show its dialog again).
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

/** The device's location service. */
export interface Geolocation {
  /** False when the device's location service is switched off. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Shows the system's permission dialog and reports the answer. */
  requestPermission(): Promise<LocationPermission>;
  /** Fails when the platform cannot find a position. */
  getCurrentPosition(): Promise<MapPoint>;
}

export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === 'whileInUse' || permission === 'always';
}
