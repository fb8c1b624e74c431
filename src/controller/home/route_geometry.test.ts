/*
 * Checks the geometry helpers against values that can be worked by hand. One degree of arc, radius
 * times π/180, is the recurring yardstick: it sizes two of the boxes and gives the expected
 * distances. The parsing cases then cover what is accepted, refused, clamped and wrapped.
 */
import { describe, expect, it } from 'vitest';
import { boundsOf, calculateBounds, haversineKm, haversineMetres, parseDecimal, parseLatLngText, stopsBounds } from './route_geometry';

describe('route geometry', () => {
  it('boxes a radius with the equatorial radius; longitudes wrap and swap across 180', () => {
    const b = calculateBounds(0, 0, 6378137 * (Math.PI / 180));
    expect(b.southwest.latitude).toBeCloseTo(-1, 12);
    expect(b.northeast.longitude).toBeCloseTo(1, 12);
    // East is 180.5, which wraps to -179.5; west is 178.5, so west > east and the two are swapped.
    const wrapped = calculateBounds(0, 179.5, 6378137 * (Math.PI / 180));
    expect(wrapped.southwest.longitude).toBeCloseTo(-179.5, 9);
    expect(wrapped.northeast.longitude).toBeCloseTo(178.5, 9);
    // 100 km is about 0.9 degrees, so the north edge passes 90 and is clamped.
    expect(calculateBounds(89.99, 0, 100_000).northeast.latitude).toBe(90);
  });

  it('measures great circles in metres (6378137) and km (6371)', () => {
    const a = { latitude: 0, longitude: 0 };
    const b = { latitude: 0, longitude: 1 };
    expect(haversineMetres(a, b)).toBeCloseTo(6378137 * (Math.PI / 180), 3);
    expect(haversineKm(a, b)).toBeCloseTo(6371 * (Math.PI / 180), 6);
  });

  it('frames points, and the stops by latitude only', () => {
    expect(boundsOf([])).toBeNull();
    expect(boundsOf([{ latitude: 2, longitude: 5 }, { latitude: 1, longitude: 7 }])).toEqual({ southwest: { latitude: 1, longitude: 5 }, northeast: { latitude: 2, longitude: 7 } });
    const A = { latitude: 2, longitude: 5 };
    const B = { latitude: 1, longitude: 7 };
    // The southwest corner keeps longitude 7 although the other corner has 5.
    expect(stopsBounds(A, B)).toEqual({ southwest: B, northeast: A });
  });

  it('reads decimals and "lat,lng" texts strictly', () => {
    expect(['1', '-1.5', '.5', '5.', '+2e3', ' 3 '].map(parseDecimal)).toEqual([1, -1.5, 0.5, 5, 2000, 3]);
    // '1e999' passes the scan, but Number turns it into Infinity, hence null.
    expect(['', '-', '.', '1e', '0x10', 'Infinity', 'NaN', '1 2', '1e999'].map(parseDecimal)).toEqual(Array(9).fill(null));
    expect(parseLatLngText('33.5, 36.2')).toEqual({ latitude: 33.5, longitude: 36.2 });
    // 200 + 180 = 380, 380 % 360 = 20, and 20 - 180 = -160.
    expect(parseLatLngText('95,200')).toEqual({ latitude: 90, longitude: -160 });
    expect(parseLatLngText('33.5')).toBeNull();
  });
});
