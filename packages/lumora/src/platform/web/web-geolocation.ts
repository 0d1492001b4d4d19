import type { MapPoint } from '../../models/map-item';
import type { Geolocation, LocationPermission } from '../geolocation';

/** The code of `GeolocationPositionError` for a refused permission. */
const permissionDeniedCode = 1;

function currentPosition(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => navigator.geolocation.getCurrentPosition(resolve, reject));
}

function isPermissionRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === permissionDeniedCode;
}

/**
 * The browser's geolocation. A browser asks for the permission only when a position is requested, and keeps a
 * refusal for the site, so a refusal counts as given for good.
 */
export class WebGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (typeof navigator.permissions?.query !== 'function') return 'denied';
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      return status.state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      // A browser that cannot report the state still asks when a position is requested.
      return 'denied';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    try {
      await currentPosition();
      return 'whileInUse';
    } catch (error) {
      if (isPermissionRefusal(error)) return 'deniedForever';
      // Granted, yet no position at the moment: the position request that follows says so.
      return 'whileInUse';
    }
  }

  async getCurrentPosition(): Promise<MapPoint> {
    const position = await currentPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
