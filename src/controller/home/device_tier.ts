// Rates the device "high", "mid" or "low" and keeps the rating for a day.
import { box } from '@/platform/box';
import { deviceTierFacts, type DeviceTierFacts } from '@/platform/device_tier_facts';
import { BoxName } from '@/constant/box_name';

// The start-up reads the facts from the device's own reading, begun before this code came.
export { deviceTierFacts };

export type DeviceTier = 'high' | 'mid' | 'low';

const DAY_MS = 86_400 * 1000;

/** Higher is weaker. A fact the device cannot tell counts as the strongest answer. */
export function deviceTierScore(f: DeviceTierFacts): number {
  let score = 0;
  if (f.sdkInt !== null) score += f.sdkInt <= 26 ? 3 : f.sdkInt <= 29 ? 2 : f.sdkInt === 30 ? 1 : 0;
  score += f.processorCount <= 4 ? 3 : f.processorCount <= 6 ? 2 : f.processorCount <= 8 ? 1 : 0;
  if (f.supportedAbis !== null) score += f.supportedAbis.length <= 1 ? 2 : f.supportedAbis.length === 2 ? 1 : 0;
  if (f.isPhysicalDevice === false) score += 2;
  return score;
}

export function tierOfScore(score: number): DeviceTier {
  return score < 3 ? 'high' : score <= 5 ? 'mid' : 'low';
}

export async function detectAndCacheDeviceTier(readFacts: () => Promise<DeviceTierFacts> = deviceTierFacts): Promise<string> {
  const time = box.read(BoxName.deviceTierTime);
  const cached = box.read(BoxName.deviceTier);
  if (typeof time === 'number' && Number.isInteger(time) && Date.now() - time < DAY_MS && typeof cached === 'string' && cached !== '') {
    return cached;
  }
  const tier = tierOfScore(deviceTierScore(await readFacts()));
  void box.write(BoxName.deviceTier, tier);
  void box.write(BoxName.deviceTierTime, Date.now());
  return tier;
}
