// The ride the push intake acts on. The booking controller registers itself here
// while it lives (it makes the intake, so the intake cannot import it back).
export interface PushRideTarget {
  /** The current ride's id ("yet" while none). */
  readonly rideId: string;
  /** During a VIP trip, its driver: a push from him counts as for the current ride. */
  readonly vipDriverId?: string;
  processRideAcceptance(opts: { driverIdFromFCM?: string; rideIdFromFCM?: string }): Promise<void>;
  processRideBegin(): void;
  driverArrivedFromPush(): void;
  finishTripFromPush(): void;
  reSearchAfterCanceledFromDriver(): Promise<void>;
  restCounter(): void;
  update(): void;
}

let current: PushRideTarget | null = null;

export const pushRide = {
  get current(): PushRideTarget | null {
    return current;
  },
  set(target: PushRideTarget): void {
    current = target;
  },
  /** Only the target itself leaves: a newer booking controller stays. */
  clear(target: PushRideTarget): void {
    if (current === target) current = null;
  },
};
