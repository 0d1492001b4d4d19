import { pathContains } from '../geo/geometry';
import { referenceSize } from '../geo/shape';
import type { MapPoint } from '../map-item';
import type { District } from '../quiz-items/district';
import { isLocationGranted, type Geolocation } from '../../platform/geolocation';

/** The device's position, and the province it lies in. */
export const Position = {
  /**
   * The device's position, or none when the location service is off or the permission is refused. A
   * permission that may still be asked for is asked once; one refused for good is not asked again.
   */
  async geolocate(geolocation: Geolocation): Promise<MapPoint | null> {
    if (!(await geolocation.isLocationServiceEnabled())) return null;
    let permission = await geolocation.checkPermission();
    if (permission === 'denied') permission = await geolocation.requestPermission();
    if (!isLocationGranted(permission)) return null;
    return geolocation.getCurrentPosition();
  },

  /**
   * The first province, in data-file order, whose outline contains the point. Each province is tested in its
   * own projection, so a point in a province drawn as an inset (the Canaries) is projected into that inset.
   */
  districtAt(point: MapPoint, districts: readonly District[]): District | null {
    for (const district of districts) {
      const projected = district.translatePointToOffset(point, false, referenceSize);
      if (pathContains(district.getPath(referenceSize), projected)) return district;
    }
    return null;
  },
};
