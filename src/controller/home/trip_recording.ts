// The trip recorder stops whenever the ride leaves the running trip, however it
// ends (the driver's push, the status poll, a cancel).
import { registry } from '@/platform/registry';
import { AudioRecorderController } from '@/controller/functions/audio_recorder_controller';
import { RideState } from './ride_state';

export function stopRecordingWhenTripEnds(from: RideState, to: RideState): void {
  if (from !== RideState.inProgress || to === RideState.inProgress) return;
  const r = registry.maybeFind(AudioRecorderController);
  if (r?.isRecording) void r.stopRecording();
}
