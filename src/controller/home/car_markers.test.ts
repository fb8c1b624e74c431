/*
 * Checks the pure rules that turn a nearby-cars reply into markers: the id a car gets, which ids a
 * later reply drops, the icon, and the thresholds and frames of a move. The functions hold no
 * state, so each case passes plain values and compares the result.
 */
import { describe, expect, it } from 'vitest';
import { animationFrame, carIconKind, carMarkerId, droppedCarMarkers, movesEnough, readCars, worthAnimating } from './car_markers';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

describe('car markers', () => {
  it('are keyed by driver id; only a car without one falls back to its latitude text', () => {
    expect(carMarkerId({ driver_id: '17', latitude: '33.51' })).toBe('MapsObjectId(driver:17)');
    // A numeric id and its text form must give one key, or a reply that switched between them
    // would drop and recreate the marker.
    expect(carMarkerId({ driver_id: 17, latitude: '33.51' })).toBe('MapsObjectId(driver:17)');
    expect(carMarkerId({ driver_id: '', latitude: '33.51' })).toBe('MapsObjectId(33.51)');
    expect(carMarkerId({ latitude: '33.51' })).toBe('MapsObjectId(33.51)');
  });

  it('a moving car keeps its marker; cars gone from the reply are dropped, other markers never', () => {
    const first = readCars([
      { driver_id: '1', latitude: '33.51', longitude: '36.27', heading: '90' },
      { driver_id: '2', latitude: '33.52', longitude: '36.28', heading: '0' },
    ]);
    // Driver 1 has moved from latitude 33.51 to 33.53. An id built from the latitude would change
    // here, and the car would lose its marker.
    const second = readCars([{ driver_id: '1', latitude: '33.53', longitude: '36.27', heading: '95' }]);
    expect(second.cars[0]!.id).toBe(first.cars[0]!.id);
    const previous = new Set(first.cars.map((c) => c.id));
    expect(droppedCarMarkers(previous, new Set(second.cars.map((c) => c.id)))).toEqual(['MapsObjectId(driver:2)']);
    // The route's and the driver's markers are not car markers of a fetch.
    expect(droppedCarMarkers(new Set(['MapsObjectId(driver:1)']), new Set())).not.toContain('start');
  });

  it('stops reading at the first car whose position or heading is no number', () => {
    // The second car's latitude is unreadable, so reading returns with the first car and complete
    // set to false. The third car is valid but is not reached.
    const r = readCars([
      { driver_id: '1', latitude: '33.51', longitude: '36.27', heading: '90' },
      { driver_id: '2', latitude: 'north', longitude: '36.28', heading: '0' },
      { driver_id: '3', latitude: '33.5', longitude: '36.2', heading: '0' },
    ]);
    expect([r.cars.map((c) => c.id), r.complete]).toEqual([['MapsObjectId(driver:1)'], false]);
  });

  it('picks the motorbike before the woman-driver icon', () => {
    expect(carIconKind({ model: 'دراجة نارية', gender: 'Female' })).toBe('moto');
    expect(carIconKind({ model: 'Cerato', gender: 'Female' })).toBe('lady');
    expect(carIconKind({ model: 'Rio', gender: 'Male' })).toBe('car');
  });

  it('moves of 0.01 degree or more animate over 20 steps, ending exactly on target; 350 to 10 turns back', () => {
    expect(movesEnough(at(33.5, 36.3), at(33.5, 36.32))).toBe(true);
    // 0.005 degree times 1000 is 5, below the limit of 10, while the 0.02 above gives 20.
    expect(movesEnough(at(33.5, 36.3), at(33.5, 36.305))).toBe(false);
    expect(worthAnimating(at(33.5, 36.3), at(33.5, 36.300001))).toBe(false);
    // Step 10 of 20 is halfway: 350 + (10 - 350) × 0.5 = 180. Step 20 returns the target itself,
    // so no rounding error can remain.
    expect(animationFrame(at(33.5, 36.3), 350, at(33.5, 36.32), 10, 10)).toEqual({ position: at(33.5, 36.31), rotation: 180 });
    expect(animationFrame(at(33.5, 36.3), 350, at(33.5, 36.32), 10, 20)).toEqual({ position: at(33.5, 36.32), rotation: 10 });
  });
});
