// The driver-coming sheet's upper half: "Driver Accepted Request" with the fare, and
// the driver card with photo, name, rating, car line and the car in its colour.
import { useState, type CSSProperties, type ReactElement } from 'react';
import { tr } from '@/platform/i18n';
import { AppColor } from '@/constant/colors';
import { CarIcon, PersonIcon, StarIcon } from './ride_icons';
import { carDiscIsDark, cssColor, driverPhotoUrl, groupedWhole, parseColor } from './ride_sheet_values';
import './ride_sheets.css';

/** The driver's portrait in a green ring; the grey person stays while it cannot be loaded. */
export function DriverPhoto({ driverId, radius }: { driverId: string; radius: number }): ReactElement {
  const [failedFor, setFailedFor] = useState<string | null>(null);
  const size = radius * 2;
  const showPhoto = driverId !== '' && failedFor !== driverId;
  return (
    <span className="driver-photo" style={{ width: size, height: size }}>
      {showPhoto ? (
        <img src={driverPhotoUrl(driverId)} alt={tr('Driver')} width={size} height={size} onError={() => setFailedFor(driverId)} />
      ) : (
        <PersonIcon size={26} color={AppColor.greyLine} />
      )}
    </span>
  );
}

export function PriceHeader({ fare }: { fare: number }): ReactElement {
  return (
    <div className="apply-price-header">
      <p className="apply-price-caption">{tr('Driver Accepted Request')}</p>
      <p className="apply-price" data-testid="apply-price">
        {groupedWhole(fare)} <span className="apply-price-unit">{tr('SYP')}</span>
      </p>
    </div>
  );
}

/** The car picture in the car's colour, on a disc that contrasts with it. */
function CarPicture({ colorHex }: { colorHex: string }): ReactElement {
  const color = parseColor(colorHex);
  const dark = carDiscIsDark(color);
  const disc: CSSProperties = dark
    ? { background: `linear-gradient(135deg, ${AppColor.carDiscDarkTop}, ${AppColor.carDiscDarkBottom})`, borderColor: AppColor.carDiscDarkBorder }
    : { background: `linear-gradient(135deg, ${AppColor.carDiscLightTop}, ${AppColor.carDiscLightBottom})`, borderColor: AppColor.whiteColor };
  return (
    <span className="car-disc" data-disc={dark ? 'dark' : 'light'} style={disc}>
      <CarIcon size={44} color={cssColor(color)} />
    </span>
  );
}

interface DriverCardProps {
  driverId: string;
  driverName: string;
  driverRate: string;
  model: string;
  licensePlate: string;
  colorHex: string;
}

export function DriverCard({ driverId, driverName, driverRate, model, licensePlate, colorHex }: DriverCardProps): ReactElement {
  return (
    <div className="driver-card">
      <DriverPhoto driverId={driverId} radius={26} />
      <div className="driver-card-text">
        <p className="driver-name one-line">{driverName}</p>
        <p className="driver-rate">
          <StarIcon size={16} color={AppColor.starGold} /> {driverRate}
        </p>
        <p className="driver-car-line one-line">
          {model} • {licensePlate}
        </p>
      </div>
      <CarPicture colorHex={colorHex} />
    </div>
  );
}
