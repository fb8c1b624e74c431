// The ride's states, in their order. Their handlers beyond `noRide` come with ordering.
export enum RideState {
  noRide,
  cancelled,
  preCheckReview,
  searching,
  driverApplied,
  driverArrived,
  inProgress,
  finished,
}

/** "RideState." and the member name, as the log lines write it. */
export function rideStateText(s: RideState): string {
  return `RideState.${RideState[s]}`;
}

/** First period of the master timer, and the period after a run of each state, in seconds. */
export const FIRST_MASTER_PERIOD_S = 4;
export const MASTER_PERIOD_S: Readonly<Record<RideState, number>> = {
  [RideState.noRide]: 4,
  [RideState.cancelled]: 3600,
  [RideState.preCheckReview]: 4,
  [RideState.searching]: 5,
  [RideState.driverApplied]: 10,
  [RideState.driverArrived]: 8,
  [RideState.inProgress]: 11,
  [RideState.finished]: 3600,
};
