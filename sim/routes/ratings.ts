// The passenger's rating of the driver after a ride: the passenger's own finished
// ride, once. It marks the ride rated, so the start-up no longer asks for a review.
import type { Feature } from '../types';
import type { World } from '../world';
import { ownPassenger } from '../guard';
import { ownRide } from '../rides';
import { failure, json, success } from '../reply';

/**
 * An accepted rating, with the score already turned from the form's text into a number.
 */
interface RatingRecord {
  rideId: string;
  passengerId: string;
  driverId: string;
  rating: number;
  comment: string;
}

/**
 * One list per world, appended to by the route and read by the control.
 */
const ratings = (world: World) => world.slice('ratings', () => [] as RatingRecord[]);

export const ratingsFeature: Feature = {
  routes: [
    {
      role: 'api',
      path: '/marvoda/ride/rate/addRateToDriver.php',
      auth: 'app',
      handle(req, { world }) {
        const p = ownPassenger(req, world, req.form.passenger_id);
        const ride = ownRide(req, world, req.form.ride_id);
        if (ride.status !== 'Finished') return failure('ride not finished');
        if (!ride.driverId || req.form.driver_id !== ride.driverId) return failure('not the driver of this ride', 403);
        const rating = Number(req.form.rating);
        // The pattern is needed beside the range because Number() takes more than plain decimals:
        // "0x5" would become 5 and pass. "4.5" is accepted, "5.1" is out of range, and a missing
        // field fails the pattern.
        if (!/^\s*\d+(\.\d+)?\s*$/.test(req.form.rating ?? '') || rating < 1 || rating > 5) return failure('invalid rating');
        if (ride.rated) return failure('already rated');
        // Set in the same run as the check above, with no await between, so two requests cannot
        // both get past it.
        ride.rated = true;
        ratings(world).push({ rideId: ride.id, passengerId: p.id, driverId: ride.driverId, rating, comment: req.form.comment ?? '' });
        return success('rated');
      },
    },
  ],
  controls: [{ path: '/__sim/ratings', handle: (_b, { world }) => json(ratings(world)) }],
};
