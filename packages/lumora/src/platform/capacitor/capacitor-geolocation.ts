import type { PermissionState } from '@capacitor/core';
import { Geolocation as CapacitorGeolocationPlugin } from '@capacitor/geolocation';
import type { MapPoint } from '../../models/map-item';
import type { Geolocation, LocationPermission } from '../geolocation';

/**
 * Android's own dialog may be shown again while the state is a prompt; "denied" is the state once the user
 * chose not to be asked again.
 */
export function locationPermissionOf(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

/** The location service of the Android app, through its Capacitor plugin. */
export class CapacitorGeolocation implements Geolocation {
  async isLocationServiceEnabled(): Promise<boolean> {
    // The plugin reports a switched-off location service by failing every permission check.
    try {
      await CapacitorGeolocationPlugin.checkPermissions();
      return true;
    } catch {
      return false;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return locationPermissionOf((await CapacitorGeolocationPlugin.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    const status = await CapacitorGeolocationPlugin.requestPermissions({ permissions: ['location', 'coarseLocation'] });
    // A user who allowed only the approximate position still has a position to show.
    return status.location === 'granted' ? 'whileInUse' : locationPermissionOf(status.coarseLocation);
  }

  async getCurrentPosition(): Promise<MapPoint> {
    const position = await CapacitorGeolocationPlugin.getCurrentPosition();
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }
}
