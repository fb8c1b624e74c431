// The ride sheets' question for an SOS number: the profile's one-column question,
// then the profile's current "sosPhone" stored (the answer reaches the box with the
// profile's reload after "Update").
import { box } from '@/platform/box';
import { registry } from '@/platform/registry';
import { BoxName } from '@/constant/box_name';
import { ProfileController } from './profile_controller';

export async function askSosPhoneThroughProfile(): Promise<void> {
  const c = registry.isRegistered(ProfileController) ? registry.find(ProfileController) : registry.put(new ProfileController());
  await c.updatField('sosPhone', 'phone');
  await box.write(BoxName.sosPhonePassenger, (c.profileData.sosPhone ?? null) as string | null);
}
