// A VIP driver's round photo: an id outside the id form makes no address, and the
// person icon stays, as it does while the photo cannot be loaded.
import { useState, type ReactElement } from 'react';
import { AppColor } from '@/constant/colors';
import { driverPhotoUrl } from '@/controller/home/vip_trip';
import { PersonIcon } from './ride_icons';
import './vip.css';

export function VipDriverAvatar({ id, radius }: { id: unknown; radius: number }): ReactElement {
  const url = driverPhotoUrl(id);
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const size = radius * 2;
  return (
    <span className="vip-avatar" style={{ width: size, height: size }}>
      {url && failedFor !== url ? <img src={url} alt="" width={size} height={size} onError={() => setFailedFor(url)} /> : <PersonIcon size={radius + 4} color={AppColor.greyLine} />}
    </span>
  );
}
