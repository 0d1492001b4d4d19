/*
 * Tests the two halves of Position separately. The permission flow runs against an in-memory
 * geolocation that counts the requests made, so a case checks both the result and whether the
 * player was asked. The province lookup runs against the Spanish unit, loaded from the project's
 * files, with points on land, in an inset and at sea.
 */
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { FsAssetStore } from '../../platform/node/fs-asset-store';
import { MemoryGeolocation } from '../../platform/memory/memory-device';
import type { LocationPermission } from '../../platform/geolocation';
import { District } from '../quiz-items/district';
import { spainUnit } from '../units/geo/spain-unit';
import type { GeoUnit } from '../units/geo-unit';
import { Position } from './position';

/**
 * Five levels up from this folder is the directory that holds "packages"; moving this test to
 * another depth breaks the path.
 */
const projectRoot = fileURLToPath(new URL('../../../../../', import.meta.url));
const tenerife = { latitude: 28.2916, longitude: -16.6291 };

describe('Position.geolocate', () => {
  const cases: {
    name: string;
    permission: LocationPermission;
    answer?: LocationPermission;
    enabled?: boolean;
    found: boolean;
    requests: number;
  }[] = [
    { name: 'granted while in use', permission: 'whileInUse', found: true, requests: 0 },
    { name: 'granted always', permission: 'always', found: true, requests: 0 },
    { name: 'denied, then allowed', permission: 'denied', answer: 'whileInUse', found: true, requests: 1 },
    { name: 'denied, then refused', permission: 'denied', answer: 'denied', found: false, requests: 1 },
    { name: 'denied for good is not asked', permission: 'deniedForever', found: false, requests: 0 },
    { name: 'service off', permission: 'whileInUse', enabled: false, found: false, requests: 0 },
  ];
  it.each(cases)('$name', async ({ permission, answer, enabled, found, requests }) => {
    // Cases without an `answer` pass their starting permission again, and the service counts as on
    // unless a case turns it off.
    const geolocation = new MemoryGeolocation(tenerife, permission, answer ?? permission, enabled ?? true);
    expect(await Position.geolocate(geolocation)).toEqual(found ? tenerife : null);
    expect(geolocation.requests).toBe(requests);
  });

  it('passes a failing position request on to its caller', async () => {
    // An error takes the place of the point here. geolocate catches nothing, so the rejection must
    // arrive unchanged instead of becoming null, which stands for a service that is off or a
    // refused permission.
    const geolocation = new MemoryGeolocation(new Error('timeout'));
    await expect(Position.geolocate(geolocation)).rejects.toThrow('timeout');
  });
});

describe('Position.districtAt', () => {
  let unit: GeoUnit;
  beforeAll(async () => {
    unit = spainUnit(new FsAssetStore(projectRoot));
    await unit.init();
  });

  it.each([
    ['Madrid, Puerta del Sol', { latitude: 40.4169, longitude: -3.7035 }, 'Madrid'],
    ['Teide, in the inset of the Canaries', tenerife, 'Santa Cruz de Tenerife'],
    ['Las Palmas de Gran Canaria', { latitude: 28.1, longitude: -15.43 }, 'Las Palmas'],
    ['Valencia, the old town', { latitude: 39.4747, longitude: -0.3763 }, 'València/Valencia'],
    ['the sea off Valencia', { latitude: 39.45, longitude: -0.1 }, null],
    ['the Atlantic west of Galicia', { latitude: 43.0, longitude: -10.5 }, null],
  ])('%s', (_name, point, expected) => {
    // A point outside every outline gives null, and the optional chaining would turn that into
    // undefined; `?? null` restores the value the sea rows expect.
    expect(Position.districtAt(point, District.getAll(unit))?.rawName ?? null).toBe(expected);
  });
});
